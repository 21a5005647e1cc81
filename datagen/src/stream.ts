/*
 * Encodes runs of grid points into the compact stroke format and checks such a stream byte by
 * byte. The encoder does no checking of its own, so out-of-range coordinates or unpaired markers
 * come to light only when its result is passed to the validator.
 */
import {
  STROKE_DESIGN_UNITS,
  STROKE_END as END,
  STROKE_FLAG as FLAG,
  STROKE_VALUE,
} from "../../common/stroke_stream";
import type { RunPoint } from "./stroke_convert";

/** Writes a character's runs as the stroke byte stream: x, y pairs, 0xFF after each run, one more 0xFF. */
export function encodeCharacter(runs: readonly (readonly RunPoint[])[]): Uint8Array {
  const bytes: number[] = [];
  for (const run of runs) {
    for (const p of run) bytes.push(p.x, p.y | (p.marker ? FLAG : 0));
    bytes.push(END);
  }
  bytes.push(END);
  return Uint8Array.from(bytes);
}

export type StreamSummary = { strokes: number; points: number; markers: number };

/** Checks a stream against the format rules; throws a clear error on the first breach. */
export function validateStream(bytes: Uint8Array, plainOnly = true): StreamSummary {
  // Always the offset of the next unread byte, which fail also reports.
  let i = 0;
  let strokes = 0;
  let points = 0;
  let markers = 0;
  const fail = (why: string) => {
    throw new Error(`stroke stream: ${why} (stroke ${strokes + 1}, byte ${i})`);
  };
  if (bytes.length === 0) fail("empty");
  // A terminator where a run would begin ends the character, so a lone 0xFF is valid and means no
  // strokes.
  while (bytes[i] !== END) {
    const start = i;
    let runMarkers = 0;
    let prevControl = false;
    while (i < bytes.length && bytes[i] !== END) {
      // A pair needs two bytes; [1, 2, 3] stops here with only the 3 left.
      if (i + 1 >= bytes.length) fail("odd run length");
      const x = bytes[i];
      const y = bytes[i + 1];
      const isControl = (x & FLAG) !== 0;
      const isMarker = (y & FLAG) !== 0;
      // Comes before the marker test, since 0xFF also has the flag bit set and would otherwise be
      // taken for a marked y.
      if (y === END) fail("0xFF as a y byte");
      if (isControl && plainOnly) fail("control point");
      // Reached only with plainOnly off: a control point needs an ordinary point directly on each
      // side, so it can neither open a run nor follow another one.
      if (isControl && (i === start || prevControl)) fail("misplaced control point");
      if (isMarker && (isControl || i === start)) fail("misplaced corner marker");
      if ((x & STROKE_VALUE) > STROKE_DESIGN_UNITS || (y & STROKE_VALUE) > STROKE_DESIGN_UNITS)
        fail("coordinate outside the design square");
      if (isMarker) runMarkers++;
      prevControl = isControl;
      points++;
      i += 2;
    }
    if (i >= bytes.length) fail("no end of run");
    if (i === start) fail("empty run");
    if (prevControl) fail("control point at the end of a run");
    // Markers come in pairs, one on each side of the stroke, so an odd count means one has lost
    // its partner.
    if (runMarkers % 2 !== 0) fail("odd number of corner markers");
    markers += runMarkers;
    strokes++;
    i++;
    // Keeps the outer loop from reading past the array: after a run there must be another run or
    // the final terminator.
    if (i >= bytes.length) fail("no end of character");
  }
  if (i !== bytes.length - 1) fail("bytes after the end of character");
  return { strokes, points, markers };
}
