import { convertStroke, readSourceStroke, type SourceStroke } from "./stroke_convert";
import { encodeCharacter, validateStream } from "./stream";
import { checkStroke, type Fault } from "./side_check";
import { decodeWithClient } from "./client_decoder";
import { readGlyph, type SourceGlyph } from "./sources";
import { SETTINGS } from "./settings";

export type CharResult = {
  char: string;
  /** The unscrambled stroke byte stream. */
  bytes: Uint8Array;
  strokeCount: number;
  points: number;
  markers: number;
  /** Side-check faults per stroke (empty lists for strokes that pass). */
  faults: Fault[][];
};

export function sourceStrokes(glyph: SourceGlyph): SourceStroke[] {
  return glyph.strokes.map((path, i) => readSourceStroke(path, glyph.medians[i], SETTINGS.conversion));
}

/** Converts one character, checks the stream's format and decodes it with the client to judge every stroke. */
export function convertChar(char: string, glyph: SourceGlyph = readGlyph(char)): CharResult {
  const src = sourceStrokes(glyph);
  const bytes = encodeCharacter(src.map((s) => convertStroke(s, SETTINGS.conversion)));
  const summary = validateStream(bytes);
  if (summary.strokes !== src.length)
    throw new Error(`${char}: ${summary.strokes} runs for ${src.length} strokes`);
  const decoded = decodeWithClient(char, bytes, SETTINGS.check.size);
  if (decoded.length !== src.length) throw new Error(`${char}: the client decoded ${decoded.length} strokes`);
  return {
    char,
    bytes,
    strokeCount: src.length,
    points: summary.points,
    markers: summary.markers,
    faults: decoded.map((d, i) => checkStroke(src[i], d, SETTINGS.check)),
  };
}
