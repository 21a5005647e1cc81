import { type Pt, cross, dot, sub } from "./geometry";

/** How much closed outlines turn back and forth, summed over strokes; points in design units. */
export type Wobble = {
  /** Excess turning: the sum of the absolute turning angles minus the absolute net turning, in radians. */
  excess: number;
  /** Vertices that turn at all. */
  turning: number;
  /** Vertices that turn the other way from the turning vertex before them. */
  reversals: number;
};

export const NO_WOBBLE: Wobble = { excess: 0, turning: 0, reversals: 0 };

export function addWobble(a: Wobble, b: Wobble): Wobble {
  return {
    excess: a.excess + b.excess,
    turning: a.turning + b.turning,
    reversals: a.reversals + b.reversals,
  };
}

/** Wobble of one closed outline: a point that repeats the one before counts once, the closing edge is implied. */
export function outlineWobble(points: readonly Pt[]): Wobble {
  const loop = points.filter((p, i) => {
    const prev = points[(i + points.length - 1) % points.length];
    return i === 0 || p.x !== prev.x || p.y !== prev.y;
  });
  while (loop.length > 1 && loop[loop.length - 1].x === loop[0].x && loop[loop.length - 1].y === loop[0].y)
    loop.pop();
  const n = loop.length;
  if (n < 3) return NO_WOBBLE;
  const angles = loop.map((p, i) => {
    const din = sub(p, loop[(i + n - 1) % n]);
    const dout = sub(loop[(i + 1) % n], p);
    return Math.atan2(cross(din, dout), dot(din, dout));
  });
  const total = angles.reduce((a, t) => a + Math.abs(t), 0);
  const net = Math.abs(angles.reduce((a, t) => a + t, 0));
  const signs = angles.filter((t) => t !== 0).map(Math.sign);
  const reversals = signs.filter((s, i) => s !== signs[(i + signs.length - 1) % signs.length]).length;
  return { excess: Math.max(0, total - net), turning: signs.length, reversals };
}
