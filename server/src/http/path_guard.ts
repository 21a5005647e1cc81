/** True for a path with a ".." or "." segment, a backslash or NUL, also percent-encoded (once or twice). */
export function isSuspiciousPath(url: string): boolean {
  let path = url.split("?")[0];
  for (let i = 0; i < 3; i++) {
    if (/(^|\/)\.{1,2}(\/|$)|\\|\0/.test(path)) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return true;
    }
    if (decoded === path) return false;
    path = decoded;
  }
  return true;
}
