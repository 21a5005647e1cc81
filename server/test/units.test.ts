/*
 * Checks the server's helper functions directly, without an app or a database: query parsing, path
 * and text checks, input validation, scrambling, table encryption, passwords, tokens, character
 * lists and settings. Most groups are tables of input and expected answer, where the rows mark the
 * edges of what is accepted. KEY is shared by the encryption tests and the check of the default
 * settings.
 */
import { describe, expect, it } from "vitest";
import { cbc } from "@noble/ciphers/aes.js";
import { gunzipSync } from "fflate";
import { parseQueryString } from "../src/http/query_string";
import { isSuspiciousPath } from "../src/http/path_guard";
import { z } from "zod";
import { checkedBy, findBadText, parseInput } from "../src/http/validate";
import { accept, refuse } from "../src/domain/result";
import { scrambleText, unscrambleBase64, xorBytes } from "../src/domain/scrambler";
import { decryptTable, encryptTable, gzipJson } from "../src/domain/table_crypto";
import { hashPassword, verifyPassword } from "../src/auth/passwords";
import { bearerToken } from "../src/auth/tokens";
import { distinctNonBlankChars } from "../src/domain/chars";
import { loadSettings } from "../src/config/settings";

/**
 * Sixteen ASCII characters make sixteen bytes, the key size of AES-128.
 */
const KEY = "corvida@7261#KRB";

