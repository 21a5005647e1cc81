import {
  type Pt,
  arcAt,
  arcLengths,
  distance,
  douglasPeucker,
  lineCrossings,
  mul,
  nearestOnPolyline,
  normalize,
  perpendicular,
  pointAt,
  sub,
  add,
} from "./geometry";
import { STROKE_DESIGN_UNITS } from "../../common/stroke_stream";
import { flattenPath, parsePath } from "./svg_path";
import { SETTINGS } from "./settings";

type Conversion = typeof SETTINGS.conversion;

/** One point of a run: whole design units, with the corner-marker flag. */
export type RunPoint = { x: number; y: number; marker: boolean };

/** A source stroke in design units: its flattened closed outline and its median. */
export type SourceStroke = { outline: Pt[]; median: Pt[] };

export function sourceToDesign(c: Conversion): (x: number, y: number) => Pt {
  const k = c.designSize / c.sourceSize;
  return (x, y) => ({ x: x * k, y: (c.sourceTop - y) * k });
}

/** Reads one stroke of the source: outline path and median in source coordinates. */
export function readSourceStroke(
  path: string,
  median: readonly (readonly number[])[],
  c: Conversion,
): SourceStroke {
  const map = sourceToDesign(c);
  const outline = flattenPath(parsePath(path, map), c.flattenStep);
  if (outline.length < 3) throw new Error("outline has fewer than 3 points");
  const m: Pt[] = [];
  for (const v of median) {
    if (v.length !== 2 || !v.every(Number.isFinite)) throw new Error("bad median point");
    const p = map(v[0], v[1]);
    if (m.length === 0 || distance(m[m.length - 1], p) > 1e-6) m.push(p);
  }
  if (m.length === 0) throw new Error("empty median");
  if (m.length === 1) m.push(add(m[0], { x: 1e-3, y: 0 }));
  return { outline, median: m };
}

/** Where a ray from p along dir first leaves the outline; the nearest outline point when it misses. */
function capParam(outline: readonly Pt[], p: Pt, dir: Pt): number {
  let best: { s: number; param: number } | null = null;
  for (const h of lineCrossings(p, dir, outline, true)) if (h.s > 1e-9 && (!best || h.s < best.s)) best = h;
  return best ? best.param : nearestOnPolyline(p, outline, true).param;
}

/** The two sides of a closed outline between two parameters, both running from `from` to `to`. */
function splitSides(outline: readonly Pt[], from: number, to: number): [Pt[], Pt[]] {
  const n = outline.length;
  const mod = (v: number) => ((v % n) + n) % n;
  let span = mod(to - from);
  // Start and far end on one spot (a dot): the far end goes to the opposite side of the outline.
  if (span < 1e-6 || span > n - 1e-6) {
    to = mod(from + n / 2);
    span = mod(to - from);
  }
  const forward = [pointAt(outline, from, true)];
  for (let k = 1; k <= n; k++) {
    const i = mod(Math.floor(from) + k);
    const d = mod(i - from);
    if (d === 0) continue;
    if (d >= span) break;
    forward.push(outline[i]);
  }
  const backward = [forward[0]];
  for (let k = 0; k < n; k++) {
    const j = mod(Math.ceil(from) - 1 - k);
    const d = mod(from - j);
    if (d === 0) continue;
    if (d >= n - span) break;
    backward.push(outline[j]);
  }
  const end = pointAt(outline, to, true);
  forward.push(end);
  backward.push(end);
  return [dedupe(forward), dedupe(backward)];
}

function dedupe(points: Pt[]): Pt[] {
  return points.filter((p, k) => k === 0 || distance(p, points[k - 1]) > 1e-9);
}

