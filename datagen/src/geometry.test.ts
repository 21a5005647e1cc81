/*
 * Holds geometry routines to a second way of getting the same answer: Math.hypot for hypot, a
 * recursive simplifier for the stack-based one, isInsidePolygon for EvenOdd. Hand-picked edge
 * cases are mixed with generated ones, and results must match exactly, with no margin. One
 * generator feeds all the suites: number pairs and walks are drawn while tests are collected,
 * polygon points once the test runs, so an extra draw early on shifts the later inputs.
 */
import { describe, expect, it } from "vitest";
import { type Pt, distanceToSegment, douglasPeucker, hypot, isInsidePolygon } from "./geometry";
import { sourceStrokes } from "./convert_char";
import { seededRandom } from "./random";
import { EvenOdd } from "./side_check";
import { SETTINGS } from "./settings";
import { readGlyph } from "./sources";

const random = seededRandom(0x9e0);

describe("hypot", () => {
  const special = [
    0,
    -0,
    1,
    -1,
    3,
    4,
    0.1,
    0.2,
    5e-324,
    1e-310,
    2.2250738585072014e-308,
    1e308,
    Number.MAX_VALUE,
  ];
  const pairs: [number, number][] = [
    ...special.flatMap((x) => special.map((y): [number, number] => [x, y])),
    [Infinity, NaN],
    [NaN, -Infinity],
    [NaN, 3],
    [2, NaN],
  ];
  for (let i = 0; i < 20000; i++)
    pairs.push([(random() - 0.5) * 200, (random() - 0.5) * 10 ** (6 * random() - 3)]);

  it("answers Math.hypot's two-argument value to the bit", () => {
    // Object.is tells 0 from -0 and accepts NaN against NaN; === would do neither.
    const differ = pairs.filter(([x, y]) => !Object.is(hypot(x, y), Math.hypot(x, y)));
    expect(differ).toEqual([]);
  });
});

/** Douglas–Peucker as usually written: recursion on both halves at the farthest point. */
function plainDouglasPeucker(points: readonly Pt[], tolerance: number): number[] {
  // With no points this holds 0 and -1, which the range filter at the end drops; with one point
  // both entries are 0 and merge.
  const keep = new Set([0, points.length - 1]);
  const split = (lo: number, hi: number) => {
    let worst = -1;
    let worstDist = tolerance;
    for (let i = lo + 1; i < hi; i++) {
      const d = distanceToSegment(points[i], points[lo], points[hi]);
      // Strictly greater, so the first of equally far points wins and a point exactly at the
      // tolerance is dropped. Both forms must break ties alike to keep the same indices.
      if (d > worstDist) [worst, worstDist] = [i, d];
    }
    if (worst < 0) return;
    keep.add(worst);
    split(lo, worst);
    split(worst, hi);
  };
  if (points.length > 2) split(0, points.length - 1);
  return [...keep].filter((i) => i >= 0 && i < points.length).sort((a, b) => a - b);
}

describe("Douglas–Peucker", () => {
  // Every walk starts at (50, 50), and a step of 0 repeats that point n times.
  const walk = (n: number, step: number): Pt[] => {
    const out: Pt[] = [{ x: 50, y: 50 }];
    for (let i = 1; i < n; i++)
      out.push({ x: out[i - 1].x + (random() - 0.3) * step, y: out[i - 1].y + (random() - 0.5) * step });
    return out;
  };
  const cases: [string, Pt[], number][] = [
    ["no points", [], 0.3],
    ["one point", [{ x: 1, y: 2 }], 0.3],
    ["two points", walk(2, 1), 0.3],
    ["a closed loop", [...walk(40, 2), { x: 50, y: 50 }], 0.5],
    ["repeated points", [...walk(5, 1), ...walk(5, 0), ...walk(5, 1)], 0.1],
    ...Array.from({ length: 40 }, (_, i): [string, Pt[], number] => [
      `walk ${i}`,
      walk(3 + i * 7, 0.4),
      0.02 + i * 0.01,
    ]),
  ];

  it.each(cases)("keeps the points the recursive form keeps: %s", (_, points, tolerance) => {
    expect(douglasPeucker(points, tolerance)).toEqual(plainDouglasPeucker(points, tolerance));
  });
});

describe("the filed even-odd test", () => {
  const outlines = [...SETTINGS.reportChars].flatMap((c) =>
    sourceStrokes(readGlyph(c)).map((s) => s.outline),
  );

  it("answers isInsidePolygon for points in and around every outline, on whole units too", () => {
    for (const outline of outlines) {
      const inside = new EvenOdd(outline);
      const xs = outline.map((p) => p.x);
      const ys = outline.map((p) => p.y);
      const [x0, x1, y0, y1] = [
        Math.min(...xs) - 2,
        Math.max(...xs) + 2,
        Math.min(...ys) - 2,
        Math.max(...ys) + 2,
      ];
      // Vertices and their rounded copies can share a y with a corner, where the half-open edge
      // rule decides; random points seldom land there.
      const points: Pt[] = [...outline, ...outline.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }))];
      for (let i = 0; i < 300; i++)
        points.push({ x: x0 + random() * (x1 - x0), y: y0 + random() * (y1 - y0) });
      const differ = points.filter((p) => inside.has(p) !== isInsidePolygon(p, outline));
      expect(differ).toEqual([]);
    }
  });
});
