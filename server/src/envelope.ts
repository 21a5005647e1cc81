/** The JSON envelope of every API answer. */
export interface Envelope<T = unknown> {
  code: number;
  message: string | null;
  data: T | null;
}

export const ok = <T>(data: T, message: string | null = null): Envelope<T> => ({ code: 200, message, data });
export const fail = (code: number, message: string): Envelope<null> => ({ code, message, data: null });
