/** A child's question to the team, and the rules for taking it. */

/** Longest question kept, in characters. */
export const MAX_QUESTION_LENGTH = 1000;
/** The same question again within this many milliseconds is the client's retry, stored once. */
export const RETRY_WINDOW_MS = 60_000;

export type QuestionCheck = { ok: true; question: string } | { ok: false; message: string };

export function checkQuestion(body: Record<string, unknown>): QuestionCheck {
  const raw = body.question;
  if (typeof raw !== "string") return { ok: false, message: "question 必须是文本" };
  const question = raw.trim();
  if (question === "") return { ok: false, message: "问题不能为空" };
  if ([...question].length > MAX_QUESTION_LENGTH)
    return { ok: false, message: `问题不能超过${MAX_QUESTION_LENGTH}个字` };
  return { ok: true, question };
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
