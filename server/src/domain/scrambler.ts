/** The one-byte XOR the client undoes; it hides payloads from casual reading and is no cipher. */
export function xorBytes(bytes: Uint8Array, key: number): Buffer {
  const out = Buffer.alloc(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ key;
  return out;
}

export function scrambleToBase64(bytes: Uint8Array, key: number): string {
  return xorBytes(bytes, key).toString("base64");
}

/** Text payloads travel as their UTF-8 bytes. */
export function scrambleText(text: string, key: number): string {
  return scrambleToBase64(Buffer.from(text, "utf8"), key);
}

/** A JSON value as scrambled base64 of its UTF-8 text. */
export function scrambleJson(value: unknown, key: number): string {
  return scrambleText(JSON.stringify(value), key);
}

/** Base64 text back to the plain bytes, or null when it is not base64. */
export function unscrambleBase64(text: string, key: number): Buffer | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  return xorBytes(Buffer.from(text, "base64"), key);
}
