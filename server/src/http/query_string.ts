/**
 * Query text to a plain object. The client joins some arguments with "&&", so empty segments are
 * skipped; a repeated key keeps its first value. Keys such as "__proto__" cannot reach a prototype.
 */
export function parseQueryString(text: string): Record<string, string> {
  const result: Record<string, string> = Object.create(null);
  for (const [key, value] of new URLSearchParams(text)) {
    if (key !== "" && !(key in result)) result[key] = value;
  }
  return result;
}