/** Cross-sections of the median: a point and the direction the section runs in. */
function crossSections(median: readonly Pt[], spacing: number): { at: Pt; dir: Pt }[] {
  const out: { at: Pt; dir: Pt }[] = [];
  const last = median.length - 1;
  for (let i = 0; i <= last; i++) {
    const din = i > 0 ? normalize(sub(median[i], median[i - 1])) : null;
    const dout = i < last ? normalize(sub(median[i + 1], median[i])) : null;
    // At an inner vertex the section stands at right angles to the bisector of both directions.
    const tangent = din && dout ? normalize(add(din, dout)) : (din ?? dout)!;
    const safe = tangent.x === 0 && tangent.y === 0 ? din! : tangent;
    out.push({ at: median[i], dir: perpendicular(safe) });
    if (dout) {
      const segLen = distance(median[i], median[i + 1]);
      const fills = Math.ceil(segLen / spacing) - 1;
      for (let k = 1; k <= fills; k++)
        out.push({ at: add(median[i], mul(dout, (segLen * k) / (fills + 1))), dir: perpendicular(dout) });
    }
  }
  return out;
}

/** Nearest crossing of a section with one side, as arc length from the side's start. */
function sideCrossing(
  section: { at: Pt; dir: Pt },
  side: readonly Pt[],
  arcs: readonly number[],
  radius: number,
): number | null {
  let best: { s: number; param: number } | null = null;
  for (const h of lineCrossings(section.at, section.dir, side, false))
    if (Math.abs(h.s) <= radius && (!best || Math.abs(h.s) < Math.abs(best.s))) best = h;
  if (!best) return null;
  const arc = arcAt(arcs, best.param);
  const total = arcs[arcs.length - 1];
  // A marker never sits on the run's first point or on the far end.
  return arc > 1e-6 && arc < total - 1e-6 ? arc : null;
}

/** Longest chain of sections whose crossings ascend on both sides (indices into the list). */
export function longestChain(pairs: readonly { f: number; b: number }[]): number[] {
  const len = pairs.map(() => 1);
  const prev = pairs.map(() => -1);
  for (let i = 0; i < pairs.length; i++)
    for (let j = 0; j < i; j++)
      if (pairs[j].f < pairs[i].f && pairs[j].b < pairs[i].b && len[j] + 1 > len[i]) {
        len[i] = len[j] + 1;
        prev[i] = j;
      }
  let end = -1;
  for (let i = 0; i < pairs.length; i++) if (end < 0 || len[i] > len[end]) end = i;
  const chain: number[] = [];
  for (let i = end; i >= 0; i = prev[i]) chain.unshift(i);
  return chain;
}

/** Snaps each crossing that lies closer than `merge` to the previous one onto it. */
function mergeClose(arcs: number[], merge: number): number[] {
  const out = [...arcs];
  for (let i = 1; i < out.length; i++) if (out[i] - out[i - 1] < merge) out[i] = out[i - 1];
  return out;
}

type Fixed = { arc: number; marker: boolean };

/** A point of a run before it is placed on the grid, in design units. */
export type TracedPoint = { p: Pt; marker: boolean; optional?: boolean };

/**
 * A stroke's closed run before it is placed on the grid: its points, and for each point the source outline points
 * strictly between it and the next point (the last entry leads back to the first point).
 */
export type TracedRun = { points: TracedPoint[]; gaps: Pt[][] };

/** One side from its start to its far end: points with markers at their arcs and simplified in between, and the gaps. */
function sideRun(side: readonly Pt[], arcs: readonly number[], markerArcs: readonly number[], c: Conversion) {
  const fixed: Fixed[] = [{ arc: 0, marker: false }, ...markerArcs.map((arc) => ({ arc, marker: true }))];
  fixed.push({ arc: arcs[arcs.length - 1], marker: false });
  const points: TracedPoint[] = [{ p: side[0], marker: false }];
  const gaps: Pt[][] = [];
  let v = 1;
  for (let f = 1; f < fixed.length; f++) {
    const a = fixed[f - 1].arc;
    const b = fixed[f].arc;
    const piece: Pt[] = [pointOnSide(side, arcs, a)];
    while (v < side.length && arcs[v] <= a) v++;
    for (let w = v; w < side.length && arcs[w] < b; w++) piece.push(side[w]);
    const endPoint = pointOnSide(side, arcs, b);
    piece.push(endPoint);
    const kept = douglasPeucker(piece, c.simplifyTolerance);
    for (let k = 1; k < kept.length; k++) {
      gaps.push(piece.slice(kept[k - 1] + 1, kept[k]));
      // A point kept by the simplification only may be left out by the placement on the grid.
      if (k < kept.length - 1) points.push({ p: piece[kept[k]], marker: false, optional: true });
    }
    points.push({ p: endPoint, marker: fixed[f].marker });
  }
  return { points, gaps };
}

