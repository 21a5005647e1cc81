/*
 * Checks `decryptTable` by building payloads the way it expects them: JSON text is gzipped, sealed
 * with AES-CBC behind its IV and wrapped as base64 in a `data` field. Two tests open such
 * payloads; the table of refusals breaks one layer at a time, from the outer object down to the
 * JSON value.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { gzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { bytesToBase64 } from "../../utils/utils";
import { decryptTable } from "./table_cipher";

/**
 * Must encode to exactly 16 bytes, or `decryptTable` throws on the key before it reaches AES.
 */
const KEY = "corvida@7261#KRB";
const IV = Uint8Array.from({ length: 16 }, (_, i) => i * 3);
const enc = (t: string) => new TextEncoder().encode(t);

function seal(plain: Uint8Array, key = KEY): Uint8Array {
  const ct = cbc(enc(key), IV).encrypt(plain);
  const out = new Uint8Array(16 + ct.length);
  out.set(IV);
  out.set(ct, 16);
  return out;
}

const payload = (bytes: Uint8Array) => ({ data: bytesToBase64(bytes) });
const table = { data: { a: "吖啊", zuo: "作做" } };

describe("decryptTable", () => {
  it("opens a sealed gzip JSON object", () => {
    expect(decryptTable(payload(seal(gzipSync(enc(JSON.stringify(table))))), KEY)).toEqual(table);
  });

  it("keeps the members in their JSON order", () => {
    // Only the top-level names are compared: JavaScript lists integer-like keys such as "2" and
    // "1" in ascending order, whatever the text says.
    const text = '{"num":{"2":"丷","1":"一"},"char":{}}';
    const opened = decryptTable(payload(seal(gzipSync(enc(text)))), KEY);
    expect(Object.keys(opened)).toEqual(["num", "char"]);
  });

  // Dropping 5 bytes from this leaves cipher text that is no multiple of the 16-byte block.
  const good = seal(gzipSync(enc(JSON.stringify(table))));
  it.each<[string, unknown]>([
    ["data that is not an object", "text"],
    ["a missing data field", {}],
    ["a data field that is not text", { data: 42 }],
    ["bad base64", { data: "*not base64*" }],
    ["fewer than 16 bytes", payload(new Uint8Array(15))],
    ["only the IV", payload(IV)],
    ["cipher text cut short", payload(good.slice(0, good.length - 5))],
    ["a wrong key", payload(seal(gzipSync(enc(JSON.stringify(table))), "wrongkey12345678"))],
    ["data that is not gzip", payload(seal(enc(JSON.stringify(table))))],
    ["bytes that are not UTF-8", payload(seal(gzipSync(new Uint8Array([0xff, 0xfe, 0x80]))))],
    ["text that is not JSON", payload(seal(gzipSync(enc("{a:"))))],
    ["JSON that is not an object", payload(seal(gzipSync(enc("[1,2]"))))],
  ])("refuses %s", (_, input) => {
    expect(() => decryptTable(input, KEY)).toThrow(Error);
  });
});
