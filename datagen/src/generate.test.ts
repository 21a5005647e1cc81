/*
 * Tests that generation is repeatable and that the side-check summary adds up. The first group
 * runs real conversions on worker threads and compares their output as text. The second feeds
 * `checkFigures` hand-made results, so its expected numbers can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { CharResult } from "./convert_char";
import { buildContent, checkFigures, convertAll, jsonText } from "./generate";
import { SETTINGS } from "./settings";
import { listStrokeChars } from "./sources";
import { NO_WOBBLE } from "./wobble";

/**
 * Every 400th character, in list order, keeps real conversions affordable.
 */
const SUBSET = listStrokeChars().filter((_, i) => i % 400 === 0);

describe("determinism", () => {
  it("converts a subset to the same bytes on every run, threads or not", async () => {
    const a = await convertAll(SUBSET, 2);
    // Another thread count deals the characters out differently, so equal text also shows that
    // sorting restores the order.
    const b = await convertAll(SUBSET, 3);
    expect(a.errors).toEqual([]);
    expect(a.results.map((r) => r.char)).toEqual(SUBSET);
    const text = (x: typeof a) => x.results.map((r) => Buffer.from(r.bytes).toString("base64")).join("\n");
    expect(text(b)).toBe(text(a));
  });

  it("builds the same tables, assets and records twice", async () => {
    const { results } = await convertAll([...SETTINGS.fixtureChars], 1);
    // Without a `sources` argument each call loads the dictionary and word lists anew, so their
    // reading is compared too.
    const once = jsonText(await buildContent(results));
    const twice = jsonText(await buildContent(results));
    expect(twice).toBe(once);
  });
});

describe("side-check figures", () => {
  // One inner list per stroke; `checkFigures` counts strokes from these lists, not from
  // `strokeCount`.
  const result = (char: string, faults: CharResult["faults"]): CharResult => ({
    char,
    bytes: new Uint8Array(10),
    strokeCount: faults.length,
    points: 4,
    markers: 0,
    faults,
    wobble: { traced: NO_WOBBLE, plain: NO_WOBBLE, placed: NO_WOBBLE },
  });

  it("count failing strokes, their share and the characters that pass", () => {
    const f = checkFigures([
      result("一", [[]]),
      result("二", [[], ["guideOff", "pairSkew"]]),
      result("三", [[], [], ["pairOutside"]]),
    ]);
    // 1 + 2 + 3 strokes make 6, two of them with faults, so the share is 0.333333; stroke numbers
    // in `failing` start at 1.
    expect(f).toMatchObject({
      characters: 3,
      strokes: 6,
      failingStrokes: 2,
      failShare: Number((2 / 6).toFixed(6)),
      passingCharacters: 1,
      bytesPerCharacter: 10,
      failing: ["二 2: guideOff, pairSkew", "三 3: pairOutside"],
    });
    // Faults that never occurred are still listed, with 0.
    expect(f.byFault).toMatchObject({ guideOff: 1, pairSkew: 1, pairOutside: 1, outlineOff: 0 });
  });

  it("measure per stroke the turning the grid adds to the traced points, and name characters that got worse", () => {
    const w = (excess: number, turning: number, reversals: number) => ({ excess, turning, reversals });
    const f = checkFigures([
      { ...result("一", [[]]), wobble: { traced: w(1, 10, 2), plain: w(3, 10, 4), placed: w(1.5, 10, 2) } },
      {
        ...result("二", [[], []]),
        wobble: { traced: w(2, 10, 2), plain: w(4, 10, 6), placed: w(4.5, 10, 6) },
      },
    ]);
    // Three strokes in all: plain adds (7 − 3) / 3 = 1.3333, placed (6 − 3) / 3 = 1. Reversals are
    // divided by turning vertices, 10 / 20 and 8 / 20. Only 二 got worse, 4.5 against 4.
    expect(f.wobble).toEqual({
      addedBefore: Number(((3 + 4 - 3) / 3).toFixed(4)),
      addedAfter: Number(((1.5 + 4.5 - 3) / 3).toFixed(4)),
      excessTraced: 1,
      excessBefore: Number((7 / 3).toFixed(4)),
      excessAfter: 2,
      reversingBefore: 0.5,
      reversingAfter: 0.4,
      worseCharacters: ["二"],
    });
  });
});