describe("parseQueryString", () => {
  // Empty parts between ampersands are skipped, so && separates like &. A repeated name keeps its
  // first value, and values are percent-decoded as UTF-8.
  it.each([
    ["a=1&&b=2&&c=3", { a: "1", b: "2", c: "3" }],
    [
      "publishCode=P1&&bookCode=G1A&&pageNum=1&pageSize=100",
      { publishCode: "P1", bookCode: "G1A", pageNum: "1", pageSize: "100" },
    ],
    ["content=%E5%A4%A9%E5%9C%B0", { content: "天地" }],
    ["a=1&a=2", { a: "1" }],
    ["&&&", {}],
  ])("reads %s", (text, expected) => {
    expect({ ...parseQueryString(text) }).toEqual({ ...expected });
  });

  it("cannot reach the object prototype", () => {
    // On an ordinary object, assigning a string to __proto__ would store nothing and an unset
    // constructor would be inherited. With a null prototype both are plain keys.
    const q = parseQueryString("__proto__=polluted&constructor=y");
    expect(Object.getPrototypeOf(q)).toBeNull();
    expect([q["__proto__"], q.constructor]).toEqual(["polluted", "y"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("isSuspiciousPath", () => {
  // Only the path counts, so ../ after the question mark passes. %252e decodes to %2e and then to
  // a dot, so one round of decoding would miss it. A backslash, a NUL and an escape that cannot be
  // decoded are also flagged, while two dots inside a file name are fine.
  it.each([
    ["/vornik/medal/a.png", false],
    ["/api/chars?content=../x", false],
    ["/vornik/../x", true],
    ["/vornik/%2e%2e/x", true],
    ["/vornik/%252e%252e/x", true],
    ["/vornik/a%5cb", true],
    ["/vornik/a%00b", true],
    ["/vornik/%E0%A4%A", true],
    ["/docs/./a.html", true],
    ["/docs/a..b.html", false],
  ])("%s -> %s", (path, expected) => expect(isSuspiciousPath(path)).toBe(expected));
});

describe("findBadText", () => {
  it.each([
    ["a\0b", "nul"],
    ["天地", null],
    ["𠀀 (a surrogate pair)", null],
    ["\ud800", "surrogate"],
    ["\udfff", "surrogate"],
    ["x\ud83dy", "surrogate"],
    ["\udc00\ud800", "surrogate"],
    [{ title: "t", content: "永\0" }, "nul"],
    [{ "a\0": "x" }, "nul"],
    [{ "\ud800": "x" }, "surrogate"],
    [{ list: [1, null, ["x\0"]] }, "nul"],
    [{ list: [{ password: "\udfff" }] }, "surrogate"],
    [{ n: 0, b: false, s: "\\u0000" }, null],
    [null, null],
    [undefined, null],
  ])("%j -> %s", (value, expected) => expect(findBadText(value)).toBe(expected));
});

describe("parseInput", () => {
  // The check destructures its argument, so an undefined body would throw a TypeError here if
  // parseInput did not turn it into an object first.
  const positive = checkedBy(({ n }) =>
    typeof n === "number" && n > 0 ? accept(n) : refuse("n 必须是正数"),
  );
  const named = z.object({ name: z.string().max(3) });
  // Gives the message of the thrown error, or null when the value is accepted, so that one table
  // can hold both outcomes.
  const refusal = (schema: z.ZodType, value: unknown) => {
    try {
      parseInput(schema, value);
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  };
  it.each([
    ["a domain check's refusal as it stands", positive, { n: -1 }, "n 必须是正数"],
    ["a list read as an empty object by a domain check", positive, [1], "n 必须是正数"],
    ["no body read as an empty object", positive, undefined, "n 必须是正数"],
    ["a schema refusal named by field", named, { name: "long" }, "参数错误: name 过长或过大"],
    ["a missing field", named, undefined, "参数错误: name 缺失"],
    ["a field of the wrong type", named, { name: 5 }, "参数错误: name 类型不正确"],
    ["a field given as null", named, { name: null }, "参数错误: name 类型不正确"],
    ["nothing wrong", positive, { n: 2 }, null],
  ])("%s", (_, schema, value, message) => expect(refusal(schema, value)).toBe(message));
});

describe("scrambler", () => {
  it("is its own inverse and matches a hand-computed byte", () => {
    // XOR with 0x5a turns 0x00 into 0x5a, 0xff into 0xa5 and 0x5a into 0x00. The 90 used below is
    // the same byte in decimal, and applying it twice restores the input.
    expect([...xorBytes(Uint8Array.of(0x00, 0xff, 0x5a), 0x5a)]).toEqual([0x5a, 0xa5, 0x00]);
    const text = '[{"id":1,"unit":"春联"}]';
    expect(unscrambleBase64(scrambleText(text, 90), 90)!.toString("utf8")).toBe(text);
  });

  // The first text has characters outside the base64 alphabet and the second has a length that is
  // not a multiple of four. Node's own decoder accepts both without an error, so the function has
  // to check for itself.
  it.each(["not base64!", "abc"])("answers null for %s", (text) =>
    expect(unscrambleBase64(text, 90)).toBeNull(),
  );
});

describe("table encryption", () => {
  it("opens with the client's libraries to the same object", () => {
    const table = { data: { "1": "一丨", "30": "爨" } };
    const payload = encryptTable(gzipJson(table), KEY);
    const bytes = Buffer.from(payload, "base64");
    // The payload is base64 of a 16-byte IV followed by the AES-CBC ciphertext of the gzipped
    // JSON. Changing this layout breaks readers that split it at byte 16.
    const plain = cbc(new TextEncoder().encode(KEY), bytes.subarray(0, 16)).decrypt(bytes.subarray(16));
    expect(JSON.parse(new TextDecoder().decode(gunzipSync(plain)))).toEqual(table);
    expect(decryptTable(payload, KEY)).toEqual(table);
  });

  it("gives one payload per table and key, and another IV for other content or another key", () => {
    const table = gzipJson({ data: ["一"] });
    const iv = (payload: string) => Buffer.from(payload, "base64").subarray(0, 16).toString("hex");
    // Buffer.from makes a copy, so equality here depends on the bytes and not on the object. The
    // IV must therefore follow from content and key, not from chance.
    expect(encryptTable(table, KEY)).toBe(encryptTable(Buffer.from(table), KEY));
    expect(iv(encryptTable(gzipJson({ data: ["二"] }), KEY))).not.toBe(iv(encryptTable(table, KEY)));
    expect(iv(encryptTable(table, "another-key-1234"))).not.toBe(iv(encryptTable(table, KEY)));
  });

  it("fails with another key", () => {
    const payload = encryptTable(gzipJson({ data: [] }), KEY);
    expect(() => decryptTable(payload, "another-key-1234")).toThrow();
  });
});

describe("passwords", () => {
  it("verifies the right password only, and carries its cost in the hash", async () => {
    const hash = await hashPassword("密码abc", 4);
    // The cost given, 4, is stored in the hash itself, so verifyPassword needs no setting to check
    // hashes made at another cost.
    expect(hash).toMatch(/^scrypt\$4\$8\$1\$/);
    expect(await verifyPassword("密码abc", hash)).toBe(true);
    expect(await verifyPassword("密码abd", hash)).toBe(false);
  });

  // A stored value that is malformed, names another scheme or has a cost of 99 answers false
  // instead of throwing.
  it.each(["", "plain", "scrypt$99$8$1$AA==$AA==", "md5$1$2$3$4$5"])(
    "refuses the stored value %j",
    async (stored) => {
      expect(await verifyPassword("x", stored)).toBe(false);
    },
  );
});

describe("bearerToken", () => {
  // The scheme is matched in either case, and exactly one token must follow it.
  it.each([
    ["Bearer abc", "abc"],
    ["bearer abc", "abc"],
    ["Bearer", null],
    ["Basic abc", null],
    ["Bearer a b", null],
    [undefined, null],
  ])("%s -> %s", (header, token) => expect(bearerToken(header)).toBe(token));
});

describe("distinctNonBlankChars", () => {
  it("keeps first appearances by code point, skipping blanks", () => {
    // 𠀀 takes two UTF-16 units, so walking the string by index would split it into halves.
    expect(distinctNonBlankChars("天 地天𠀀\n")).toEqual(["天", "地", "𠀀"]);
  });
});

describe("loadSettings", () => {
  // Each row sets one bad value, and toThrow looks for the setting's name within the message. 256
  // is one more than a byte can hold.
  it.each([
    [{ TABLE_KEY: "short" }, "TABLE_KEY"],
    [{ SCRAMBLER_BYTE: "256" }, "SCRAMBLER_BYTE"],
    [{ DATABASE_SCHEMA: "x; drop table users" }, "DATABASE_SCHEMA"],
    [{ TOKEN_TTL_DAYS: "0" }, "TOKEN_TTL_DAYS"],
    [{ PASSWORD_HASH_COST: "30" }, "PASSWORD_HASH_COST"],
    [{ PUBLIC_URL: "ftp://example.org" }, "PUBLIC_URL"],
    [{ PUBLIC_URL: "example.org" }, "PUBLIC_URL"],
  ])("refuses %j at start-up", (env, name) => {
    expect(() => loadSettings(env)).toThrow(name);
  });

  it("shares its defaults with the client", () => {
    const s = loadSettings({});
    expect([s.tableKey, s.scramblerByte, s.tokenTtlDays, s.trustProxy]).toEqual([KEY, 90, 30, false]);
  });
});
