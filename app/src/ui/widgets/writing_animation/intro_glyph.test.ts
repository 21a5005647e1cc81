/*
 * Decodes the built-in glyph through FontInfo and checks its byte stream, its scaled points and
 * its guide lines.
 */
import { describe, expect, it } from "vitest";
import { FontInfo } from "../../../models/font_item";
import { INTRO_GLYPH_CODE, INTRO_GLYPH_DATA } from "./intro_glyph";

describe("the intro glyph", () => {
  const font = new FontInfo(INTRO_GLYPH_CODE, INTRO_GLYPH_DATA, { builtIn: true });

  it("is five strokes in the byte format", () => {
    expect(font.strokeCount).toBe(5);
    // Two end bytes close the data: the one before last ends the fifth stroke, the last one ends
    // the whole stream.
    expect(INTRO_GLYPH_DATA.at(-1)).toBe(0xff);
    expect(INTRO_GLYPH_DATA.at(-2)).toBe(0xff);
    expect(INTRO_GLYPH_DATA.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
  });

  // The bounds are inclusive, so a point may lie exactly on the square's edge at every tested
  // size.
  it.each([96, 260, 300])("decodes at %i px with every point inside the square", (size) => {
    const strokes = font.getCourseChar(size);
    expect(strokes).toHaveLength(5);
    for (const stroke of strokes) {
      expect(stroke.posList.length).toBeGreaterThanOrEqual(4);
      for (const p of stroke.pointList) {
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThanOrEqual(size);
        expect(p.y).toBeGreaterThanOrEqual(0);
        expect(p.y).toBeLessThanOrEqual(size);
      }
    }
  });

  it("has a guide line for every stroke", () => {
    // More than two points means the guide is more than a single straight segment.
    for (const stroke of font.getCourseChar(260))
      expect(stroke.getGuidePath().points.length).toBeGreaterThan(2);
  });
});
