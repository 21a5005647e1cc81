import { readFileSync } from "node:fs";
import { join } from "node:path";
import { packageDir } from "./sources";

/** Every component, at every depth, of each character of the decomposition data ("深" → 氵 罙 冖 八 木 …). */
export type ComponentsOf = (c: string) => ReadonlySet<string>;

/** Reads the decomposition lines `key:type(part,part,…)`; numeric parts are unnamed shapes the data defines too. */
export function parseDecomposition(text: string): Map<string, string[]> {
  const parts = new Map<string, string[]>();
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    const open = line.indexOf("(", colon);
    const close = line.lastIndexOf(")");
    if (colon <= 0 || open < 0 || close < open) continue;
    parts.set(
      line.slice(0, colon),
      line
        .slice(open + 1, close)
        .split(",")
        .filter(Boolean),
    );
  }
  return parts;
}

export function componentsFrom(parts: ReadonlyMap<string, readonly string[]>): ComponentsOf {
  const memo = new Map<string, Set<string>>();
  const walk = (key: string, path: Set<string>): Set<string> => {
    const known = memo.get(key);
    if (known) return known;
    const out = new Set<string>();
    // A cycle in the data ends the walk instead of looping.
    if (path.has(key)) return out;
    path.add(key);
    for (const p of parts.get(key) ?? []) {
      if (p === key) continue;
      if (!/^\d+$/.test(p)) out.add(p);
      for (const q of walk(p, path)) out.add(q);
    }
    path.delete(key);
    out.delete(key);
    memo.set(key, out);
    return out;
  };
  return (c) => walk(c, new Set());
}

/** The components of the `hanzi` package's decomposition data (CJK Decomposition Data). */
export function loadComponents(): ComponentsOf {
  const file = join(packageDir("hanzi"), "lib", "data", "cjk-decomp.txt.js");
  const source = readFileSync(file, "utf8");
  const start = source.indexOf("`");
  const end = source.lastIndexOf("`");
  if (start < 0 || end <= start) throw new Error(`${file}: no decomposition text`);
  return componentsFrom(parseDecomposition(source.slice(start + 1, end)));
}
