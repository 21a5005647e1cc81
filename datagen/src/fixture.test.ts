/*
 * Checks the stored fixture records against the code that produces and reads them. The records are
 * read once, and each one's base64 stroke stream is validated, decoded through the client's
 * `FontInfo` and compared with a new conversion of the same character. A change to the conversion
 * or its settings that alters a stream therefore fails here until the fixture is written again.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FontInfo } from "../../app/src/models/font_item";
import { convertChar } from "./convert_char";
import { FIXTURE_FILE } from "./paths";
import { SETTINGS } from "./settings";
import { validateStream } from "./stream";

type CharRecord = {
  code: string;
  strokeCount: number;
  stroke: string;
  pinyin: string | null;
  radical: string | null;
  phrase: string | null;
  dataVersion: number;
};

/**
 * Read while the module loads because `it.each` needs its rows before any test runs; an unreadable
 * file fails the whole suite.
 */
const fixture = JSON.parse(readFileSync(FIXTURE_FILE, "utf8")) as CharRecord[];
const bytesOf = (r: CharRecord) => Uint8Array.from(Buffer.from(r.stroke, "base64"));

describe("the committed fixture", () => {
  it("holds the fixture characters in order", () => {
    expect(fixture.map((r) => r.code).join("")).toBe(SETTINGS.fixtureChars);
  });

  it.each(fixture.map((r) => [r.code, r] as const))("%s: stream is well formed and decodes", (_, r) => {
    const bytes = bytesOf(r);
    expect(validateStream(bytes).strokes).toBe(r.strokeCount);
    const info = new FontInfo(r.code, bytes);
    expect(info.strokeCount).toBe(r.strokeCount);
    const courses = info.getCourseChar(300);
    expect(courses).toHaveLength(r.strokeCount);
    for (const c of courses) {
      // Points of the two sides are paired by index, so both lists need equal length.
      expect(c.posList.length).toBe(c.negList.length);
      expect(c.posList.length).toBeGreaterThanOrEqual(4);
    }
    expect(r.dataVersion).toBe(SETTINGS.dataVersion);
  });

  it.each(fixture.map((r) => [r.code, r] as const))(
    "%s: converting again gives the same bytes and passes",
    (_, r) => {
      // No glyph is passed, so the outline is read from the source data again.
      const again = convertChar(r.code);
      expect(Buffer.from(again.bytes).toString("base64")).toBe(r.stroke);
      expect(again.faults.flat()).toEqual([]);
    },
  );

  it.each([
    ["一", "yī", "一", 1],
    ["我", "wǒ", "戈", 7],
    ["爱", "ài", "爫", 10],
    ["遥", "yáo", "辶", 13],
  ])("%s has its reading, radical and stroke count", (code, pinyin, radical, strokes) => {
    const r = fixture.find((x) => x.code === code)!;
    expect(r).toMatchObject({ pinyin, radical, strokeCount: strokes });
    // A null phrase gives undefined here and fails, so these four characters must have words.
    expect(r.phrase?.split(" ").every((w) => w.includes(code))).toBe(true);
  });
});
