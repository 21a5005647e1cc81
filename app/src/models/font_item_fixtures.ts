/** Hand-made stroke byte streams for tests and the development page. */

/** A design-unit point; "c" marks a curve control point, "m" a corner marker. */
export type FixturePoint = readonly [x: number, y: number, kind?: "c" | "m"];

/** Encodes runs of points as a stroke byte stream. */
export function strokeBytes(runs: readonly (readonly FixturePoint[])[]): number[] {
  const out: number[] = [];
  for (const run of runs) {
    for (const [x, y, kind] of run) out.push(kind === "c" ? x | 0x80 : x, kind === "m" ? y | 0x80 : y);
    out.push(0xff);
  }
  out.push(0xff);
  return out;
}

/** A stroke that goes right and turns down, at design scale. */
export const WORKED_EXAMPLE = [10, 10, 22, 138, 22, 22, 18, 22, 18, 142, 10, 14, 0xff, 0xff];

/** A horizontal bar, begun at the middle of its left end. */
export const STRAIGHT_RUN: FixturePoint[] = [
  [10, 48],
  [14, 44],
  [82, 44],
  [86, 48],
  [82, 52],
  [14, 52],
];

/** Right, then down: outer and inner corner paired by markers. */
export const TURNING_RUN: FixturePoint[] = [
  [10, 24],
  [12, 18],
  [78, 18, "m"],
  [78, 84],
  [72, 90],
  [66, 84],
  [66, 30, "m"],
  [12, 30],
];

/** A falling curve to the lower left, bent by two control points. */
export const CURVED_RUN: FixturePoint[] = [
  [58, 8],
  [66, 12],
  [62, 58, "c"],
  [14, 88],
  [52, 54, "c"],
  [52, 12],
];

export const STRAIGHT = strokeBytes([STRAIGHT_RUN]);
export const TURNING = strokeBytes([TURNING_RUN]);
export const CURVED = strokeBytes([CURVED_RUN]);
/** Three strokes: the bar, the turn and the curve, in that order. */
export const THREE_STROKES = strokeBytes([STRAIGHT_RUN, TURNING_RUN, CURVED_RUN]);

/** Named fixtures for the development page's query string. */
export const FIXTURES: Readonly<Record<string, number[]>> = {
  worked: WORKED_EXAMPLE,
  straight: STRAIGHT,
  turning: TURNING,
  curved: CURVED,
  three: THREE_STROKES,
};
