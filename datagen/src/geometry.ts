/** Plain 2-D geometry on design units; every function is pure. */
export type Pt = { x: number; y: number };

/**
 * Math.hypot of two numbers, to the bit: the same steps as the engine's own (both scaled by the larger before
 * squaring), without its call and allocation per use. Infinite and NaN arguments go to Math.hypot itself.
 */
export function hypot(x: number, y: number): number {
  const a = Math.abs(x);
  const b = Math.abs(y);
  if (!(a < Infinity && b < Infinity)) return Math.hypot(x, y);
  const m = a > b ? a : b;
  if (m === 0) return 0;
  const p = a / m;
  const q = b / m;
  return Math.sqrt(p * p + q * q) * m;
}

export const pt = (x: number, y: number): Pt => ({ x, y });
export const sub = (a: Pt, b: Pt): Pt => ({ x: a.x - b.x, y: a.y - b.y });
export const add = (a: Pt, b: Pt): Pt => ({ x: a.x + b.x, y: a.y + b.y });
export const mul = (a: Pt, k: number): Pt => ({ x: a.x * k, y: a.y * k });
export const dot = (a: Pt, b: Pt): number => a.x * b.x + a.y * b.y;
export const cross = (a: Pt, b: Pt): number => a.x * b.y - a.y * b.x;
export const length = (a: Pt): number => hypot(a.x, a.y);
export const distance = (a: Pt, b: Pt): number => hypot(a.x - b.x, a.y - b.y);
export const lerp = (a: Pt, b: Pt, t: number): Pt => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
export const perpendicular = (a: Pt): Pt => ({ x: -a.y, y: a.x });

export function normalize(a: Pt): Pt {
  const l = length(a);
  return l === 0 ? { x: 0, y: 0 } : { x: a.x / l, y: a.y / l };
}

/** A position on a polyline: segment index plus the fraction along that segment. */
export type Param = number;

/** Point of a polyline at a parameter; `closed` adds the edge from the last point to the first. */
export function pointAt(poly: readonly Pt[], param: Param, closed: boolean): Pt {
  const n = poly.length;
  const edges = closed ? n : n - 1;
  const p = Math.min(Math.max(param, 0), edges);
  const i = Math.min(Math.floor(p), edges - 1);
  return lerp(poly[i], poly[(i + 1) % n], p - i);
}

/** Cumulative arc lengths of the polyline's vertices (length n, or n + 1 when closed). */
export function arcLengths(poly: readonly Pt[], closed: boolean): number[] {
  const out = [0];
  const edges = closed ? poly.length : poly.length - 1;
  for (let i = 0; i < edges; i++) out.push(out[i] + distance(poly[i], poly[(i + 1) % poly.length]));
  return out;
}

/** Arc length at a parameter, given the vertices' cumulative arc lengths. */
export function arcAt(arcs: readonly number[], param: Param): number {
  const i = Math.min(Math.max(Math.floor(param), 0), arcs.length - 2);
  return arcs[i] + (arcs[i + 1] - arcs[i]) * (param - i);
}

/** Where the line origin + s·dir crosses the polyline's edges: s along the line and the polyline parameter. */
export function lineCrossings(
  origin: Pt,
  dir: Pt,
  poly: readonly Pt[],
  closed: boolean,
): { s: number; param: Param }[] {
  const hits: { s: number; param: Param }[] = [];
  const n = poly.length;
  const edges = closed ? n : n - 1;
  for (let i = 0; i < edges; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % n];
    const e = sub(b, a);
    const denom = cross(dir, e);
    if (Math.abs(denom) < 1e-12) continue;
    const ao = sub(a, origin);
    const s = cross(ao, e) / denom;
    const u = cross(ao, dir) / denom;
    if (u >= 0 && u <= 1) hits.push({ s, param: i + u });
  }
  return hits;
}

/**
 * Squared distances screen the edges before the exact distance is taken: an edge whose squared distance exceeds
 * the best one's by more than rounding could ever account for cannot be nearer.
 */
const SCREEN = 1 + 1e-9;
const screenOf = (d: number) => (d > 1e-100 ? d * d * SCREEN : Infinity);

