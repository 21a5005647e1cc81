import {
  type Pt,
  arcLengths,
  comesWithin,
  douglasPeucker,
  lerp,
  nearestOnPolyline,
  normalize,
  projectArc,
  sub,
  turnDegrees,
} from "./geometry";
import { STROKE_DESIGN_UNITS } from "../../common/stroke_stream";
import type { SourceStroke } from "./stroke_convert";
import { SETTINGS } from "./settings";

type Check = typeof SETTINGS.check;

/** A decoded stroke: the two paired sides in pixels, as the client's decoder gives them. */
export type DecodedStroke = { posList: readonly Pt[]; negList: readonly Pt[] };

export const FAULTS = [
  "guideOff",
  "guideBackwards",
  "guideShort",
  "pairOutside",
  "pairSkew",
  "outlineOff",
] as const;
export type Fault = (typeof FAULTS)[number];

/** Half the stroke's width: the median distance from the source median to its outline, in units. */
export function halfWidth(src: SourceStroke): number {
  const samples: number[] = [];
  const arcs = arcLengths(src.median, false);
  const total = arcs[arcs.length - 1];
  for (let i = 0; i + 1 < src.median.length; i++) {
    const seg = arcs[i + 1] - arcs[i];
    for (let s = 0; s < seg; s += 0.5) {
      const at = arcs[i] + s;
      if (at < 1 || at > total - 1) continue;
      samples.push(
        nearestOnPolyline(lerp(src.median[i], src.median[i + 1], s / seg), src.outline, true).dist,
      );
    }
  }
  if (samples.length === 0) samples.push(nearestOnPolyline(src.median[0], src.outline, true).dist);
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Arc positions of the median's turns: inner vertices that bend by more than the turn angle. */
function turnArcs(median: readonly Pt[], arcs: readonly number[], degrees: number): number[] {
  const out: number[] = [];
  for (let i = 1; i + 1 < median.length; i++) {
    const din = normalize(sub(median[i], median[i - 1]));
    const dout = normalize(sub(median[i + 1], median[i]));
    if (turnDegrees(din, dout) > degrees) out.push(arcs[i]);
  }
  return out;
}

/** Tolerance of the outline copy that distance queries run on, in units. */
const QUERY_TOLERANCE = 0.02;

/** The closed outline with collinear runs merged: the same shape within QUERY_TOLERANCE, far fewer edges. */
function queryOutline(outline: readonly Pt[]): Pt[] {
  const open = [...outline, outline[0]];
  return douglasPeucker(open, QUERY_TOLERANCE)
    .slice(0, -1)
    .map((i) => open[i]);
}

/**
 * The even-odd test of isInsidePolygon on one polygon, asked many times: the edges are filed by the whole units of
 * y they span, so a query looks only at the edges that can straddle its y. Toggles commute, so the answer is the same.
 */
export class EvenOdd {
  private readonly top: number;
  private readonly start: Int32Array;
  private readonly edges: Int32Array;

  constructor(private readonly poly: readonly Pt[]) {
    let lo = Infinity;
    let hi = -Infinity;
    for (const q of poly) {
      lo = Math.min(lo, q.y);
      hi = Math.max(hi, q.y);
    }
    this.top = Math.floor(lo);
    const rows = poly.length === 0 ? 0 : Math.floor(hi) - this.top + 1;
    const span = (i: number): [number, number] => {
      const a = poly[i].y;
      const b = poly[i === 0 ? poly.length - 1 : i - 1].y;
      return [Math.floor(Math.min(a, b)) - this.top, Math.floor(Math.max(a, b)) - this.top];
    };
    this.start = new Int32Array(rows + 1);
    for (let i = 0; i < poly.length; i++) {
      const [r0, r1] = span(i);
      for (let r = r0; r <= r1; r++) this.start[r + 1]++;
    }
    for (let r = 0; r < rows; r++) this.start[r + 1] += this.start[r];
    const fill = this.start.slice(0, rows);
    this.edges = new Int32Array(this.start[rows]);
    for (let i = 0; i < poly.length; i++) {
      const [r0, r1] = span(i);
      for (let r = r0; r <= r1; r++) this.edges[fill[r]++] = i;
    }
  }

  /** isInsidePolygon(p, poly). */
  has(p: Pt): boolean {
    const r = Math.floor(p.y) - this.top;
    if (!(r >= 0 && r < this.start.length - 1)) return false;
    const poly = this.poly;
    let inside = false;
    for (let e = this.start[r]; e < this.start[r + 1]; e++) {
      const i = this.edges[e];
      const a = poly[i];
      const b = poly[i === 0 ? poly.length - 1 : i - 1];
      if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    }
    return inside;
  }
}

/** What the check needs of a source stroke whatever the decoded stroke: its query outline, half width and turns. */
type Prepared = { src: SourceStroke; hw: number; arcs: number[]; inside: EvenOdd };
const prepared = new WeakMap<SourceStroke, Prepared>();

function prepare(stroke: SourceStroke): Prepared {
  let p = prepared.get(stroke);
  if (!p) {
    const src = { outline: queryOutline(stroke.outline), median: stroke.median };
    p = { src, hw: halfWidth(src), arcs: arcLengths(src.median, false), inside: new EvenOdd(src.outline) };
    prepared.set(stroke, p);
  }
  return p;
}

/** Judges one decoded stroke against its source; answers the faults found (none when it passes). */
export function checkStroke(src: SourceStroke, decoded: DecodedStroke, c: Check = SETTINGS.check): Fault[] {
  const unit = STROKE_DESIGN_UNITS / c.size;
  const toUnits = (p: Pt): Pt => ({ x: p.x * unit, y: p.y * unit });
  const ready = prepare(src);
  ({ src } = ready);
  const { hw, arcs, inside } = ready;
  const pos = decoded.posList.map(toUnits);
  const neg = decoded.negList.map(toUnits);
  const total = arcs[arcs.length - 1];
  const faults = new Set<Fault>();

  // Guide: midpoints of the pairs 2 .. n − 3, rounded as the client rounds them.
  const guide: Pt[] = [];
  for (let i = 2; i < decoded.posList.length - 2; i++) {
    const a = decoded.posList[i];
    const b = decoded.negList[i];
    guide.push(toUnits({ x: Math.round((a.x + b.x) / 2), y: Math.round((a.y + b.y) / 2) }));
  }
  const offLimit = Math.max(hw, c.guideOffMin);
  const backLimit = Math.max(c.backwardsFactor * hw, c.backwardsMin);
  let reach = -Infinity;
  let low = Infinity;
  for (const g of guide) {
    if (!comesWithin(g, src.median, false, offLimit)) faults.add("guideOff");
    const s = projectArc(g, src.median, arcs);
    if (reach - s > backLimit) faults.add("guideBackwards");
    reach = Math.max(reach, s);
    low = Math.min(low, s);
  }
  if (guide.length === 0 || low > c.endFraction * total || reach < (1 - c.endFraction) * total)
    faults.add("guideShort");

  const turns = turnArcs(src.median, arcs, c.turnAngle);
  const skewLimit = c.pairSkewWidths * 2 * hw;
  const turnReach = c.turnReachWidths * 2 * hw;
  for (let i = 1; i < pos.length; i++) {
    const a = pos[i];
    const b = neg[i];
    for (let k = 1; k < 8; k++) {
      const q = lerp(a, b, k / 8);
      if (!inside.has(q) && !comesWithin(q, src.outline, true, c.pairOutside)) {
        faults.add("pairOutside");
        break;
      }
    }
    const sa = projectArc(a, src.median, arcs);
    const sb = projectArc(b, src.median, arcs);
    const nearTurn = turns.some((t) => Math.abs(sa - t) < turnReach || Math.abs(sb - t) < turnReach);
    if (!nearTurn && Math.abs(sa - sb) > skewLimit) faults.add("pairSkew");
  }

  for (const p of [...pos, ...neg])
    if (!comesWithin(p, src.outline, true, c.outlineTolerance)) {
      faults.add("outlineOff");
      break;
    }
  return FAULTS.filter((f) => faults.has(f));
}
