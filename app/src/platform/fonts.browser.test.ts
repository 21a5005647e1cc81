/*
 * Loads fonts in a real document and checks which faces get fetched. `loaded` reads
 * `document.fonts`, and `isSubset` tells subset faces from package pieces by the dash in a range.
 * Faces and links stay in the document from case to case, so the link counts hold only in this
 * order: the last case adds the link that earlier ones expect to be absent.
 */
import { describe, expect, it } from "vitest";
import { declareKaiTi, loadFont, loadWebFont } from "./fonts";

/** The loaded faces of a family. */
const loaded = (family: string) =>
  [...document.fonts].filter((f) => f.family.replace(/"/g, "") === family && f.status === "loaded");
/** The build's subsets list single characters; the packages' pieces span ranges. */
const isSubset = (face: FontFace) => !face.unicodeRange.includes("-");

describe("loadFont", () => {
  it.each([
    ["KaiTi", "青松描红书院"],
    ["DaoLi", "笔顺AI实时判，墨韵千年指尖传"],
  ] as const)(
    "loads %s for %s from the subsets alone, the package declared or not",
    async (family, sample) => {
      await declareKaiTi();
      expect(await loadFont(family, sample)).toBe(true);
      expect(loaded(family).length).toBeGreaterThan(0);
      expect(loaded(family).every(isSubset)).toBe(true);
      expect(document.querySelectorAll('link[data-font="package"]')).toHaveLength(0);
    },
  );

  it("declares every KaiTi piece once, and a character beyond the subsets loads its piece", async () => {
    // Both calls share one import promise, so a single style element is appended.
    await Promise.all([declareKaiTi(), declareKaiTi()]);
    expect(document.querySelectorAll('style[data-font="KaiTi"]')).toHaveLength(1);
    const pieces = [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "KaiTi" && !isSubset(f));
    expect(pieces.length).toBeGreaterThan(90);
    expect(await loadFont("KaiTi", "鼎")).toBe(true);
    expect(document.fonts.check('28px "KaiTi"', "鼎")).toBe(true);
    // Declaring the pieces fetches none of them; the one character asked for brings in just the
    // piece whose range holds it.
    expect(loaded("KaiTi").filter((f) => !isSubset(f))).toHaveLength(1);
  });

  it("draws the couplet's fixed glyphs in a net font from its subsets, without its stylesheet", async () => {
    expect(await loadWebFont("ZhiMangXing", "形切创写赞返春福五福四海智芒星体")).toBe(true);
    expect(loaded("Zhi Mang Xing").every(isSubset)).toBe(true);
    expect(document.querySelectorAll('link[data-font="package"]')).toHaveLength(0);
  });

  it("links a net font's stylesheet for characters beyond its subsets", async () => {
    // The character is in no subset, so `loadFaces` links the stylesheet and waits for its rules
    // before asking for the face.
    expect(await loadWebFont("LiuJianMaoCao", "鼎")).toBe(true);
    expect(document.querySelectorAll('link[data-font="package"]')).toHaveLength(1);
    expect(document.fonts.check('28px "Liu Jian Mao Cao"', "鼎")).toBe(true);
  });
});
