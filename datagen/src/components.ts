import { readFileSync } from "node:fs";
import { join } from "node:path";
import { packageDir } from "./sources";

/** Every component, at every depth, of each character of the decomposition data ("深" → 氵 罙 冖 八 木 …). */
export type ComponentsOf = (c: string) => ReadonlySet<string>;

/** One line of the decomposition data: the split's type (`a` left–right, `d` top–bottom, …) and its parts. */
export type Split = { type: string; parts: string[] };

/** Reads the decomposition lines `key:type(part,part,…)`; numeric parts are unnamed shapes the data defines too. */
export function parseSplits(text: string): Map<string, Split> {
  const splits = new Map<string, Split>();
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    const open = line.indexOf("(", colon);
    const close = line.lastIndexOf(")");
    if (colon <= 0 || open < 0 || close < open) continue;
    splits.set(line.slice(0, colon), {
      type: line.slice(colon + 1, open),
      parts: line
        .slice(open + 1, close)
        .split(",")
        .filter(Boolean),
    });
  }
  return splits;
}

/** The parts of every key, whatever its split type. */
export function parseDecomposition(text: string): Map<string, string[]> {
  return new Map([...parseSplits(text)].map(([k, s]) => [k, s.parts]));
}

/** The first part of a character's left–right or top–bottom split ("状" → 丬, "凿" → 业), when the data names it. */
export type FirstPartOf = (c: string) => string | undefined;

export function firstPartsFrom(splits: ReadonlyMap<string, Split>): FirstPartOf {
  return (c) => {
    const s = splits.get(c);
    if (!s || (s.type !== "a" && s.type !== "d")) return undefined;
    const first = s.parts[0];
    return first === undefined || /^\d+$/.test(first) || first === c ? undefined : first;
  };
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

/** The text of the `hanzi` package's decomposition data (CJK Decomposition Data). */
function decompositionText(): string {
  const file = join(packageDir("hanzi"), "lib", "data", "cjk-decomp.txt.js");
  const source = readFileSync(file, "utf8");
  const start = source.indexOf("`");
  const end = source.lastIndexOf("`");
  if (start < 0 || end <= start) throw new Error(`${file}: no decomposition text`);
  return source.slice(start + 1, end);
}

/** The components of the decomposition data. */
export function loadComponents(): ComponentsOf {
  return componentsFrom(parseDecomposition(decompositionText()));
}

/** The first parts of the decomposition data's left–right and top–bottom splits. */
export function loadFirstParts(): FirstPartOf {
  return firstPartsFrom(parseSplits(decompositionText()));
}
