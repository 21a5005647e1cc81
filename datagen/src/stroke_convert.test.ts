/*
 * Tests the conversion of source strokes into grid runs, from hand-made outlines through encoding
 * to the client's decoder. Two synthetic strokes, a bar and a right-angle turn, cover the whole
 * path, while the chain search and the rounding get small tables of their own. The shapes have
 * whole-number corners, so the expected points can be read off their coordinates.
 */
import { describe, expect, it } from "vitest";
import { type Pt } from "./geometry";
import { checkStroke } from "./side_check";
import { SETTINGS } from "./settings";
import { convertStroke } from "./grid_fit";
import { longestChain, roundRun, type SourceStroke } from "./stroke_convert";
import { encodeCharacter, validateStream } from "./stream";
import { decodeWithClient } from "./client_decoder";

/** Closed outline through the corners with edges cut into short chords, like a flattened source path. */
function polygon(corners: Pt[], step = 0.25): Pt[] {
  const out: Pt[] = [];
  corners.forEach((a, i) => {
    const b = corners[(i + 1) % corners.length];
    // Rounding up keeps each chord no longer than the step: a 76-unit edge at 0.25 gives 304
    // chords.
    const n = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step);
    // Stops before the end corner, because the next edge starts with it; the modulo above makes
    // the last edge lead back to the first corner.
    for (let k = 0; k < n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  });
  return out;
}

const p = (x: number, y: number): Pt => ({ x, y });

const HORIZONTAL: SourceStroke = {
  outline: polygon([p(10, 44), p(86, 44), p(86, 52), p(10, 52)]),
  median: [p(12, 48), p(84, 48)],
};
// A stroke that goes right and turns down: the turn's outer corner is (80, 20), its inner corner (72, 28).
const TURN: SourceStroke = {
  outline: polygon([p(10, 20), p(80, 20), p(80, 86), p(72, 86), p(72, 28), p(10, 28)]),
  median: [p(12, 24), p(76, 24), p(76, 84)],
};

/**
 * Sends a single stroke through conversion, encoding and the client's decoder, so the checks see
 * the shape that is decoded and not just the run that was written.
 */
function decodeOne(stroke: SourceStroke) {
  const run = convertStroke(stroke);
  const bytes = encodeCharacter([run]);
  return { run, bytes, decoded: decodeWithClient("一", bytes, SETTINGS.check.size)[0] };
}

describe("convertStroke", () => {
  it.each([
    ["a straight stroke", HORIZONTAL],
    ["a turning stroke", TURN],
  ])("gives %s a well-formed run that passes the side check", (_, stroke) => {
    const { run, bytes, decoded } = decodeOne(stroke);
    expect(validateStream(bytes).strokes).toBe(1);
    expect(run[0].marker).toBe(false);
    // Each corner marker on one side has a partner on the other, so the total must be even.
    expect(run.filter((q) => q.marker).length % 2).toBe(0);
    expect(checkStroke(stroke, decoded)).toEqual([]);
  });

  it("starts the run at the middle of the start cap", () => {
    const { run } = decodeOne(HORIZONTAL);
    // The left cap spans y 44 to 52 at x = 10. Going back from the first median point (12, 48)
    // against the stroke's direction meets it halfway, at (10, 48).
    expect(run[0]).toMatchObject({ x: 10, y: 48 });
  });

  it("pairs the outer corner of a turn with its inner corner", () => {
    const { run } = decodeOne(TURN);
    const markers = run.filter((q) => q.marker);
    const n = markers.length;
    // A run goes out along one side and returns along the other, so partners sit mirrored in the
    // marker list: with four markers, 0 pairs with 3 and 1 with 2.
    const pairs = markers.slice(0, n / 2).map((m, i) => [m, markers[n - 1 - i]]);
    expect(pairs).toContainEqual([
      { x: 80, y: 20, marker: true },
      { x: 72, y: 28, marker: true },
    ]);
  });
});

describe("longestChain", () => {
  // A chain must rise strictly on both sides. In the crossing row f runs 1, 5, 3, 4, so dropping
  // the 5 leaves the three entries 0, 2 and 3. With equal f values neither entry can follow the
  // other, and the earlier one wins the tie.
  it.each([
    [
      "all ascending",
      [
        { f: 1, b: 1 },
        { f: 2, b: 2 },
        { f: 3, b: 3 },
      ],
      [0, 1, 2],
    ],
    [
      "one crossing out of order",
      [
        { f: 1, b: 1 },
        { f: 5, b: 2 },
        { f: 3, b: 3 },
        { f: 4, b: 4 },
      ],
      [0, 2, 3],
    ],
    [
      "equal crossings on one side",
      [
        { f: 1, b: 1 },
        { f: 1, b: 2 },
      ],
      [0],
    ],
    ["nothing", [], []],
  ])("%s", (_, pairs, chain) => expect(longestChain(pairs)).toEqual(chain));
});

describe("roundRun", () => {
  // Builds an unrounded point; without the third argument it is a plain one.
  const q = (x: number, y: number, marker = false) => ({ p: { x, y }, marker });
  // Points are compared after rounding, so (1.2, 1.1) repeats (1, 1) and the closing (1.3, 1)
  // equals the first point. Markers survive such repeats, since losing one would break its pair.
  // The first point stays plain even when a marker lands on it: the marker is added after it
  // instead of replacing it.
  it.each([
    [
      "drops a plain point that repeats the one before",
      [q(1, 1), q(1.2, 1.1), q(5, 5)],
      [
        [1, 1, false],
        [5, 5, false],
      ],
    ],
    [
      "lets a marker replace an equal plain point",
      [q(1, 1), q(4, 4), q(4.2, 4), q(9, 9)].map((r, i) => (i === 2 ? { ...r, marker: true } : r)),
      [
        [1, 1, false],
        [4, 4, true],
        [9, 9, false],
      ],
    ],
    [
      "keeps two markers on one spot",
      [q(1, 1), q(4, 4, true), q(4, 4, true)],
      [
        [1, 1, false],
        [4, 4, true],
        [4, 4, true],
      ],
    ],
    [
      "never puts a marker on the first point",
      [q(1, 1), q(1, 1, true), q(1, 1, true)],
      [
        [1, 1, false],
        [1, 1, true],
        [1, 1, true],
      ],
    ],
    [
      "drops a closing point equal to the first",
      [q(1, 1), q(5, 5), q(1.3, 1)],
      [
        [1, 1, false],
        [5, 5, false],
      ],
    ],
    [
      "clamps to the design square",
      [q(-1, 0), q(99, 50)],
      [
        [0, 0, false],
        [96, 50, false],
      ],
    ],
  ])("%s", (_, raw, expected) => expect(roundRun(raw).map((r) => [r.x, r.y, r.marker])).toEqual(expected));
});
