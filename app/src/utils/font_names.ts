/** Rules for the names and addresses of the user's own font files. */

/** Why a name cannot be a stored font file's name, or null when it can. */
export function fontFileNameProblem(name: string): string | null {
  if (name.trim() === "") return "字体名称不能为空";
  if (name === "." || name === "..") return "字体名称无效";
  if (/[/\\]/.test(name)) return "字体名称不能包含路径分隔符";
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return "字体名称不能包含控制字符";
  return null;
}

/** Whether `url` is an absolute http or https address. */
export function isHttpUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

/** The extension a downloaded font is stored with: ".otf" for an OTF address, ".ttf" otherwise. */
export function storedFontExtension(url: string): ".otf" | ".ttf" {
  return url.toLowerCase().endsWith(".otf") ? ".otf" : ".ttf";
}

/** Whether a file name is a font file the manager keeps (TTF or OTF, in any case). */
export function isFontFileName(fileName: string): boolean {
  return /\.(ttf|otf)$/i.test(fileName);
}

/** The name shown for a stored file: its name without the extension. */
export function fontDisplayName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/** A family name made of the display name and a time: letters, digits and "_" only, never quoted wrong. */
export function customFamilyName(displayName: string, time: number): string {
  const safe = Array.from(displayName, (c) => (/[\p{L}\p{N}_-]/u.test(c) ? c : "_")).join("");
  return `CustomFont_${safe}_${time}`;
}

/** A CSS `font-family` value naming one family, quoted and escaped. */
export function quoteFamily(family: string): string {
  return `"${family.replace(/["\\]/g, "\\$&").replace(/[\n\r\f]/g, " ")}"`;
}
