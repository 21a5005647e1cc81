import { describe, expect, it } from "vitest";
import { type Pt, cross, distance, distanceToSegment } from "./geometry";
import { type Placement, type Station, candidates, near, placeRun, runOfPath, stations } from "./grid_fit";
import { sourceStrokes } from "./convert_char";
import { SETTINGS } from "./settings";
import { readGlyph } from "./sources";
import { type RunPoint, type TracedRun, roundRun, traceStroke } from "./stroke_convert";

// The placement programme as first written: the whole programme again for every first edge, with maps of arrays.
// The programme in grid_fit.ts prunes and lays its arrays out flat; both must choose the same run (the stations and
// their candidate spots, unchanged, come from there).

type Edge = { cost: Float64Array; angle: Float64Array };

const TAU = 2 * Math.PI;
const wrap = (a: number) => (a > Math.PI ? a - TAU : a < -Math.PI ? a + TAU : a);

/**
 * Places a traced run on the grid so that its outline turns smoothly. Each station may take any whole-unit spot near
 * its traced position, and optional stations may be left out; a dynamic programme over the closed run picks the
 * spots that turn least and most evenly while every edge keeps within a tolerance of the source outline between its
 * ends. The first point stays at its plain rounding, and plain rounding is always among the choices.
 */
function referencePlaceRun(run: TracedRun, s: Placement = SETTINGS.conversion.placement): RunPoint[] {
  const st = stations(run);
  const n = st.length;
  if (n < 4) return roundRun(run.points);
  // Station n is station 0 again, closing the loop.
  const at = (i: number) => st[i % n];
  const cands: Pt[][] = st.map((t, i) => (i === 0 ? [near(t.p)] : candidates(t.p, s.radius)));
  cands.push(cands[0]);
  const reach = s.maxSkip + 1;
  // Successor stations of i: the next one, and farther ones over optional stations only.
  const successors = (i: number): number[] => {
    const out: number[] = [];
    for (let k = i + 1; k <= n && k - i <= reach; k++) {
      out.push(k);
      if (k === n || !st[k].optional) break;
    }
    return out;
  };

  const nodeCost = cands.map((list, i) => {
    if (i === 0 || i === n) return new Float64Array(1);
    const prev = at(i - 1);
    const local = [prev.p, ...prev.gap, st[i].p, ...st[i].gap, at(i + 1).p];
    return Float64Array.from(list, (g) => {
      let off = Infinity;
      for (let k = 0; k + 1 < local.length; k++)
        off = Math.min(off, distanceToSegment(g, local[k], local[k + 1]));
      const slide = distance(g, st[i].p);
      return s.pointWeight + s.offsetWeight * off * off + s.slideWeight * slide * slide;
    });
  });

  let area = 0;
  st.forEach((t, i) => (area += cross(t.p, at(i + 1).p)));
  const inside = area >= 0 ? 1 : -1;
  const edges = new Map<number, Edge>();
  const edgeKey = (i: number, k: number) => i * 4096 + k;
  for (let i = 0; i < n; i++)
    for (const k of successors(i)) edges.set(edgeKey(i, k), edge(i, k, s, st, cands, inside, n));

  const turn = (inAngle: number, outAngle: number) => {
    if (Number.isNaN(inAngle) || Number.isNaN(outAngle)) return 0;
    const t = Math.abs(wrap(outAngle - inAngle));
    return s.turnWeight * t + s.bendWeight * t * t;
  };

  // f[k] maps a predecessor station i to the best cost of reaching the edge (i, a) → (k, b), for every a and b;
  // back[k] holds the station and spot before (i, a) on that best path.
  let best = { cost: Infinity, path: [] as [number, number][] };
  for (const k1 of successors(0))
    for (let b1 = 0; b1 < cands[k1].length; b1++) {
      const first = edges.get(edgeKey(0, k1))!;
      if (first.cost[b1] === Infinity) continue;
      const f = cands.map(() => new Map<number, Float64Array>());
      const back = cands.map(() => new Map<number, Int32Array>());
      const start = new Float64Array(cands[k1].length).fill(Infinity);
      start[b1] = first.cost[b1] + nodeCost[k1][b1];
      f[k1].set(0, start);
      back[k1].set(0, new Int32Array(cands[k1].length).fill(-1));
      // Every cost adds, so a partial path that already costs as much as the best closed one cannot win.
      const bound = best.cost;
      for (let j = k1; j < n; j++) {
        const kj = cands[j].length;
        for (const [i, fij] of f[j]) {
          const ki = cands[i].length;
          const inEdge = edges.get(edgeKey(i, j))!;
          for (const k of successors(j)) {
            const out = edges.get(edgeKey(j, k))!;
            const kk = cands[k].length;
            let fjk = f[k].get(j);
            let bjk = back[k].get(j);
            if (!fjk || !bjk) {
              fjk = new Float64Array(kj * kk).fill(Infinity);
              bjk = new Int32Array(kj * kk).fill(-1);
              f[k].set(j, fjk);
              back[k].set(j, bjk);
            }
            for (let a = 0; a < ki; a++)
              for (let b = 0; b < kj; b++) {
                const base = fij[a * kj + b];
                if (!(base < bound)) continue;
                const inAngle = inEdge.angle[a * kj + b];
                for (let cc = 0; cc < kk; cc++) {
                  const e = out.cost[b * kk + cc];
                  if (e === Infinity) continue;
                  const v = base + e + nodeCost[k][cc] + turn(inAngle, out.angle[b * kk + cc]);
                  if (v < fjk[b * kk + cc]) {
                    fjk[b * kk + cc] = v;
                    bjk[b * kk + cc] = i * 256 + a;
                  }
                }
              }
          }
        }
      }
      // Back at station 0: the turn there, into the first edge.
      for (const [i, fin] of f[n]) {
        const inEdge = edges.get(edgeKey(i, n))!;
        for (let a = 0; a < cands[i].length; a++) {
          const v = fin[a] + turn(inEdge.angle[a], first.angle[b1]);
          if (!(v < best.cost)) continue;
          const path: [number, number][] = [[n, 0]];
          let cur: [number, number, number, number] = [i, a, n, 0];
          while (cur[0] !== 0) {
            path.unshift([cur[0], cur[1]]);
            const prev = back[cur[2]].get(cur[0])![cur[1] * cands[cur[2]].length + cur[3]];
            cur = prev < 0 ? [0, 0, cur[0], cur[1]] : [Math.floor(prev / 256), prev % 256, cur[0], cur[1]];
          }
          best = { cost: v, path };
        }
      }
    }

  return runOfPath(st, cands, best.path);
}

