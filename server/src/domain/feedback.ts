/** A child's question to the team, and the rules for taking it. */
import { accept, refuse, type Result } from "./result";

/** Longest question kept, in characters. */
export const MAX_QUESTION_LENGTH = 1000;
/** The same question again within this many milliseconds is the client's retry, stored once. */
export const RETRY_WINDOW_MS = 60_000;

export function checkQuestion(body: Record<string, unknown>): Result<string> {
  const raw = body.question;
  if (typeof raw !== "string") return refuse("question 必须是文本");
  const question = raw.trim();
  if (question === "") return refuse("问题不能为空");
  if ([...question].length > MAX_QUESTION_LENGTH) return refuse(`问题不能超过${MAX_QUESTION_LENGTH}个字`);
  return accept(question);
}

export function isRetriedQuestion(
  latest: { question: string; createdAt: number } | undefined,
  question: string,
  now: Date,
): boolean {
  return (
    latest !== undefined && latest.question === question && now.getTime() - latest.createdAt < RETRY_WINDOW_MS
  );
}

/** Longest answer kept, in characters. */
export const MAX_ANSWER_LENGTH = 2000;

export function checkAnswer(raw: string): Result<string> {
  const answer = raw.trim();
  if (answer === "") return refuse("回答不能为空");
  if ([...answer].length > MAX_ANSWER_LENGTH) return refuse(`回答不能超过${MAX_ANSWER_LENGTH}个字`);
  return accept(answer);
}

/** C0 controls, DEL and C1 controls (U+0000–U+001F, U+007F–U+009F): a terminal obeys them. */
const CONTROL = /\p{Cc}/gu;

/** A text for the operator's terminal: each control character shown as `\uXXXX`, the rest as it is. */
export function printable(text: string): string {
  return text.replace(CONTROL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}
