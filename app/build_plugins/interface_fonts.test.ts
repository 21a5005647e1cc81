/*
 * Checks how `charsByFace` places pinyin letters, against the real stylesheet of the installed
 * package rather than made-up ranges. The faces are parsed once and shared by the cases. The last
 * case also reads the generated readings through `readingLetters`, so it depends on that data.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { describe, expect, it } from "vitest";
import { INTERFACE_FONT_SOURCES } from "./font_sources.ts";
import { charsByFace, parseFaces } from "./interface_fonts.ts";
import { readingLetters } from "./reading_letters.ts";

const cssPath = createRequire(import.meta.url).resolve(INTERFACE_FONT_SOURCES.Pinyin.css);
const FACES = parseFaces(readFileSync(cssPath, "utf8"), dirname(cssPath));

describe("cutting the pinyin letters", () => {
  it("places a letter the package lacks by its letter and mark, both in its piece's range", () => {
    const [[, chars]] = [...charsByFace(FACES, "ḿ", "Pinyin")];
    expect(chars).toEqual(["ḿ", "m", "\u0301"]);
  });

  it.each(["ʬ", "ꝏ"])("fails the build on %s, which no piece draws", (letter) => {
    expect(() => charsByFace(FACES, letter, "Pinyin")).toThrow(/Pinyin.*U\+/);
    // Without a family name the same letter is skipped silently, which gives an empty map instead
    // of an error.
    expect(charsByFace(FACES, letter).size).toBe(0);
  });

  it("holds every letter of the generated readings", () => {
    const letters = readingLetters();
    expect(INTERFACE_FONT_SOURCES.Pinyin.texts.join("")).toContain(letters);
    const placed = [...charsByFace(FACES, letters, "Pinyin").values()].flat();
    expect(Array.from(letters).filter((c) => !placed.includes(c))).toEqual([]);
  });
});
