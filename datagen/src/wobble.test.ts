/*
 * Feeds small hand-written outlines to outlineWobble and checks the excess angle, the turning
 * count and the reversal count of each. The excess is compared to nine decimals because it is a
 * sum of atan2 results; the two counts must match exactly.
 */
import { describe, expect, it } from "vitest";
import { type Pt } from "./geometry";
import { outlineWobble } from "./wobble";

const loop = (text: string): Pt[] =>
  text.split(" ").map((s) => {
    // Number ignores the index that map passes as a second argument.
    const [x, y] = s.split(",").map(Number);
    return { x, y };
  });

describe("outline wobble", () => {
  it.each([
    ["a square", "0,0 10,0 10,10 0,10", 0, 4, 0],
    ["a square in the other direction", "0,0 0,10 10,10 10,0", 0, 4, 0],
    ["a repeated point and a closing point equal to the first", "0,0 10,0 10,0 10,10 0,10 0,0", 0, 4, 0],
    // A notch: one vertex turns back by 90° against three that turn on, so twice its turn is excess.
    ["a notched square", "0,0 5,0 5,5 10,5 10,10 0,10", Math.PI, 6, 2],
    ["a straight side with a step", "0,0 4,0 5,1 9,1 9,10 0,10", Math.PI / 2, 6, 2],
    ["too few points to turn", "0,0 5,5", 0, 0, 0],
  ])("%s", (_, text, excess, turning, reversals) => {
    const w = outlineWobble(loop(text));
    expect(w.excess).toBeCloseTo(excess, 9);
    expect([w.turning, w.reversals]).toEqual([turning, reversals]);
  });
});
