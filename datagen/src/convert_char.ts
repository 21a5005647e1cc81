import {
  readSourceStroke,
  roundRun,
  traceStroke,
  type RunPoint,
  type SourceStroke,
  type TracedRun,
} from "./stroke_convert";
import { placeRun } from "./grid_fit";
import { encodeCharacter, validateStream } from "./stream";
import { checkStroke, type Fault } from "./side_check";
import { decodeWithClient } from "./client_decoder";
import { readGlyph, type SourceGlyph } from "./sources";
import { SETTINGS } from "./settings";
import { type Wobble, NO_WOBBLE, addWobble, outlineWobble } from "./wobble";

export type CharResult = {
  char: string;
  /** The unscrambled stroke byte stream. */
  bytes: Uint8Array;
  strokeCount: number;
  points: number;
  markers: number;
  /** Side-check faults per stroke (empty lists for strokes that pass). */
  faults: Fault[][];
  /** Wobble over all strokes: of the traced points, of their plain rounding and of the runs written. */
  wobble: { traced: Wobble; plain: Wobble; placed: Wobble };
};

export function sourceStrokes(glyph: SourceGlyph): SourceStroke[] {
  return glyph.strokes.map((path, i) => readSourceStroke(path, glyph.medians[i], SETTINGS.conversion));
}

/** A stroke traced, its wobble, and its placements on the grid: smooth, and plain rounding as the reference. */
export type Placements = { traced: TracedRun; wobble: Wobble; smooth: RunPoint[]; plain: RunPoint[] };

export function placements(src: SourceStroke): Placements {
  const traced = traceStroke(src, SETTINGS.conversion);
  return {
    traced,
    wobble: outlineWobble(traced.points.map((t) => t.p)),
    smooth: placeRun(traced, SETTINGS.conversion.placement),
    plain: roundRun(traced.points),
  };
}

/** Placements to try for a stroke that fails the side check: plain rounding, then smooth with the retry settings. */
function* fallbacks(o: Placements): Generator<RunPoint[]> {
  yield o.plain;
  const c = SETTINGS.conversion;
  for (const retry of c.placementRetries) yield placeRun(o.traced, { ...c.placement, ...retry });
}

/**
 * Converts one character, checks the stream's format and decodes it with the client to judge every stroke.
 * Each stroke takes its smooth placement unless that wobbles more than plain rounding; a stroke that fails the side
 * check takes the first fallback that passes and wobbles no more than plain rounding.
 */
export function convertChar(char: string, glyph: SourceGlyph = readGlyph(char)): CharResult {
  const src = sourceStrokes(glyph);
  const options = src.map(placements);
  const plainExcess = options.map((o) => outlineWobble(o.plain).excess);
  const runs = options.map((o, i) => (outlineWobble(o.smooth).excess <= plainExcess[i] ? o.smooth : o.plain));
  let bytes = encodeCharacter(runs);
  validateStream(bytes);
  const decoded = decodeWithClient(char, bytes, SETTINGS.check.size);
  if (decoded.length !== src.length) throw new Error(`${char}: the client decoded ${decoded.length} strokes`);
  const faults = decoded.map((d, i) => checkStroke(src[i], d, SETTINGS.check));
  faults.forEach((f, i) => {
    if (f.length === 0) return;
    for (const run of fallbacks(options[i])) {
      if (run === runs[i] || outlineWobble(run).excess > plainExcess[i]) continue;
      const alone = decodeWithClient(char, encodeCharacter([run]), SETTINGS.check.size)[0];
      if (checkStroke(src[i], alone, SETTINGS.check).length > 0) continue;
      runs[i] = run;
      faults[i] = [];
      return;
    }
  });
  bytes = encodeCharacter(runs);
  const summary = validateStream(bytes);
  if (summary.strokes !== src.length)
    throw new Error(`${char}: ${summary.strokes} runs for ${src.length} strokes`);
  const sum = (w: Wobble[]) => w.reduce(addWobble, NO_WOBBLE);
  return {
    char,
    bytes,
    strokeCount: src.length,
    points: summary.points,
    markers: summary.markers,
    faults,
    wobble: {
      traced: sum(options.map((o) => o.wobble)),
      plain: sum(options.map((o) => outlineWobble(o.plain))),
      placed: sum(runs.map((r) => outlineWobble(r))),
    },
  };
}
