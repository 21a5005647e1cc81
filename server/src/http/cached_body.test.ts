/*
 * Exercises the pieces of a cached answer: negotiating the coding, matching the client's tag,
 * building the compressed forms, and keeping answers in a bounded map.
 */
import { describe, expect, it } from "vitest";
import { gunzipSync } from "node:zlib";
import { AnswerCache } from "./answer_cache";
import { accepts, cachedBody, COMPRESS_MIN_BYTES, matchesTag } from "./cached_body";

describe("accepts", () => {
  // An explicit q=0 for a coding outweighs a wildcard, so "br;q=0, *" still rules out br.
  it.each([
    [undefined, "gzip", false],
    ["", "br", false],
    ["gzip, deflate, br", "br", true],
    ["gzip, deflate", "br", false],
    ["br;q=0, gzip", "br", false],
    ["BR;q=0.5", "br", true],
    ["*", "gzip", true],
    ["*;q=0", "gzip", false],
    ["br;q=0, *", "br", false],
    ["identity", "gzip", false],
  ] as const)("%j allows %s: %s", (header, coding, allowed) => {
    expect(accepts(header, coding)).toBe(allowed);
  });
});

describe("matchesTag", () => {
  // Weak tags match like strong ones, and the whole tag is compared, so "abcd" does not match on
  // its prefix.
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['"abcd"', false],
    ["*", true],
  ])("%j matches: %s", (header, matched) => {
    expect(matchesTag(header, '"abc"')).toBe(matched);
  });
});

describe("cachedBody", () => {
  it("compresses text of at least the threshold and leaves smaller text alone", () => {
    // The character takes three bytes in UTF-8, so the text is three times the threshold.
    const large = Buffer.from("永".repeat(COMPRESS_MIN_BYTES));
    const body = cachedBody(large, "application/json");
    expect(gunzipSync(body.gzip!).equals(large)).toBe(true);
    expect(body.br!.length).toBeLessThan(large.length);
    const small = cachedBody(Buffer.from("{}"), "application/json");
    expect(small.br).toBeUndefined();
    expect(small.gzip).toBeUndefined();
  });

  it("keeps only precompressed forms that are smaller, and tags by content", () => {
    const identity = Buffer.from("abc");
    const body = cachedBody(identity, "text/css", { br: Buffer.from("ab"), gzip: Buffer.from("abcdef") });
    expect(body.br?.toString()).toBe("ab");
    expect(body.gzip).toBeUndefined();
    // The tag follows the uncompressed bytes: different compression arguments give the same tag,
    // one changed letter another.
    expect(body.etag).toBe(cachedBody(Buffer.from("abc"), "text/css", "none").etag);
    expect(body.etag).not.toBe(cachedBody(Buffer.from("abd"), "text/css", "none").etag);
  });
});

describe("AnswerCache", () => {
  it("drops the least recently used entry and hands back stale entries only through peek", () => {
    let now = 0;
    const cache = new AnswerCache<string>(2, 100, () => now);
    cache.set("a", "A");
    cache.set("b", "B");
    expect(cache.get("a")).toBe("A"); // a is now the most recent
    cache.set("c", "C");
    // peek ignores age, so undefined here means b was evicted, not stale.
    expect(cache.peek("b")).toBeUndefined();
    expect([cache.get("a"), cache.get("c"), cache.size]).toEqual(["A", "C", 2]);
    // Reading an entry renews its place but not its time: a was stored at 0, and 101 exceeds the
    // 100 ms limit.
    now = 101;
    expect(cache.get("a")).toBeUndefined();
    expect(cache.peek("a")).toBe("A");
  });
});
