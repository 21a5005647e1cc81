import { createCipheriv, createDecipheriv, createHmac } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";

const IV_BYTES = 16;

/** Gzip of the table's UTF-8 JSON: done once per table version, since it is the costly part. */
export function gzipJson(value: unknown): Buffer {
  return gzipSync(Buffer.from(JSON.stringify(value), "utf8"));
}

/**
 * The IV of a table's payload, derived from the key and the gzip bytes: the same table version
 * always encrypts to the same payload (so it can carry a validator), another version to another.
 */
export function tableIv(gzipped: Buffer, key: string): Buffer {
  return createHmac("sha256", key).update(gzipped).digest().subarray(0, IV_BYTES);
}

/** Base64 of the IV followed by AES-128-CBC (PKCS7) of the gzip bytes. */
export function encryptTable(gzipped: Buffer, key: string, iv = tableIv(gzipped, key)): string {
  const cipher = createCipheriv("aes-128-cbc", Buffer.from(key, "utf8"), iv);
  return Buffer.concat([iv, cipher.update(gzipped), cipher.final()]).toString("base64");
}

/** The reverse of `encryptTable` and `gzipJson`, as the client reads a table. */
export function decryptTable(payload: string, key: string): unknown {
  const bytes = Buffer.from(payload, "base64");
  if (bytes.length < IV_BYTES) throw new Error("payload shorter than its IV");
  const decipher = createDecipheriv("aes-128-cbc", Buffer.from(key, "utf8"), bytes.subarray(0, IV_BYTES));
  const plain = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES)), decipher.final()]);
  return JSON.parse(gunzipSync(plain).toString("utf8"));
}
