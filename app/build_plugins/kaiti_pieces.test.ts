// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { glyphFor, mergeGlyphs } from "./glyph_merge.ts";
import { CJK_BLOCKS, characterOrder, decodeWoff2, planPieces, type PackageFace } from "./kaiti_pieces.ts";
import { parseFaces } from "./interface_fonts.ts";

const cps = (text: string) => Array.from(text, (c) => c.codePointAt(0)!);

describe("the order of KaiTi's characters", () => {
  // In each row only one rule can put 山 (U+5C71) before 水 (U+6C34). In the second, both occur in
  // one unit, but the phrases use 山 twice and 水 once.
  it.each([
    ["more units first", { units: ["山水", "山"], phrases: [], shown: [] }, "山水"],
    ["then more phrases", { units: ["水山"], phrases: ["山", "山水"], shown: [] }, "山水"],
    ["then the code point", { units: [], phrases: [], shown: ["水山"] }, "山水"],
    ["a unit counts a character once", { units: ["水水水", "山", "山"], phrases: [], shown: [] }, "山水"],
    ["white space is no character", { units: ["山 \n"], phrases: ["水\t"], shown: [" "] }, "山水"],
  ])("%s", (_, usage, order) => {
    expect(characterOrder(usage).join("")).toBe(order);
  });
});

describe("the plan of KaiTi's pieces", () => {
  const faces: PackageFace[] = [
    {
      file: "a.woff2",
      ranges: [
        [0x20, 0x22],
        [0x4e00, 0x4e09],
      ],
    },
    {
      file: "b.woff2",
      ranges: [
        [0x3001, 0x3002],
        [0x4e0a, 0x4e13],
        [0x20000, 0x20001],
      ],
    },
  ];
  // Mixes in two entries that must not reach the head: 。 is no ideograph, and U+9FA5 is in neither
  // face. The four left fill `head` exactly, and the first pair takes one character from each
  // file.
  const order = ["\u4e05", "\u4e10", "。", "\u4e00", "\u9fa5", "\u4e06"];
  const plans = planPieces(order, faces, { head: 4, small: 2, large: 5 });

  it("cuts the head of the order into small pieces, in that order, of what the package holds", () => {
    expect(plans.filter((p) => !p.span && !p.file).map((p) => p.codePoints)).toEqual([
      [0x4e05, 0x4e10],
      [0x4e00, 0x4e06],
    ]);
  });

  it("keeps letters and punctuation with the package piece they were in", () => {
    expect(plans.filter((p) => p.file).map((p) => [p.file, p.codePoints])).toEqual([
      ["a.woff2", [0x20, 0x21, 0x22]],
      ["b.woff2", [0x3001, 0x3002]],
    ]);
  });

  it("cuts every other ideograph into large pieces by code point, never across a block", () => {
    const spans = plans.filter((p) => p.span);
    // U+4E00 to U+4E13 are 20 characters, of which 4 are in the head; the other 16 give 5, 5, 5
    // and 1. The two from U+20000 start a piece of their own because they lie in another block.
    expect(spans.map((p) => p.codePoints.length)).toEqual([5, 5, 5, 1, 2]);
    for (const { codePoints } of spans) {
      const block = CJK_BLOCKS.find(([a, b]) => codePoints[0] >= a && codePoints[0] <= b)!;
      expect(codePoints.every((cp) => cp >= block[0] && cp <= block[1])).toBe(true);
    }
  });

  it("puts every character of the package in exactly one piece", () => {
    const all = plans.flatMap((p) => p.codePoints).sort((a, b) => a - b);
    const covered = faces.flatMap((f) =>
      f.ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)),
    );
    // Comparing sorted lists, not sets, also catches a character planned twice. Both sides hold 27
    // code points.
    expect(all).toEqual(covered.sort((a, b) => a - b));
  });
});

describe("joining glyphs of the package's pieces", () => {
  const cssPath = createRequire(import.meta.url).resolve("lxgw-wenkai-webfont/lxgwwenkai-regular.css");
  const faces = parseFaces(readFileSync(cssPath, "utf8"), dirname(cssPath));
  // Picks a piece by the number in its file name, so the numbers used below depend on how the
  // installed package is cut.
  const file = (n: number) => faces.find((f) => f.file.endsWith(`-subset-${n}.woff2`))!.file;
  const ttf = (path: string) => decodeWoff2(readFileSync(path));

  it("gives each code point the very outline of the piece it came from", async () => {
    // Asked for together: each decoding still gets its own file's bytes.
    const [yong, ding, latin] = await Promise.all([114, 107, 119].map((n) => ttf(file(n))));
    const merged = mergeGlyphs([
      { font: yong, codePoints: cps("永") },
      { font: ding, codePoints: cps("鼎") },
      { font: latin, codePoints: cps(" A") },
    ]);
    // The comparison is byte for byte, which suits outlines without components: `mergeGlyphs`
    // rewrites the component ids inside a composite, so its bytes could differ from the source.
    for (const [char, source] of [
      ["永", yong],
      ["鼎", ding],
      ["A", latin],
    ] as const)
      expect(glyphFor(merged, char.codePointAt(0)!), char).toEqual(glyphFor(source, char.codePointAt(0)!));
    // The character was not asked for, so the merged cmap has no entry for it.
    expect(glyphFor(merged, "一".codePointAt(0)!)).toBeUndefined();
  });

  it("leaves out a code point its source does not hold", async () => {
    // The piece holds 永 but not 鼎, and the merge skips the missing one without an error.
    const merged = mergeGlyphs([{ font: await ttf(file(114)), codePoints: cps("永鼎") }]);
    expect(glyphFor(merged, "永".codePointAt(0)!)).toBeDefined();
    expect(glyphFor(merged, "鼎".codePointAt(0)!)).toBeUndefined();
  });

  it("refuses what is not a TrueType font", () => {
    // The font is parsed before its code points are looked at, so the error comes even with an
    // empty list.
    expect(() =>
      mergeGlyphs([{ font: readFileSync(join(dirname(cssPath), "README.md")), codePoints: [] }]),
    ).toThrow("not a TrueType font");
  });
});
