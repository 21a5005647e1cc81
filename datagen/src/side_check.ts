import {
  type Pt,
  arcLengths,
  comesWithin,
  douglasPeucker,
  isInsidePolygon,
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

/** Judges one decoded stroke against its source; answers the faults found (none when it passes). */
export function checkStroke(src: SourceStroke, decoded: DecodedStroke, c: Check = SETTINGS.check): Fault[] {
  const unit = STROKE_DESIGN_UNITS / c.size;
  const toUnits = (p: Pt): Pt => ({ x: p.x * unit, y: p.y * unit });
  src = { outline: queryOutline(src.outline), median: src.median };
  const pos = decoded.posList.map(toUnits);
  const neg = decoded.negList.map(toUnits);
  const hw = halfWidth(src);
  const arcs = arcLengths(src.median, false);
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
      if (!isInsidePolygon(q, src.outline) && !comesWithin(q, src.outline, true, c.pairOutside)) {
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
