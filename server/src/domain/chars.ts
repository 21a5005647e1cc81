/** Most characters one request may ask the details of. */
export const MAX_CHARS_ASKED_PER_REQUEST = 200;

/** The distinct characters of a text, by code point, in order of first appearance; blanks are dropped. */
export function distinctNonBlankChars(content: string): string[] {
  return [...new Set(Array.from(content).filter((c) => c.trim() !== ""))];
}
