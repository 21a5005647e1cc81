/** Checks of the own-lesson form, in the order they are shown; the same limits the server keeps. */

/** Longest title and lesson text, in characters (code points), as the server counts them. */
export const TITLE_MAX = 50;
export const CONTENT_MAX = 2000;

const COMMON_HAN = /[\u4e00-\u9fa5]/;

export function checkLessonTitle(title: string): string | null {
  if (title.length === 0) return "标题不能为空";
  if ([...title].length > TITLE_MAX) return `标题不能超过${TITLE_MAX}个字`;
  return null;
}

export function checkLessonContent(content: string): string | null {
  if (content.length === 0) return "内容不能为空";
  if (!COMMON_HAN.test(content)) return "内容必须包含汉字";
  if ([...content].length > CONTENT_MAX) return `内容不能超过${CONTENT_MAX}个字`;
  return null;
}
