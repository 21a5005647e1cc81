/*
 * Turns SVG path text into typed commands, then those commands into the points of one closed
 * polyline. Parsing passes each coordinate pair through the caller's `map` and accepts exactly one
 * subpath. Flattening walks the commands in order and carries the current point along, so a
 * segment starts where the command before it ended.
 */
import { type Pt, distance, lerp } from "./geometry";

/** One outline as the source gives it: absolute M, L, Q, C and Z commands. */
export type PathCommand =
  { op: "M" | "L"; to: Pt } | { op: "Q"; c: Pt; to: Pt } | { op: "C"; c1: Pt; c2: Pt; to: Pt } | { op: "Z" };

const ARITY: Record<string, number> = { M: 1, L: 1, Q: 2, C: 3, Z: 0 };

/** Parses an SVG path of absolute M, L, Q, C and Z commands; anything else is an error. */
export function parsePath(d: string, map: (x: number, y: number) => Pt): PathCommand[] {
  // Separators need no handling: `10-5` gives `10` and `-5`. Text without tokens gives an empty
  // list, which fails the M check below.
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e[-+]?\d+)?/g) ?? [];
  const out: PathCommand[] = [];
  let i = 0;
  const point = (): Pt => {
    const x = Number(tokens[i++]);
    const y = Number(tokens[i++]);
    // Running out of tokens gives NaN too, so a command with too few numbers also ends here.
    if (!Number.isFinite(x) || !Number.isFinite(y)) throw new Error(`bad number in path "${d.slice(0, 40)}"`);
    return map(x, y);
  };
  while (i < tokens.length) {
    const op = tokens[i++];
    if (!(op in ARITY)) throw new Error(`unsupported path command "${op}"`);
    if (op === "M" || op === "L") out.push({ op, to: point() });
    else if (op === "Q") out.push({ op, c: point(), to: point() });
    else if (op === "C") out.push({ op, c1: point(), c2: point(), to: point() });
    else out.push({ op: "Z" });
  }
  if (out.length === 0 || out[0].op !== "M") throw new Error("path does not start with M");
  if (out.filter((c) => c.op === "M").length !== 1) throw new Error("path has more than one M");
  return out;
}

/** Flattens the outline into a closed polyline with chords of at most `step`; the first point is not repeated. */
export function flattenPath(commands: readonly PathCommand[], step: number): Pt[] {
  const out: Pt[] = [];
  let cur: Pt = { x: 0, y: 0 };
  const push = (p: Pt) => {
    const last = out[out.length - 1];
    if (!last || distance(last, p) > 1e-9) out.push(p);
  };
  for (const c of commands) {
    if (c.op === "M" || c.op === "L") {
      if (c.op === "L") {
        // A line of length 10 with a step of 4 gets ceil(2.5) = 3 pieces; `step` must be above
        // zero.
        const n = Math.max(1, Math.ceil(distance(cur, c.to) / step));
        for (let k = 1; k <= n; k++) push(lerp(cur, c.to, k / n));
      } else push(c.to);
      cur = c.to;
    } else if (c.op === "Q") {
      // The control polygon is at least as long as the curve, so its length sets the piece count
      // without measuring the curve.
      const n = Math.max(1, Math.ceil((distance(cur, c.c) + distance(c.c, c.to)) / step));
      for (let k = 1; k <= n; k++) {
        const t = k / n;
        push(lerp(lerp(cur, c.c, t), lerp(c.c, c.to, t), t));
      }
      cur = c.to;
    } else if (c.op === "C") {
      const n = Math.max(
        1,
        Math.ceil((distance(cur, c.c1) + distance(c.c1, c.c2) + distance(c.c2, c.to)) / step),
      );
      for (let k = 1; k <= n; k++) {
        const t = k / n;
        const a = lerp(cur, c.c1, t);
        const b = lerp(c.c1, c.c2, t);
        const e = lerp(c.c2, c.to, t);
        push(lerp(lerp(a, b, t), lerp(b, e, t), t));
      }
      cur = c.to;
    }
  }
  // Z adds no point, so an outline drawn back to its start loses the repeated point here.
  if (out.length > 1 && distance(out[0], out[out.length - 1]) < 1e-9) out.pop();
  return out;
}
