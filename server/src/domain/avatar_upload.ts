/**
 * Avatar uploads: a picture of a known image type, checked from its bytes (never from its name),
 * ending where its format says it ends, so no second file rides along behind the picture.
 */
import { accept, refuse, type Result } from "./result";

/** Largest picture accepted, in bytes. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

export const AVATAR_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
};

export interface SniffedType {
  ext: string;
  mime: string;
}

/** The name the client gave: a plain file name, no folders. */
export function checkFileName(name: string): Result<string> {
  if (/[\\/]/.test(name) || name === "." || name === ".." || name.includes("\0"))
    return refuse("文件名不能包含路径");
  if (name.length > 255) return refuse("文件名过长");
  return accept(name);
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** Whether a PNG's chunks run to IEND and the file ends there. */
function isWholePng(b: Uint8Array): boolean {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 8;
  while (at + 12 <= b.length) {
    const length = view.getUint32(at);
    const type = ascii(b, at + 4, at + 8);
    const end = at + 12 + length;
    if (end > b.length) return false;
    if (type === "IEND") return end === b.length;
    at = end;
  }
  return false;
}

/** Where each format says the file ends; anything after it is a second file. */
function endsWhereItShould(ext: string, b: Uint8Array): boolean {
  switch (ext) {
    case "png":
      return isWholePng(b);
    case "jpg":
      return b.length >= 4 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;
    case "gif":
      return b[b.length - 1] === 0x3b;
    case "webp":
      return b.length >= 12 && new DataView(b.buffer, b.byteOffset).getUint32(4, true) + 8 === b.length;
    default:
      return false;
  }
}

/** Markup a browser could run if it ever read the picture as a page. */
const MARKUP = /<(script|html|body|iframe|svg|\?php)\b/i;

/** The stored type of a picture, or the refusal of anything else. */
export function checkAvatar(bytes: Uint8Array, sniffed: SniffedType | undefined): Result<SniffedType> {
  if (bytes.length === 0) return refuse("文件为空");
  if (bytes.length > MAX_AVATAR_BYTES) return refuse(`图片不能超过${MAX_AVATAR_BYTES / 1024 / 1024}MB`);
  const mime = sniffed ? AVATAR_TYPES[sniffed.ext] : undefined;
  if (!sniffed || !mime) return refuse("只能上传 PNG、JPEG、GIF 或 WebP 图片");
  if (!endsWhereItShould(sniffed.ext, bytes) || MARKUP.test(Buffer.from(bytes).toString("latin1")))
    return refuse("图片内容无效");
  return accept({ ext: sniffed.ext, mime });
}
