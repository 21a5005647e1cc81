import { type Pt, cross, distance, distanceToSegment, douglasPeucker, hypot } from "./geometry";
import { SETTINGS } from "./settings";
import { STROKE_DESIGN_UNITS } from "../../common/stroke_stream";
import {
  type RunPoint,
  type SourceStroke,
  type TracedRun,
  clampUnit,
  gridRun,
  roundRun,
  traceStroke,
} from "./stroke_convert";

type Conversion = typeof SETTINGS.conversion;
/** Placement settings: those of the conversion, or a retry's changes to them. */
export type Placement = { readonly [K in keyof Conversion["placement"]]: number };

/**
 * Run points on one spot (markers merged at an inner corner) with the source outline on to the next station;
 * an optional station may be left out.
 */
export type Station = { p: Pt; markers: boolean[]; gap: Pt[]; optional: boolean };

/** Tolerance of the simplified gaps that edges are measured against, in units. */
const GAP_TOLERANCE = 0.05;

export function stations(run: TracedRun): Station[] {
  const out: Station[] = [];
  run.points.forEach((r, i) => {
    const last = out[out.length - 1];
    if (last && distance(last.p, r.p) < 1e-9 && last.gap.length === 0) {
      last.markers.push(r.marker);
      last.optional &&= r.optional === true;
      last.gap = run.gaps[i];
    } else
      out.push({ p: r.p, markers: [r.marker], gap: run.gaps[i], optional: i > 0 && r.optional === true });
  });
  for (const s of out) {
    const open = [s.p, ...s.gap];
    s.gap = douglasPeucker(open, GAP_TOLERANCE)
      .slice(1)
      .map((k) => open[k]);
  }
  return out;
}

export const near = (p: Pt): Pt => ({ x: clampUnit(p.x), y: clampUnit(p.y) });

/** Spots a station may take: its plain rounding first, then every whole-unit spot within the radius. */
export function candidates(p: Pt, radius: number): Pt[] {
  const first = near(p);
  const out = [first];
  const r = Math.ceil(radius);
  for (let dy = -r; dy <= r; dy++)
    for (let dx = -r; dx <= r; dx++) {
      const g = { x: Math.round(p.x) + dx, y: Math.round(p.y) + dy };
      if (g.x < 0 || g.x > STROKE_DESIGN_UNITS || g.y < 0 || g.y > STROKE_DESIGN_UNITS) continue;
      if ((g.x === first.x && g.y === first.y) || distance(g, p) > radius) continue;
      out.push(g);
    }
  return out;
}

const TAU = 2 * Math.PI;
const wrap = (a: number) => (a > Math.PI ? a - TAU : a < -Math.PI ? a + TAU : a);

/** Scratch arrays of the programme, kept between runs and grown as needed. */
let flat = new Float64Array(0);
let links = new Int32Array(0);

/**
 * Places a traced run on the grid so that its outline turns smoothly. Each station may take any whole-unit spot near
 * its traced position, and optional stations may be left out; a dynamic programme over the closed run picks the
 * spots that turn least and most evenly while every edge keeps within a tolerance of the source outline between its
 * ends. The first point stays at its plain rounding, and plain rounding is always among the choices.
 */
