/**
 * What a rule answers: the value, or a refusal with its message. A refusal is envelope 400 unless
 * it names another code (409 name taken, 403 wrong password, 429 too many logins).
 */
export type Result<T> = { ok: true; value: T } | { ok: false; message: string; code?: number };

export const accept = <T>(value: T): Result<T> => ({ ok: true, value });

export const refuse = (message: string, code?: number): Result<never> =>
  code === undefined ? { ok: false, message } : { ok: false, message, code };
