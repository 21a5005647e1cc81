/*
 * Table tests of the two scale functions, covering both axes and unmeasured sizes.
 */
import { describe, expect, it } from "vitest";
import { scaleDownToFit, scaleToContain } from "./fit_scale";

describe("scaleDownToFit", () => {
  // Columns: box width and height, content width and height, scale. For "both", 100 / 400 = 0.25
  // beats 20 / 40 = 0.5.
  it.each([
    ["fits already", 100, 20, 50, 10, 1],
    ["too wide", 100, 20, 200, 10, 0.5],
    ["too high", 100, 20, 50, 40, 0.5],
    ["both, the tighter wins", 100, 20, 400, 40, 0.25],
    ["not measured yet", 0, 0, 50, 10, 1],
  ])("%s", (_, bw, bh, w, h, scale) => expect(scaleDownToFit(bw, bh, w, h)).toBe(scale));
});

describe("scaleToContain", () => {
  // In the wide box the height limits: 50 / 24 is less than 200 / 24.
  it.each([
    ["grows a small icon", 96, 96, 24, 24, 4],
    ["keeps proportions in a wide box", 200, 50, 24, 24, 50 / 24],
    ["nothing to scale", 96, 96, 0, 0, 1],
  ])("%s", (_, bw, bh, w, h, scale) => expect(scaleToContain(bw, bh, w, h)).toBeCloseTo(scale));
});
