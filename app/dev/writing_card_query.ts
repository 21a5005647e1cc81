import { FIXTURES } from "../src/models/font_item_fixtures";
import { AppConstants } from "../src/core/constants";
import type { StrokePref } from "../src/models/stroke_pref";

export interface CardQuery {
  char: string;
  bytes: number[];
  size: number;
  pref: StrokePref;
  isDemo: boolean;
  isBench: boolean;
}

/** Card sizes the page accepts, in CSS px. */
const MIN_SIZE = 40;
const MAX_SIZE = 2000;

function numberParam(q: URLSearchParams, key: string, fallback: number, min: number, max: number): number {
  const text = q.get(key);
  if (text === null || text.trim() === "") return fallback;
  const v = Number(text);
  if (!Number.isFinite(v) || v < min || v > max) throw new Error(`${key}: ${min} to ${max} expected`);
  return v;
}

function bytesParam(q: URLSearchParams): number[] {
  const fixture = q.get("fixture");
  const list = q.get("bytes");
  const b64 = q.get("b64");
  if (list !== null) return list.split(",").map((t) => (t.trim() === "" ? Number.NaN : Number(t)));
  if (b64 !== null) {
    const text = atob(b64.replace(/-/g, "+").replace(/_/g, "/"));
    return Array.from(text, (c) => c.charCodeAt(0));
  }
  const name = fixture ?? "three";
  const found = Object.hasOwn(FIXTURES, name) ? FIXTURES[name] : undefined;
  if (!found) throw new Error(`fixture: one of ${Object.keys(FIXTURES).join(", ")}`);
  return found;
}

/**
 * Reads the card from a query string: `fixture` (a named test stream), `bytes` (decimal, comma-separated)
 * or `b64` (base64) for the stroke data; `char`, `size`, `speed`, `sens` (1 to 5), `bg` (0 to 2),
 * `guide` (0 or 1), `demo=1` to demonstrate at once, `bench=1` for the measuring hooks.
 */
export function parseCardQuery(search: string): CardQuery {
  const q = new URLSearchParams(search);
  const def = AppConstants.defStrokePref;
  return {
    char: q.get("char") || "永",
    bytes: bytesParam(q),
    size: Math.trunc(numberParam(q, "size", 300, MIN_SIZE, MAX_SIZE)),
    pref: {
      ...def,
      demoSpeed: numberParam(q, "speed", def.demoSpeed, 1, 5),
      writeSensitive: numberParam(q, "sens", def.writeSensitive, 1, 5),
      charBgValue: Math.trunc(numberParam(q, "bg", def.charBgValue, 0, 2)),
      isDrawGuide: q.get("guide") !== "0",
    },
    isDemo: q.get("demo") === "1",
    isBench: q.get("bench") === "1",
  };
}