export function placeRun(run: TracedRun, s: Placement = SETTINGS.conversion.placement): RunPoint[] {
  const st = stations(run);
  const n = st.length;
  if (n < 4) return roundRun(run.points);
  // Station n is station 0 again, closing the loop.
  const at = (i: number) => st[i % n];
  const cands: Pt[][] = st.map((t, i) => (i === 0 ? [near(t.p)] : candidates(t.p, s.radius)));
  cands.push(cands[0]);
  const count = cands.map((c) => c.length);
  const reach = s.maxSkip + 1;
  // Successor stations of i: the next one, and farther ones over optional stations only; preds[k] lists the
  // stations with an edge into k, ascending.
  const succ: number[][] = [];
  const preds: number[][] = cands.map(() => []);
  for (let i = 0; i < n; i++) {
    const out: number[] = [];
    for (let k = i + 1; k <= n && k - i <= reach; k++) {
      out.push(k);
      preds[k].push(i);
      if (k === n || !st[k].optional) break;
    }
    succ.push(out);
  }

  // Every array of the programme is a stretch of one flat array: the edge (i, k) has its values for the spots
  // a of i and b of k at from[i · reach + k − i − 1] + a · count[k] + b, and node i its own at nodeAt[i].
  const edgeAt = (i: number, k: number) => i * reach + k - i - 1;
  const from = new Int32Array(n * reach);
  const nodeAt = new Int32Array(n + 1);
  let size = 0;
  for (let i = 0; i <= n; i++) {
    nodeAt[i] = size;
    size += count[i];
  }
  for (let i = 0; i < n; i++)
    for (const k of succ[i]) {
      from[edgeAt(i, k)] = size;
      size += count[i] * count[k];
    }
  // Four regions of that layout: costs (of nodes and edges), directions, least cost still to come, best cost so far.
  const cost = 0;
  const angle = size;
  const rest = 2 * size;
  const best = 3 * size;
  if (flat.length < 4 * size) flat = new Float64Array(4 * size);
  if (links.length < size) links = new Int32Array(size);
  const v = flat;
  const back = links;

  for (let i = 0; i <= n; i++) {
    if (i === 0 || i === n) {
      v[nodeAt[i]] = 0;
      continue;
    }
    const prev = at(i - 1);
    const local = [prev.p, ...prev.gap, st[i].p, ...st[i].gap, at(i + 1).p];
    cands[i].forEach((g, c) => {
      let off = Infinity;
      for (let k = 0; k + 1 < local.length; k++)
        off = Math.min(off, distanceToSegment(g, local[k], local[k + 1]));
      const slide = distance(g, st[i].p);
      v[nodeAt[i] + c] = s.pointWeight + s.offsetWeight * off * off + s.slideWeight * slide * slide;
    });
  }

  let area = 0;
  st.forEach((t, i) => (area += cross(t.p, at(i + 1).p)));
  const inside = area >= 0 ? 1 : -1;
  for (let i = 0; i < n; i++)
    for (const k of succ[i]) edge(i, k, s, st, cands, inside, n, v, from[edgeAt(i, k)], size);

  const turn = (inAngle: number, outAngle: number) => {
    if (Number.isNaN(inAngle) || Number.isNaN(outAngle)) return 0;
    const t = Math.abs(wrap(outAngle - inAngle));
    return s.turnWeight * t + s.bendWeight * t * t;
  };

  // The least cost after each edge on to station n, the turn back into the first edge left out. Every cost is at
  // least 0, so it bounds from below whatever a path through that edge still adds (summed in another order).
  for (const i of preds[n]) v.fill(0, rest + from[edgeAt(i, n)], rest + from[edgeAt(i, n)] + count[i]);
  for (let j = n - 1; j > 0; j--) {
    const kj = count[j];
    for (const i of preds[j]) {
      const ij = from[edgeAt(i, j)];
      const ki = count[i];
      v.fill(Infinity, rest + ij, rest + ij + ki * kj);
      for (const k of succ[j]) {
        const jk = from[edgeAt(j, k)];
        const kk = count[k];
        const nk = nodeAt[k];
        for (let a = 0; a < ki; a++)
          for (let b = 0; b < kj; b++) {
            const inAngle = v[angle + ij + a * kj + b];
            let m = v[rest + ij + a * kj + b];
            for (let cc = 0; cc < kk; cc++) {
              const e = v[cost + jk + b * kk + cc];
              if (e === Infinity) continue;
              const w =
                e + v[nk + cc] + turn(inAngle, v[angle + jk + b * kk + cc]) + v[rest + jk + b * kk + cc];
              if (w < m) m = w;
            }
            v[rest + ij + a * kj + b] = m;
          }
      }
    }
  }

  // A closed path bounds the best one's cost from above: from each start the one that follows the least cost still
  // to come, costed as the programme costs it.
  let ceiling = Infinity;
  for (const k1 of succ[0])
    for (let b1 = 0; b1 < count[k1]; b1++) {
      const first = from[edgeAt(0, k1)] + b1;
      if (v[cost + first] === Infinity) continue;
      let total = v[cost + first] + v[nodeAt[k1] + b1];
      let ik = first;
      let into = first;
      let [k, b] = [k1, b1];
      while (k < n) {
        let m = Infinity;
        let next = -1;
        let nextCost = 0;
        let [nk, nb] = [k, b];
        for (const k2 of succ[k]) {
          const kc = count[k2];
          const jk = from[edgeAt(k, k2)] + b * kc;
          for (let cc = 0; cc < kc; cc++) {
            const e = v[cost + jk + cc];
            if (e === Infinity) continue;
            const t = turn(v[angle + ik], v[angle + jk + cc]);
            const w = e + v[nodeAt[k2] + cc] + t + v[rest + jk + cc];
            if (w < m) {
              m = w;
              next = jk + cc;
              nextCost = total + e + v[nodeAt[k2] + cc] + t;
              [nk, nb] = [k2, cc];
            }
          }
        }
        if (next < 0) break;
        [k, b] = [nk, nb];
        into = ik = next;
        total = nextCost;
      }
      if (k === n) ceiling = Math.min(ceiling, total + turn(v[angle + into], v[angle + first]));
    }

  // best[e] is the best cost of reaching the edge e = (i, a) → (k, b) from the first edge, back[e] the station and
  // spot before (i, a) on that path; an edge's values count for the start that last filled them.
  const filled = new Int32Array(n * reach).fill(-1);
  let starts = 0;
  const open = (i: number, k: number) => {
    const e = edgeAt(i, k);
    if (filled[e] === starts) return;
    filled[e] = starts;
    v.fill(Infinity, best + from[e], best + from[e] + count[i] * count[k]);
    back.fill(-1, from[e], from[e] + count[i] * count[k]);
  };

  let found = { cost: Infinity, path: [] as [number, number][] };
  for (const k1 of succ[0])
    for (let b1 = 0; b1 < count[k1]; b1++) {
      const first = from[edgeAt(0, k1)];
      if (v[cost + first + b1] === Infinity) continue;
      // Every cost adds, so a partial path that already costs as much as the best closed one cannot win; nor can one
      // whose least cost to come takes it past that or past the ceiling (the margin covers the rounding of the sums).
      const bound = found.cost;
      const cut = Math.min(bound, ceiling) * (1 + 1e-9);
      // The turn back into the first edge is at least the least one from any edge into station n.
      let closing = Infinity;
      for (const i of preds[n])
        for (let a = 0; a < count[i]; a++) {
          const into = from[edgeAt(i, n)] + a;
          if (v[cost + into] < Infinity)
            closing = Math.min(closing, turn(v[angle + into], v[angle + first + b1]));
        }
      const startCost = v[cost + first + b1] + v[nodeAt[k1] + b1];
      if (startCost + v[rest + first + b1] + closing >= cut) continue;
      starts++;
      open(0, k1);
      v[best + first + b1] = startCost;
      for (let j = k1; j < n; j++) {
        const kj = count[j];
        for (const i of preds[j]) {
          const ij = from[edgeAt(i, j)];
          if (filled[edgeAt(i, j)] !== starts) continue;
          const ki = count[i];
          for (const k of succ[j]) open(j, k);
          for (let a = 0; a < ki; a++)
            for (let b = 0; b < kj; b++) {
              const base = v[best + ij + a * kj + b];
              if (!(base < bound) || base + v[rest + ij + a * kj + b] + closing >= cut) continue;
              const inAngle = v[angle + ij + a * kj + b];
              for (const k of succ[j]) {
                const jk = from[edgeAt(j, k)];
                const kk = count[k];
                const nk = nodeAt[k];
                for (let cc = 0; cc < kk; cc++) {
                  const e = v[cost + jk + b * kk + cc];
                  if (e === Infinity) continue;
                  const w = base + e + v[nk + cc] + turn(inAngle, v[angle + jk + b * kk + cc]);
                  if (w < v[best + jk + b * kk + cc]) {
                    v[best + jk + b * kk + cc] = w;
                    back[jk + b * kk + cc] = i * 256 + a;
                  }
                }
              }
            }
        }
      }
      // Back at station 0: the turn there, into the first edge.
      for (const i of preds[n]) {
        const into = from[edgeAt(i, n)];
        if (filled[edgeAt(i, n)] !== starts) continue;
        for (let a = 0; a < count[i]; a++) {
          const w = v[best + into + a] + turn(v[angle + into + a], v[angle + first + b1]);
          if (!(w < found.cost)) continue;
          const path: [number, number][] = [[n, 0]];
          let cur: [number, number, number, number] = [i, a, n, 0];
          while (cur[0] !== 0) {
            path.unshift([cur[0], cur[1]]);
            const prev = back[from[edgeAt(cur[0], cur[2])] + cur[1] * count[cur[2]] + cur[3]];
            cur = prev < 0 ? [0, 0, cur[0], cur[1]] : [Math.floor(prev / 256), prev % 256, cur[0], cur[1]];
          }
          found = { cost: w, path };
        }
      }
    }

  return runOfPath(st, cands, found.path);
}

