import defaults from "../../../common/defaults.json";
import { logger } from "../platform/logger";

// With the length a multiple of 4, this leaves only well-placed padding (atob refuses the rest).
const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;
// Keeps String.fromCharCode's argument list well below engine limits.
const BASE64_CHUNK = 0x8000;

/** Standard, padded base64; anything else (stray characters, missing padding) is refused. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64_PATTERN.test(text)) throw new Error("invalid base64 text");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(binary);
}

/** Strict UTF-8: malformed bytes throw instead of turning into U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

export type AssetFetcher = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

export const STANDARD_JSON_ASSET = "assets/json/standard.json";

/**
 * The one-byte payload scrambler shared with the server, and asset JSON loading.
 * The scrambler only keeps casual eyes out; nothing relies on it for secrecy.
 */
export class Utils {
  /** The shared default until the settings are applied at start-up. */
  static scramblerByte: number = defaults.scramblerByte;

  /** XOR with the scrambler byte; its own inverse. Returns a new array. */
  static encrypt(bytes: Uint8Array): Uint8Array {
    const key = Utils.scramblerByte & 0xff;
    const out = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ key;
    return out;
  }

  /** JSON text, one byte per UTF-16 code unit (the payloads sent this way are ASCII), scrambled, base64. */
  static objectToEncryptedBase64(map: Record<string, unknown>): string {
    const text = JSON.stringify(map);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return bytesToBase64(Utils.encrypt(bytes));
  }

  static decryptBase64(text: string): Uint8Array | null {
    try {
      return Utils.encrypt(base64ToBytes(text));
    } catch (error) {
      logger.debug(`Base64解密失败: ${String(error)}`);
      return null;
    }
  }

  static decryptBase64ToString(text: string): string {
    const bytes = Utils.decryptBase64(text);
    if (bytes === null) return "";
    try {
      return decodeUtf8(bytes);
    } catch (error) {
      logger.debug(`解码UTF-8字符串失败: ${String(error)}`);
      return "";
    }
  }

  /** The installed character list asset; none when it is missing or not JSON. */
  static async loadJsonFile(fetcher: AssetFetcher = (url) => fetch(url)): Promise<unknown> {
    try {
      const base = (import.meta.env.BASE_URL as string | undefined) ?? "/";
      const response = await fetcher(`${base}${STANDARD_JSON_ASSET}`);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return JSON.parse(await response.text()) as unknown;
    } catch (error) {
      logger.debug(`加载JSON文件失败: ${String(error)}`);
      return null;
    }
  }
}
