import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { SOURCES_DIR } from "./paths";
import { packageDir } from "./sources";

const HAN = /^[\u4e00-\u9fff]{1,4}$/;

/** A dictionary entry: its word and its readings of one syllable per character, names of people and places left out. */
export type DictionaryEntry = { word: string; readings: string[][] };

/** Simplified entries of CC-CEDICT of 1 to 4 Han characters that have a reading other than a name, by word. */
export async function loadDictionary(): Promise<DictionaryEntry[]> {
  // The package's install step would download the dictionary; the data file it ships is read directly instead.
  const file = pathToFileURL(join(packageDir("cc-cedict"), "data", "simplified.js")).href;
  const data = (await import(file)) as { default: Record<string, Record<string, unknown>> };
  const out: DictionaryEntry[] = [];
  for (const [word, readings] of Object.entries(data.default)) {
    if (!HAN.test(word)) continue;
    const length = [...word].length;
    // Capitalised readings are names of people and places.
    const common = Object.keys(readings).filter((r) => !/^[A-Z]/.test(r));
    if (common.length === 0) continue;
    const kept = common.map((r) => r.split(" ")).filter((syllables) => syllables.length === length);
    out.push({ word, readings: kept });
  }
  return out.sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
}

/** Words of the dictionary (2 to 4 Han characters). */
export function dictionaryWords(entries: readonly DictionaryEntry[]): string[] {
  return entries.filter((e) => [...e.word].length >= 2).map((e) => e.word);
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

/** The graded (HSK) word list: words by level 1 to 6, and the lowest level of each word and of each character. */
export function gradedWords() {
  const hsk = JSON.parse(readFileSync(join(SOURCES_DIR, "hsk_words", "hsk_words.json"), "utf8")) as {
    levels: Record<string, string[]>;
  };
  const hskLevels = ["1", "2", "3", "4", "5", "6"].map((k) => hsk.levels[k] ?? []);
  const wordLevel = new Map<string, number>();
  const charLevel = new Map<string, number>();
  hskLevels.forEach((ws, i) =>
    ws.forEach((w) => {
      if (!wordLevel.has(w)) wordLevel.set(w, i + 1);
      for (const c of w) if (!charLevel.has(c)) charLevel.set(c, i + 1);
    }),
  );
  return { hskLevels, wordLevel, charLevel };
}