/** The run a chosen path gives: each station on the path at its spot (station 0 at its one), with its markers. */
export function runOfPath(
  st: readonly Station[],
  cands: readonly Pt[][],
  path: readonly (readonly [number, number])[],
): RunPoint[] {
  const chosen = new Map(path.map(([i, a]) => [i, cands[i][a]]));
  chosen.set(0, cands[0][0]);
  const placed: RunPoint[] = [];
  st.forEach((t, i) => {
    const g = chosen.get(i);
    if (g) for (const marker of t.markers) placed.push({ x: g.x, y: g.y, marker });
  });
  return gridRun(placed);
}

/**
 * Costs and directions of the edges from every spot of station i to every spot of station k, written into v at
 * `at` (costs) and `at + angles` (directions).
 */
function edge(
  i: number,
  k: number,
  s: Placement,
  st: readonly Station[],
  cands: readonly Pt[][],
  inside: number,
  n: number,
  v: Float64Array,
  start: number,
  angles: number,
): void {
  const a = cands[i];
  const b = cands[k];
  const source: Pt[] = [];
  for (let j = i; j < k; j++) source.push(st[j % n].p, ...st[j % n].gap);
  source.push(st[k % n].p);
  for (let x = 0; x < a.length; x++)
    for (let y = 0; y < b.length; y++) {
      const at = start + x * b.length + y;
      const dx = b[y].x - a[x].x;
      const dy = b[y].y - a[x].y;
      if (dx === 0 && dy === 0) {
        // Two stations share a spot only where plain rounding puts them there.
        v[at] = x === 0 && y === 0 && k === i + 1 ? 0 : Infinity;
        v[at + angles] = NaN;
        continue;
      }
      let outside = 0;
      let within = 0;
      const o = a[x];
      const ee = dx * dx + dy * dy;
      for (const q of source) {
        // distanceToSegment(q, o, b[y]) with the segment's terms taken once.
        const u = Math.min(Math.max(((q.x - o.x) * dx + (q.y - o.y) * dy) / ee, 0), 1);
        const d = hypot(q.x - (o.x + dx * u), q.y - (o.y + dy * u));
        // A source point on the inner side of the edge means the edge passes outside the stroke there.
        if (inside * (dx * (q.y - o.y) - dy * (q.x - o.x)) > 0) outside = Math.max(outside, d);
        else within = Math.max(within, d);
      }
      const over = Math.max(0, outside - s.outsideTolerance);
      const under = Math.max(0, within - s.insideTolerance);
      v[at] = s.strayWeight * (over * over + under * under);
      v[at + angles] = Math.atan2(dy, dx);
    }
}

/** Converts one source stroke into a run of whole-unit points with paired corner markers, smoothly placed. */
export function convertStroke(stroke: SourceStroke, c: Conversion = SETTINGS.conversion): RunPoint[] {
  return placeRun(traceStroke(stroke, c), c.placement);
}
