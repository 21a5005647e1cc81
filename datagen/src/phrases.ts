import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { packageDir } from "./sources";

const HAN = /^[\u4e00-\u9fff]{2,4}$/;

/** Simplified words of CC-CEDICT (2 to 4 Han characters), without entries that are only proper names. */
export async function loadWords(): Promise<string[]> {
  // The package's install step would download the dictionary; the data file it ships is read directly instead.
  const file = pathToFileURL(join(packageDir("cc-cedict"), "data", "simplified.js")).href;
  const data = (await import(file)) as { default: Record<string, Record<string, unknown>> };
  const words: string[] = [];
  for (const [word, readings] of Object.entries(data.default)) {
    if (!HAN.test(word)) continue;
    // Capitalised readings are names of people and places.
    if (Object.keys(readings).every((r) => /^[A-Z]/.test(r))) continue;
    words.push(word);
  }
  return words.sort();
}

/** How many words each character appears in: a stand-in for how common it is. */
export function wordCounts(words: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const w of words) for (const c of new Set(w)) counts.set(c, (counts.get(c) ?? 0) + 1);
  return counts;
}

/** How many longer dictionary words contain each word: a common word is part of many compounds. */
export function compoundCounts(words: readonly string[]): Map<string, number> {
  const known = new Set(words);
  const counts = new Map<string, number>();
  for (const w of words) {
    const inner = new Set<string>();
    for (let len = 2; len < w.length; len++)
      for (let k = 0; k + len <= w.length; k++) inner.add(w.slice(k, k + len));
    for (const x of inner) if (known.has(x)) counts.set(x, (counts.get(x) ?? 0) + 1);
  }
  return counts;
}

export type PhraseRanking = {
  byChar: ReadonlyMap<string, readonly string[]>;
  compounds: ReadonlyMap<string, number>;
  wordLevel: ReadonlyMap<string, number>;
  rank: (c: string) => number;
};

/**
 * Up to `limit` common words with the character: words of the graded word list first (lower level first),
 * then words that many compounds contain, then shorter words, then words whose rarest character is commonest.
 */
export function phrasesFor(char: string, r: PhraseRanking, limit = 4): string[] {
  const key = (w: string) => [
    r.wordLevel.get(w) ?? 99,
    -(r.compounds.get(w) ?? 0),
    w.length,
    Math.max(...[...w].map(r.rank)),
  ];
  return [...(r.byChar.get(char) ?? [])]
    .map((w) => ({ w, k: key(w) }))
    .sort(
      (a, b) =>
        a.k[0] - b.k[0] || a.k[1] - b.k[1] || a.k[2] - b.k[2] || a.k[3] - b.k[3] || (a.w < b.w ? -1 : 1),
    )
    .slice(0, limit)
    .map((x) => x.w);
}

/** Index of the words by each character they hold. */
export function wordsByChar(words: readonly string[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const w of words)
    for (const c of new Set(w)) {
      const list = out.get(c);
      if (list) list.push(w);
      else out.set(c, [w]);
    }
  return out;
}