function pointOnSide(side: readonly Pt[], arcs: readonly number[], arc: number): Pt {
  let i = 0;
  while (i < arcs.length - 2 && arcs[i + 1] < arc) i++;
  const seg = arcs[i + 1] - arcs[i];
  return pointAt(side, i + (seg === 0 ? 0 : (arc - arcs[i]) / seg), false);
}

/** Traces one source stroke into a closed run of points with paired corner markers, not yet on the grid. */
export function traceStroke(stroke: SourceStroke, c: Conversion = SETTINGS.conversion): TracedRun {
  const { outline, median } = stroke;
  const m0 = median[0];
  const mk = median[median.length - 1];
  const d0 = normalize(sub(median[1], m0));
  const dk = normalize(sub(mk, median[median.length - 2]));
  const from = capParam(outline, m0, mul(d0, -1));
  const to = capParam(outline, mk, dk);
  const [fwd, bwd] = splitSides(outline, from, to);
  const fArcs = arcLengths(fwd, false);
  const bArcs = arcLengths(bwd, false);

  const crossings: { f: number; b: number }[] = [];
  for (const s of crossSections(median, c.fillSpacing)) {
    const f = sideCrossing(s, fwd, fArcs, c.searchRadius);
    const b = sideCrossing(s, bwd, bArcs, c.searchRadius);
    if (f !== null && b !== null) crossings.push({ f, b });
  }
  const chain = longestChain(crossings).map((i) => crossings[i]);
  const fm = mergeClose(
    chain.map((p) => p.f),
    c.mergeDistance,
  );
  const bm = mergeClose(
    chain.map((p) => p.b),
    c.mergeDistance,
  );

  const forward = sideRun(fwd, fArcs, fm, c);
  const backward = sideRun(bwd, bArcs, bm, c);
  // Forward side start → far end, then the backward side from the far end back towards the start.
  return {
    points: [...forward.points, ...backward.points.slice(1, -1).reverse()],
    gaps: [...forward.gaps, ...backward.gaps.map((g) => [...g].reverse()).reverse()],
  };
}

/** Rounds each point to the nearest whole unit: the plain placement that smooth placement is measured against. */
export function roundRun(raw: readonly TracedPoint[]): RunPoint[] {
  return gridRun(raw.map((r) => ({ x: clampUnit(r.p.x), y: clampUnit(r.p.y), marker: r.marker })));
}

/** Drops plain points that repeat a neighbour on the grid; markers always stay. */
export function gridRun(points: readonly RunPoint[]): RunPoint[] {
  const out: RunPoint[] = [];
  const same = (a: RunPoint, b: RunPoint) => a.x === b.x && a.y === b.y;
  for (const q of points) {
    const last = out[out.length - 1];
    if (last && same(last, q)) {
      if (!q.marker) continue;
      // A marker replaces an equal plain point before it, but never the run's first point.
      if (!last.marker && out.length > 1) out.pop();
    }
    out.push(q);
  }
  while (out.length > 1 && !out[out.length - 1].marker && same(out[out.length - 1], out[0])) out.pop();
  return out;
}

export function clampUnit(v: number): number {
  return Math.min(Math.max(Math.round(v), 0), STROKE_DESIGN_UNITS);
}
