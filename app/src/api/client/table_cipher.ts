import { cbc } from "@noble/ciphers/aes.js";
import { gunzipSync } from "fflate";
import { isJsonObject, type JsonObject } from "../../models/json_codec";
import { base64ToBytes, decodeUtf8 } from "../../utils/utils";

const IV_BYTES = 16;

function step<T>(what: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/**
 * Opens a built-in table payload: base64 of a 16-byte IV and AES-128-CBC (PKCS7) cipher text
 * of gzip-compressed UTF-8 JSON holding one object. Throws with a description of the failed step.
 */
export function decryptTable(payload: unknown, tableKey: string): JsonObject {
  if (!isJsonObject(payload)) throw new Error("数据不是对象");
  const text = payload.data;
  if (typeof text !== "string") throw new Error("缺少data字段");
  const bytes = step("base64", () => base64ToBytes(text));
  if (bytes.length < IV_BYTES) throw new Error(`数据太短: ${bytes.length} 字节`);
  const key = new TextEncoder().encode(tableKey);
  if (key.length !== 16) throw new Error("表密钥必须是16个ASCII字符");
  const plain = step("AES", () => cbc(key, bytes.slice(0, IV_BYTES)).decrypt(bytes.slice(IV_BYTES)));
  const json = step("gzip", () => gunzipSync(plain));
  const utf8 = step("UTF-8", () => decodeUtf8(json));
  const value: unknown = step("JSON", () => JSON.parse(utf8));
  if (!isJsonObject(value)) throw new Error("表不是对象");
  return value;
}
