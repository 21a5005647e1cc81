import { z } from "zod";
import type { Result } from "../domain/result";

/** A refusal of the request's shape; answered as envelope 400 with its message. */
export class BadRequestError extends Error {
  readonly statusCode = 400;
  override readonly name = "BadRequestError";
}

function reason(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case "invalid_type":
      return issue.input === undefined ? "缺失" : "类型不正确";
    case "too_small":
      return "过短或过小";
    case "too_big":
      return "过长或过大";
    case "invalid_format":
    case "invalid_value":
      return "格式不正确";
    default:
      return "不正确";
  }
}

const VERBATIM = "verbatim";

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Input read by a domain check of its own. Anything but an object reads as an empty one, so the
 * check names the missing field; its refusal becomes the answer's message as it stands.
 */
export function checkedBy<T>(check: (input: Record<string, unknown>) => Result<T>) {
  return z.unknown().transform((value, ctx): T => {
    const result = check(isPlainObject(value) ? value : {});
    if (result.ok) return result.value;
    ctx.addIssue({ code: "custom", message: result.message, params: { [VERBATIM]: true } });
    return z.NEVER;
  });
}

/** Checks outside input against a schema; a mismatch becomes a clear Chinese refusal. */
export function parseInput<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value === undefined ? {} : value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // A domain check's own refusal is answered word for word.
  if (issue.code === "custom" && issue.params?.[VERBATIM] === true) throw new BadRequestError(issue.message);
  const field = issue.path.length > 0 ? issue.path.join(".") + " " : "";
  // Schemas may carry their own Chinese wording; zod's English defaults are replaced.
  const text = /[\u4e00-\u9fff]/.test(issue.message) ? issue.message : reason(issue);
  throw new BadRequestError(`参数错误: ${field}${text}`);
}

/** A whole number given as query text. */
export const queryInt = (min = 0, max = Number.MAX_SAFE_INTEGER) =>
  z
    .string()
    .regex(/^-?\d{1,15}$/)
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

/** Query text of one value: repeated keys are refused rather than guessed at. */
export const queryText = (maxLength: number) => z.string().max(maxLength);

/** Nesting deeper than this is not walked: a request the routes accept is a flat object. */
const MAX_NUL_SCAN_DEPTH = 32;

/**
 * Whether a parsed body or query holds NUL in a text or a key. PostgreSQL cannot store NUL in text
 * and fails the query, so such input is refused up front, the same on both databases.
 */
export function containsNul(value: unknown, depth = 0): boolean {
  if (typeof value === "string") return value.includes("\0");
  if (typeof value !== "object" || value === null || depth > MAX_NUL_SCAN_DEPTH) return false;
  for (const [key, item] of Object.entries(value)) {
    if (key.includes("\0") || containsNul(item, depth + 1)) return true;
  }
  return false;
}
