import type { Result } from "../domain/result";

/** The JSON envelope of every API answer. */
export interface Envelope<T = unknown> {
  code: number;
  message: string | null;
  data: T | null;
}

export const ok = <T>(data: T, message: string | null = null): Envelope<T> => ({ code: 200, message, data });
export const fail = (code: number, message: string): Envelope<null> => ({ code, message, data: null });

/** A rule's result as the answer: the value, or the refusal (envelope 400 unless it names a code). */
export const answer = <T>(result: Result<T>): Envelope<T> | Envelope<null> =>
  result.ok ? ok(result.value) : fail(result.code ?? 400, result.message);
