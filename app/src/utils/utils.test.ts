/*
 * Checks the payload scrambling, its base64 and UTF-8 steps, and the loading of the JSON asset.
 * Round trips cover the good paths, while bad input must give null or an empty text instead of an
 * exception. The log sink is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { logger } from "../platform/logger";
import { base64ToBytes, bytesToBase64, Utils } from "./utils";

afterEach(() => logger.setSink(undefined));

const bytes = (...b: number[]) => new Uint8Array(b);

describe("Utils.encrypt", () => {
  it.each([
    ["empty", bytes()],
    ["one byte", bytes(0)],
    ["all values", Uint8Array.from({ length: 256 }, (_, i) => i)],
  ])("is its own inverse on %s", (_, input) => {
    // Kept to show at the end that encrypt writes to a new array and leaves its argument alone.
    const copy = input.slice();
    const once = Utils.encrypt(input);
    expect(once).toHaveLength(input.length);
    expect(Utils.encrypt(once)).toEqual(input);
    expect(input).toEqual(copy);
  });

  it("XORs every byte with the shared byte", () => {
    // XOR with 0 yields the scrambler byte itself, and XOR with 0xff yields its complement.
    expect(Utils.encrypt(bytes(0, 0xff))).toEqual(bytes(Utils.scramblerByte, 0xff ^ Utils.scramblerByte));
  });
});

describe("payload round trips", () => {
  it("scrambles a score map to base64 that descrambles to its JSON text", () => {
    const map = { score: 30, charNum: 3, type: 1, endTime: 1767225600000 };
    const sent = Utils.objectToEncryptedBase64(map);
    expect(Utils.decryptBase64ToString(sent)).toBe(
      '{"score":30,"charNum":3,"type":1,"endTime":1767225600000}',
    );
  });

  it("descrambles UTF-8 text the server scrambled", () => {
    const text = '[{"id":1,"unit":"第一课 天地人"}]';
    // Encodes as UTF-8 by hand, since objectToEncryptedBase64 keeps just the low byte of each code
    // unit and would not carry Chinese text.
    const wire = bytesToBase64(Utils.encrypt(new TextEncoder().encode(text)));
    expect(Utils.decryptBase64ToString(wire)).toBe(text);
  });

  // The unpadded row has six characters, which is not a multiple of four, so it is refused before
  // decoding.
  it.each([
    ["not base64", "@@@"],
    ["unpadded", "QUJD" + "RA"],
    ["whitespace inside", "QU JD"],
  ])("answers none for %s", (_, text) => {
    expect(Utils.decryptBase64(text)).toBeNull();
    expect(Utils.decryptBase64ToString(text)).toBe("");
  });

  it("answers an empty text for bytes that are not UTF-8", () => {
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue it, so the strict decoder throws.
    const wire = bytesToBase64(Utils.encrypt(bytes(0xc3, 0x28)));
    expect(Utils.decryptBase64ToString(wire)).toBe("");
  });

  it("round-trips a large byte array through base64", () => {
    // 70,000 bytes take three chunks of at most 32,768, so the joins between chunks are tested
    // too.
    const big = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) & 0xff);
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
  });
});

describe("Utils.loadJsonFile", () => {
  // Stands in for fetch with a fixed status and body.
  const fetcher = (status: number, body: string) => async () => ({
    ok: status === 200,
    status,
    text: async () => body,
  });

  it.each([
    ["a missing file", fetcher(404, "not found"), null],
    ["a malformed file", fetcher(200, "{l1:"), null],
    ["a good file", fetcher(200, '{"l1":"一二三"}'), { l1: "一二三" }],
  ])("answers %s", async (_, f, expected) => {
    expect(await Utils.loadJsonFile(f)).toEqual(expected);
  });

  it("answers none when the fetch itself fails", async () => {
    // Here the promise rejects and there is no response at all, unlike the 404 row above.
    expect(await Utils.loadJsonFile(() => Promise.reject(new Error("offline")))).toBeNull();
  });
});