/** Costs and directions of the edges from every spot of station i to every spot of station k. */
function edge(
  i: number,
  k: number,
  s: Placement,
  st: readonly Station[],
  cands: readonly Pt[][],
  inside: number,
  n: number,
): Edge {
  const a = cands[i];
  const b = cands[k];
  const source: Pt[] = [];
  for (let j = i; j < k; j++) source.push(st[j % n].p, ...st[j % n].gap);
  source.push(st[k % n].p);
  const cost = new Float64Array(a.length * b.length);
  const angle = new Float64Array(a.length * b.length);
  for (let x = 0; x < a.length; x++)
    for (let y = 0; y < b.length; y++) {
      const at = x * b.length + y;
      const dx = b[y].x - a[x].x;
      const dy = b[y].y - a[x].y;
      if (dx === 0 && dy === 0) {
        // Two stations share a spot only where plain rounding puts them there.
        cost[at] = x === 0 && y === 0 && k === i + 1 ? 0 : Infinity;
        angle[at] = NaN;
        continue;
      }
      let outside = 0;
      let within = 0;
      const o = a[x];
      const ee = dx * dx + dy * dy;
      for (const q of source) {
        // distanceToSegment(q, o, b[y]) with the segment's terms taken once.
        const u = Math.min(Math.max(((q.x - o.x) * dx + (q.y - o.y) * dy) / ee, 0), 1);
        const d = Math.hypot(q.x - (o.x + dx * u), q.y - (o.y + dy * u));
        // A source point on the inner side of the edge means the edge passes outside the stroke there.
        if (inside * (dx * (q.y - o.y) - dy * (q.x - o.x)) > 0) outside = Math.max(outside, d);
        else within = Math.max(within, d);
      }
      const over = Math.max(0, outside - s.outsideTolerance);
      const under = Math.max(0, within - s.insideTolerance);
      cost[at] = s.strayWeight * (over * over + under * under);
      angle[at] = Math.atan2(dy, dx);
    }
  return { cost, angle };
}

describe("the placement programme", () => {
  const c = SETTINGS.conversion;
  const settings: [string, Placement][] = [
    ["the placement", c.placement],
    ...c.placementRetries.map((r, i): [string, Placement] => [`retry ${i + 1}`, { ...c.placement, ...r }]),
  ];
  const strokes = [...`${SETTINGS.fixtureChars}${SETTINGS.reportChars}`].flatMap((ch) =>
    sourceStrokes(readGlyph(ch)).map((s, i) => [`${ch} ${i + 1}`, traceStroke(s, c)] as const),
  );

  it.each(settings)("chooses the run the plain programme chooses, stroke by stroke, with %s", (_, s) => {
    for (const [name, traced] of strokes)
      expect({ name, run: placeRun(traced, s) }).toEqual({ name, run: referencePlaceRun(traced, s) });
  });
});
