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
 * Input read by a domain check of its own; its refusal becomes the answer's message as it stands.
 * Anything but an object reads as an empty one (a body is refused before that, by `parseBody`).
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
  // zod names the offending input only when asked: it tells a wrong type from a missing field.
  const result = schema.safeParse(value === undefined ? {} : value, { reportInput: true });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // A domain check's own refusal is answered word for word.
  if (issue.code === "custom" && issue.params?.[VERBATIM] === true) throw new BadRequestError(issue.message);
  const field = issue.path.length > 0 ? issue.path.join(".") + " " : "";
  // Schemas may carry their own Chinese wording; zod's English defaults are replaced.
  const text = /[\u4e00-\u9fff]/.test(issue.message) ? issue.message : reason(issue);
  throw new BadRequestError(`参数错误: ${field}${text}`);
}

export const NOT_AN_OBJECT_MESSAGE = "参数错误: 请求体必须是 JSON 对象";

/**
 * Checks a request body: every route reads an object, so anything else (a list, a text, a number,
 * JSON sent as plain text) is refused before its schema. No body at all reads as an empty object.
 */
export function parseBody<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  if (value !== undefined && !isPlainObject(value)) throw new BadRequestError(NOT_AN_OBJECT_MESSAGE);
  return parseInput(schema, value);
}

/** A whole number given as query text. */
export const queryInt = (min = 0, max = Number.MAX_SAFE_INTEGER) =>
  z
    .string()
    .regex(/^-?\d{1,15}$/)
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

/** Nesting deeper than this is not walked: a request the routes accept is a flat object. */
const MAX_TEXT_SCAN_DEPTH = 32;

/** A high surrogate not followed by a low one, or a low one not preceded by a high one. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export type BadText = "nul" | "surrogate";

/** What is wrong with one text, if anything. */
function badText(text: string): BadText | null {
  if (text.includes("\0")) return "nul";
  if (LONE_SURROGATE.test(text)) return "surrogate";
  return null;
}

/**
 * Whether a parsed body or query holds, in a text or a key, NUL (PostgreSQL cannot store it and fails
 * the query) or a lone surrogate (not well-formed Unicode: such texts collapse to one UTF-8 form, so two
 * different passwords would hash alike). Such input is refused up front, the same on both databases.
 */
export function findBadText(value: unknown, depth = 0): BadText | null {
  if (typeof value === "string") return badText(value);
  if (typeof value !== "object" || value === null || depth > MAX_TEXT_SCAN_DEPTH) return null;
  for (const [key, item] of Object.entries(value)) {
    const found = badText(key) ?? findBadText(item, depth + 1);
    if (found) return found;
  }
  return null;
}

/** The refusal of each kind of malformed text. */
export const BAD_TEXT_MESSAGES: Record<BadText, string> = {
  nul: "参数错误: 文本不能包含空字符",
  surrogate: "参数错误: 文本不是有效的 Unicode",
};