/** Nearest point of a polyline to p. */
export function nearestOnPolyline(
  p: Pt,
  poly: readonly Pt[],
  closed: boolean,
): { param: Param; point: Pt; dist: number } {
  const n = poly.length;
  const edges = closed ? n : n - 1;
  let dist = distance(p, poly[0]);
  let param = 0;
  let point = poly[0];
  let screen = screenOf(dist);
  for (let i = 0; i < edges; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % n];
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const ee = ex * ex + ey * ey;
    const u = ee === 0 ? 0 : Math.min(Math.max(((p.x - a.x) * ex + (p.y - a.y) * ey) / ee, 0), 1);
    const qx = a.x + ex * u;
    const qy = a.y + ey * u;
    const dx = p.x - qx;
    const dy = p.y - qy;
    if (dx * dx + dy * dy > screen) continue;
    const d = hypot(dx, dy);
    if (d < dist) {
      dist = d;
      param = i + u;
      point = { x: qx, y: qy };
      screen = screenOf(d);
    }
  }
  return { param, point, dist };
}

/** Whether the polyline comes within `limit` of p: its nearest point is at most that far. */
export function comesWithin(p: Pt, poly: readonly Pt[], closed: boolean, limit: number): boolean {
  if (distance(p, poly[0]) <= limit) return true;
  const n = poly.length;
  const edges = closed ? n : n - 1;
  const screen = screenOf(limit);
  for (let i = 0; i < edges; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % n];
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const ee = ex * ex + ey * ey;
    const u = ee === 0 ? 0 : Math.min(Math.max(((p.x - a.x) * ex + (p.y - a.y) * ey) / ee, 0), 1);
    const dx = p.x - (a.x + ex * u);
    const dy = p.y - (a.y + ey * u);
    if (dx * dx + dy * dy > screen) continue;
    if (hypot(dx, dy) <= limit) return true;
  }
  return false;
}

/** Arc length along an open polyline of the point nearest to p. */
export function projectArc(p: Pt, poly: readonly Pt[], arcs: readonly number[]): number {
  return arcAt(arcs, nearestOnPolyline(p, poly, false).param);
}

/** Even-odd point-in-polygon test. */
export function isInsidePolygon(p: Pt, poly: readonly Pt[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Douglas–Peucker simplification of an open polyline; answers the indices kept, ends included. */
export function douglasPeucker(points: readonly Pt[], tolerance: number): number[] {
  const n = points.length;
  if (n <= 2) return n === 2 ? [0, 1] : n === 1 ? [0] : [];
  const keep = new Uint8Array(n);
  keep[0] = keep[n - 1] = 1;
  // Spans still to split, as flat (lo, hi) pairs.
  const stack = [0, n - 1];
  while (stack.length > 0) {
    const hi = stack.pop()!;
    const lo = stack.pop()!;
    let worst = -1;
    let worstDist = tolerance;
    // A point whose squared distance is below this is nearer than worstDist whatever the rounding.
    let screen = tolerance > 1e-100 ? tolerance * tolerance * (1 - 1e-9) : 0;
    const a = points[lo];
    const ex = points[hi].x - a.x;
    const ey = points[hi].y - a.y;
    const ee = ex * ex + ey * ey;
    for (let i = lo + 1; i < hi; i++) {
      // distanceToSegment(points[i], a, points[hi]) with the segment's terms taken once.
      const p = points[i];
      const u = ee === 0 ? 0 : Math.min(Math.max(((p.x - a.x) * ex + (p.y - a.y) * ey) / ee, 0), 1);
      const dx = p.x - (a.x + ex * u);
      const dy = p.y - (a.y + ey * u);
      if (dx * dx + dy * dy < screen) continue;
      const d = hypot(dx, dy);
      if (d > worstDist) {
        worstDist = d;
        worst = i;
        screen = d * d * (1 - 1e-9);
      }
    }
    if (worst >= 0) {
      keep[worst] = 1;
      stack.push(lo, worst, worst, hi);
    }
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (keep[i] === 1) out.push(i);
  return out;
}

export function distanceToSegment(p: Pt, a: Pt, b: Pt): number {
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const ee = ex * ex + ey * ey;
  const u = ee === 0 ? 0 : Math.min(Math.max(((p.x - a.x) * ex + (p.y - a.y) * ey) / ee, 0), 1);
  return hypot(p.x - (a.x + ex * u), p.y - (a.y + ey * u));
}

/** Angle between two directions, in degrees (0 = straight on). */
export function turnDegrees(din: Pt, dout: Pt): number {
  return (Math.abs(Math.atan2(cross(din, dout), dot(din, dout))) * 180) / Math.PI;
}
