import { describe, expect, it } from "vitest";
import { type Pt, distance } from "./geometry";
import { convertStroke, placeRun } from "./grid_fit";
import { checkStroke } from "./side_check";
import { SETTINGS } from "./settings";
import { type SourceStroke, roundRun, traceStroke } from "./stroke_convert";
import { encodeCharacter, validateStream } from "./stream";
import { decodeWithClient } from "./client_decoder";
import { outlineWobble } from "./wobble";

/** Closed outline through the corners with edges cut into short chords, like a flattened source path. */
function polygon(corners: Pt[], step = 0.25): Pt[] {
  const out: Pt[] = [];
  corners.forEach((a, i) => {
    const b = corners[(i + 1) % corners.length];
    const n = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step);
    for (let k = 0; k < n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  });
  return out;
}

const p = (x: number, y: number): Pt => ({ x, y });

/** A slanting stroke whose straight sides cross the grid at an awkward slope. */
const SLANT: SourceStroke = {
  outline: polygon([p(10.3, 40.2), p(86.1, 52.7), p(84.8, 60.6), p(9, 48.1)]),
  median: [p(11.6, 44.4), p(85.2, 56.5)],
};
/** A stroke whose outer side bends along a circle and whose inner side is straight. */
const BOW: SourceStroke = {
  outline: polygon([
    ...Array.from({ length: 25 }, (_, k) => {
      const a = Math.PI * (1.15 + (0.7 * k) / 24);
      return p(48 + 40 * Math.cos(a), 80 + 40 * Math.sin(a));
    }),
    p(80, 60),
    p(16, 60),
  ]),
  median: [p(17, 55), p(48, 46), p(79, 55)],
};

describe("smooth placement", () => {
  it.each([
    ["a slanting stroke", SLANT],
    ["a bowed stroke", BOW],
  ])("gives %s a run that wobbles less than plain rounding and passes the side check", (_, stroke) => {
    const traced = traceStroke(stroke);
    const plain = roundRun(traced.points);
    const run = placeRun(traced);
    expect(outlineWobble(run).excess).toBeLessThan(outlineWobble(plain).excess / 2);
    const bytes = encodeCharacter([run]);
    expect(validateStream(bytes).strokes).toBe(1);
    expect(checkStroke(stroke, decodeWithClient("一", bytes, SETTINGS.check.size)[0])).toEqual([]);
  });

  it("keeps the first point, every marker in order, and each point near its traced position", () => {
    const traced = traceStroke(SLANT);
    const run = placeRun(traced);
    expect(run[0]).toEqual(roundRun(traced.points)[0]);
    expect(run.filter((q) => q.marker).length).toBe(traced.points.filter((t) => t.marker).length);
    // Each placed point lies within the placement radius of a traced point, and in the same order.
    let from = 0;
    for (const q of run) {
      const k = traced.points.findIndex(
        (t, i) => i >= from && distance(t.p, q) <= SETTINGS.conversion.placement.radius,
      );
      expect(k).toBeGreaterThanOrEqual(0);
      from = k;
    }
  });

  it("falls back to plain rounding for a run too short to smooth", () => {
    const run = {
      points: [p(1.2, 1.4), p(5.6, 5.5), p(3.3, 7.7)].map((q) => ({ p: q, marker: false })),
      gaps: [[], [], []],
    };
    expect(placeRun(run)).toEqual(roundRun(run.points));
  });

  it("converts a source stroke the same way every time", () => {
    expect(convertStroke(BOW)).toEqual(convertStroke(BOW));
  });
});
