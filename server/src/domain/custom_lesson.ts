/** User-made practice lessons: a title and a text that holds at least one common Chinese character. */
import { accept, refuse, type Result } from "./result";

/** Longest title, in characters. */
export const TITLE_MAX = 50;
/** Longest lesson text, in characters. */
export const CONTENT_MAX = 2000;

// The same range the lesson form checks: the CJK Unified Ideographs block.
const COMMON_HAN = /[\u4e00-\u9fa5]/;

/** Checks a new lesson; the texts are stored exactly as typed. */
export function checkCustomLesson(body: {
  title?: unknown;
  content?: unknown;
}): Result<{ title: string; content: string }> {
  const { title, content } = body;
  if (typeof title !== "string" || title.length === 0) return refuse("标题不能为空");
  if ([...title].length > TITLE_MAX) return refuse(`标题不能超过${TITLE_MAX}个字`);
  if (typeof content !== "string" || content.length === 0) return refuse("内容不能为空");
  if (!COMMON_HAN.test(content)) return refuse("内容必须包含汉字");
  if ([...content].length > CONTENT_MAX) return refuse(`内容不能超过${CONTENT_MAX}个字`);
  return accept({ title, content });
}

/** An identical lesson added this soon after is the client's retry of the same request. */
export const LESSON_RETRY_WINDOW_MS = 60_000;

/** Whether a new lesson repeats the user's latest one within the retry window. */
export function isRetriedLesson(
  latest: { title: string; content: string; createdAt: number } | undefined,
  lesson: { title: string; content: string },
  now: Date,
): boolean {
  if (!latest) return false;
  const since = now.getTime() - latest.createdAt;
  return (
    latest.title === lesson.title &&
    latest.content === lesson.content &&
    since >= 0 &&
    since < LESSON_RETRY_WINDOW_MS
  );
}
