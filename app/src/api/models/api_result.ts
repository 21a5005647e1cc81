/**
 * Holds the outcome of a call as a flag, data, message and code, and prints it as one line. A new
 * instance is already a failure, so `fail` fills in only message and code while `ok` must set the
 * flag. Printing passes strings through unquoted and falls back to `String` where JSON encoding
 * throws, as on cycles.
 */
function show(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The answer of the HTTP layer and of every operation that returns no parsed records. */
export class ApiResult<T = unknown> {
  isOk = false;
  data: T | null = null;
  message: string | null = null;
  code: number | null = null;

  static ok<T>(data: T | null, code: number | null = null): ApiResult<T> {
    const result = new ApiResult<T>();
    result.isOk = true;
    result.data = data;
    result.code = code;
    return result;
  }

  static fail<T = unknown>(message: string | null, code: number | null = null): ApiResult<T> {
    const result = new ApiResult<T>();
    result.message = message;
    result.code = code;
    return result;
  }

  toString(): string {
    return `ApiResult{isOk: ${this.isOk}, code: ${show(this.code)}, message: ${show(this.message)}, data: ${show(this.data)}}`;
  }
}
