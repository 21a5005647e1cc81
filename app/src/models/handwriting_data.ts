/** One sampled touch point; `time` is milliseconds since the Unix epoch, with a fraction. */
export interface DrawPoint {
  x: number;
  y: number;
  /** 1.0 (fast) to 3.0 (at rest). */
  pressure: number;
  time: number;
}

export type Stroke = DrawPoint[];

/** The strokes of one character and the side of the square they were written on (0: nothing yet). */
export interface HandwritingData {
  strokes: Stroke[];
  canvasSize: number;
}

export const emptyHandwriting = (): HandwritingData => ({ strokes: [], canvasSize: 0 });

export const MIN_PRESSURE = 1;
export const MAX_PRESSURE = 3;

/** The pressure of a point from the previous one: slow strokes press hard, fast ones lightly. */
export function pressureAfter(previous: DrawPoint, x: number, y: number, time: number): number {
  const dt = Math.trunc(time - previous.time);
  const distance = Math.hypot(x - previous.x, y - previous.y);
  const speed = distance / (Math.max(0, dt) + 1);
  return Math.min(MAX_PRESSURE, Math.max(MIN_PRESSURE, 2 / (speed + 1) + 1));
}

/** The record's JSON form: each point with its time in whole milliseconds. */
export function handwritingToJson(data: HandwritingData) {
  return {
    strokes: data.strokes.map((stroke) =>
      stroke.map((p) => ({ x: p.x, y: p.y, pressure: p.pressure, timestamp: Math.floor(p.time) })),
    ),
    canvasSize: data.canvasSize,
  };
}

/** Moves every point of `strokes` by the factor `k` (a canvas that changed its side). */
export function rescaleStrokes(strokes: readonly Stroke[], k: number): void {
  for (const stroke of strokes)
    for (const p of stroke) {
      p.x *= k;
      p.y *= k;
    }
}
