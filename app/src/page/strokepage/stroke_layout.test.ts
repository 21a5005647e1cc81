/*
 * Pins the numbers the practice page layout is built on: the arrangement picked for a width and
 * height, and the four sizes derived from that box. The ratio cases sit on each bound and one
 * pixel past it, so turning an inclusive comparison into an exclusive one fails here.
 */
import { describe, expect, it } from "vitest";
import { strokeArrangement, strokeLayoutSizes } from "./stroke_layout";

describe("strokeArrangement", () => {
  it.each([
    [300, 400, "portrait"], // exactly 0.75
    [301, 400, "tablet"],
    [600, 400, "tablet"], // exactly 1.5
    [601, 400, "landscape"],
    [800, 400, "landscape"], // exactly 2.0
    [801, 400, "wideScreen"],
    [393, 700, "portrait"],
  ] as const)("%i x %i is %s", (w, h, expected) => {
    expect(strokeArrangement(w, h)).toBe(expected);
  });
});

describe("strokeLayoutSizes", () => {
  // The expected values follow the formulas: 800 x 1000 gives a card of 1000 / 1.6 = 625 and a
  // menu of min(800 - 625, 625 / 6) = 104.17. For 900 x 500 the unit is 83.33, so the menu gets
  // 83.33 - 4 = 79.33 instead of the cap of 96.
  it.each([
    // w, h, arrangement, cardSize, buttonSize, unitSize, menuMax
    [400, 800, "portrait", 400, 66.67, 66.67, 64],
    [800, 1000, "tablet", 625, 133.33, 83.33, 104.17],
    [1280, 720, "landscape", 640, 106.67, 120, 96],
    [1600, 700, "wideScreen", 727.27, 121.21, 116.67, 64],
    [900, 500, "landscape", 450, 75, 83.33, 79.33], // menu bounded by the text unit
  ] as const)("%i x %i: %s", (w, h, arrangement, card, button, unit, menuMax) => {
    const s = strokeLayoutSizes(w, h);
    expect(s.arrangement).toBe(arrangement);
    expect(s.cardSize).toBeCloseTo(card, 2);
    expect(s.buttonSize).toBeCloseTo(button, 2);
    expect(s.unitSize).toBeCloseTo(unit, 2);
    expect(s.menuMax).toBeCloseTo(menuMax, 2);
  });

  it("gives the 400 x 800 body a base font of 33.33 and strip cells of 80", () => {
    const s = strokeLayoutSizes(400, 800);
    expect(s.unitSize * 0.5).toBeCloseTo(33.33, 2);
    expect(s.unitSize * 1.2).toBeCloseTo(80, 6);
  });

  it.each([
    [0, 800],
    [400, 0],
    [Number.NaN, 100],
    [-5, 100],
  ])("an unmeasured body %s x %s gets zero sizes", (w, h) => {
    const s = strokeLayoutSizes(w, h);
    expect([s.cardSize, s.buttonSize, s.unitSize, s.menuMax]).toEqual([0, 0, 0, 0]);
  });
});
