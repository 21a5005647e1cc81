/*
 * Exercises the outline cache that all FontInfo instances share: getCourseChar fills it and evicts
 * in insertion order, while decodeCourses works past it. The first group needs the cache empty and
 * the second leaves an entry behind, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { decodeCourses, FontInfo } from "./font_item";
import { STRAIGHT, TURNING, WORKED_EXAMPLE } from "./font_item_fixtures";

// Its own file, so the process-wide cache starts empty.
describe("outline cache eviction", () => {
  const font = new FontInfo("永", WORKED_EXAMPLE);

  it("holds 501 keys, then drops the first inserted for each new one, a hit saving none", () => {
    expect(FontInfo._cache.size).toBe(0);
    const first = font.getCourseChar(1);
    for (let size = 2; size <= 501; size++) font.getCourseChar(size);
    expect(FontInfo._cache.size).toBe(501);
    // Getting the same object back proves a hit, and the hit does not move the key to the back, so
    // size 502 still evicts it.
    expect(font.getCourseChar(1)).toBe(first);

    font.getCourseChar(502);
    expect(FontInfo._cache.size).toBe(501);
    expect(FontInfo._cache.has(font._cacheKey(1))).toBe(false);
    expect(FontInfo._cache.has(font._cacheKey(2))).toBe(true);

    font.getCourseChar(503);
    // Key 2 was the oldest left after size 502, so 503 removes it and key 3 moves to the front.
    expect([...FontInfo._cache.keys()][0]).toBe(font._cacheKey(3));
    expect(font.getCourseChar(1)).not.toBe(first);
  });
});

describe("decodeCourses", () => {
  it("decodes the bytes it is given whatever the cache holds for the character, and caches nothing", () => {
    const cached = new FontInfo("乙", STRAIGHT).getCourseChar(100);
    const size = FontInfo._cache.size;
    const fresh = decodeCourses("乙", TURNING, 100);
    expect(fresh.map((c) => c.toJson())).toEqual(
      new FontInfo("乙", TURNING)._decode(100).map((c) => c.toJson()),
    );
    expect(fresh.map((c) => c.toJson())).not.toEqual(cached.map((c) => c.toJson()));
    expect(FontInfo._cache.size).toBe(size);
    expect(() => decodeCourses("乙", TURNING, -1)).toThrow("badSize");
  });
});
