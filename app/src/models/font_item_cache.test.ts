import { describe, expect, it } from "vitest";
import { FontInfo } from "./font_item";
import { WORKED_EXAMPLE } from "./font_item_fixtures";

// Its own file, so the process-wide cache starts empty.
describe("outline cache eviction", () => {
  const font = new FontInfo("永", WORKED_EXAMPLE);

  it("holds 501 keys, then drops the first inserted for each new one, a hit saving none", () => {
    expect(FontInfo._cache.size).toBe(0);
    const first = font.getCourseChar(1);
    for (let size = 2; size <= 501; size++) font.getCourseChar(size);
    expect(FontInfo._cache.size).toBe(501);
    expect(font.getCourseChar(1)).toBe(first);

    font.getCourseChar(502);
    expect(FontInfo._cache.size).toBe(501);
    expect(FontInfo._cache.has(font._cacheKey(1))).toBe(false);
    expect(FontInfo._cache.has(font._cacheKey(2))).toBe(true);

    font.getCourseChar(503);
    expect([...FontInfo._cache.keys()][0]).toBe(font._cacheKey(3));
    expect(font.getCourseChar(1)).not.toBe(first);
  });
});
