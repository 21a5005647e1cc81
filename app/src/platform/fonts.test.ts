/*
 * Checks the font declarations as plain strings and booleans, without a document or a loaded font.
 * Encoded ranges go through the shared range helpers into `kaiTiRules`, whose stylesheet text is
 * split on newlines so that each rule can be checked by position. `isInSubset` is asked about the
 * subset table as it stands right after import.
 */
import { describe, expect, it } from "vitest";
import { decodeRanges, encodeRanges, rangesWithout, type CodeRange } from "../../../common/unicode_ranges";
import { isInSubset, kaiTiRules } from "./fonts";

describe("the compact unicode ranges of font pieces", () => {
  it.each<[CodeRange[], string]>([
    [[[0x20, 0x7e]], "U+20-7e"],
    [
      [
        [0x4e00, 0x4e05],
        [0x4e08, 0x4e08],
        [0x1f300, 0x1f320],
      ],
      "U+4e00-4e05, U+4e08, U+1f300-1f320",
    ],
    [[[0, 0]], "U+0"],
  ])("%j round-trips to %s", (ranges, css) => {
    expect(decodeRanges(encodeRanges(ranges))).toBe(css);
  });

  // Each case is wrapped in a function so that the throw happens inside `expect` and not while the
  // table is being built.
  it.each([
    [
      "ranges out of order",
      () =>
        encodeRanges([
          [0x50, 0x60],
          [0x40, 0x45],
        ]),
    ],
    ["a range that ends before it starts", () => encodeRanges([[0x50, 0x40]])],
    ["an empty part", () => decodeRanges("1,,2")],
    ["a part that is not base 36", () => decodeRanges("1-?")],
  ])("refuses %s", (_, run) => {
    expect(run).toThrow();
  });

  // Both ends of a range are inclusive: taking 0x5-0x10 out of 0x10-0x20 also removes 0x10, so
  // what is left starts at 0x11.
  it.each<[CodeRange, CodeRange[], CodeRange[]]>([
    [[0x10, 0x20], [], [[0x10, 0x20]]],
    [
      [0x10, 0x20],
      [
        [0x5, 0x10],
        [0x14, 0x15],
        [0x20, 0x30],
      ],
      [
        [0x11, 0x13],
        [0x16, 0x1f],
      ],
    ],
    [[0x10, 0x20], [[0x0, 0x40]], []],
    [[0x10, 0x20], [[0x30, 0x40]], [[0x10, 0x20]]],
  ])("the span %j without %j is %j", (span, taken, left) => {
    expect(rangesWithout(span, taken)).toEqual(left);
  });

  // The trailing 1 marks a span piece. Only the unmarked head piece counts as taken, so 4e00-4e06
  // loses 4e01 and 4e05, while the last piece has nothing but 4e05 and yields no rule.
  it("takes the characters other pieces list out of a span piece, and drops a span left empty", () => {
    const rules = kaiTiRules([
      [
        "/assets/head.woff2",
        encodeRanges([
          [0x4e01, 0x4e01],
          [0x4e05, 0x4e05],
        ]),
      ],
      ["/assets/span.woff2", encodeRanges([[0x4e00, 0x4e06]]), 1],
      ["/assets/gone.woff2", encodeRanges([[0x4e05, 0x4e05]]), 1],
    ]).split("\n");
    expect(rules).toHaveLength(2);
    // The closing brace in the expected text pins the end of the list, so an extra range would
    // fail.
    expect(rules[0]).toContain("unicode-range:U+4e01, U+4e05}");
    expect(rules[1]).toContain(
      'src:url("/assets/span.woff2") format("woff2");unicode-range:U+4e00, U+4e02-4e04, U+4e06}',
    );
  });

  it("writes one swap rule per piece under KaiTi", () => {
    const rules = kaiTiRules([
      ["/assets/a.woff2", encodeRanges([[0x4e00, 0x4e01]])],
      ["/assets/b.woff2", encodeRanges([[0x20, 0x20]])],
    ]).split("\n");
    expect(rules).toHaveLength(2);
    expect(rules[0]).toContain('font-family:"KaiTi"');
    expect(rules[0]).toContain("font-display:swap");
    expect(rules[0]).toContain('src:url("/assets/a.woff2") format("woff2");unicode-range:U+4e00-4e01}');
    expect(rules[1]).toContain("unicode-range:U+20}");
  });
});

// The table lives at module level and grows once the later subsets load, so a test here that
// triggers that load could turn a false row true.
describe("isInSubset, before the later screens' subsets are loaded", () => {
  // Blanks count as covered, which lets the rows with spaces pass; a single character outside the
  // subsets makes the whole text false.
  it.each([
    ["KaiTi", "青松描红书院", true],
    ["KaiTi", "学生生字 汉字英雄", true],
    ["KaiTi", "一起来练字吧", true],
    ["KaiTi", "鼎", false],
    ["KaiTi", "形切创", false],
    ["DaoLi", "笔顺AI实时判，墨韵千年指尖传", true],
    ["DaoLi", "青松描红书院", false],
    ["Pinyin", "yǒng lǜ nǚ", true],
    ["Pinyin", "永", false],
  ] as const)("%s covers %j: %s", (family, text, covered) => {
    expect(isInSubset(family, text)).toBe(covered);
  });
});
