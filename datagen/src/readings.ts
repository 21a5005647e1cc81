import { pinyin } from "pinyin-pro";
import cnchar from "cnchar";
import radical from "cnchar-radical";
import type { DictionaryEntry } from "./phrases";

cnchar.use(radical);

const SYLLABLE = /^[a-z]+$/;

/** A reading as a syllable plus tone digit 1 to 5 (5 the neutral tone), ü written v: "le5", "lv4". */
function numbered(s: string): string {
  const t = s.toLowerCase().replace("u:", "v").replace("ü", "v").replace(/0$/, "5");
  return /[1-5]$/.test(t) ? t : `${t}5`;
}

/** Every reading the reading source knows for the character, tone-marked and numbered, in its order. */
function sourceReadings(char: string): { marked: string; numbered: string }[] {
  const marked = pinyin(char, { multiple: true, type: "array" });
  const nums = pinyin(char, { multiple: true, type: "array", toneType: "num", v: true });
  if (marked.length !== nums.length) throw new Error(`${char}: readings do not line up`);
  const out = marked
    .map((m, i) => ({ marked: m, numbered: numbered(nums[i]) }))
    .filter((r) => r.marked !== char && /^[a-z]+[1-5]$/.test(r.numbered));
  return out.filter((r, i) => out.findIndex((x) => x.numbered === r.numbered) === i);
}

/** How much each reading of a character is used, gathered from the dictionary and the graded word list. */
export type ReadingUse = {
  /** Character → numbered reading → weight of the words of two or more characters that read the character so. */
  score: ReadonlyMap<string, ReadonlyMap<string, number>>;
  /** Character → the level of the graded word list at which it is a word by itself. */
  lone: ReadonlyMap<string, number>;
};

/** Weight of every dictionary word, on top of its graded level's weight. */
const WORD_WEIGHT = 0.05;
/** Levels of the graded list run 1 to 6; a word of level L weighs 7 − L. */
const levelWeight = (level: number) => 7 - level;

export function readingUse(
  entries: readonly DictionaryEntry[],
  wordLevel: ReadonlyMap<string, number>,
): ReadingUse {
  const score = new Map<string, Map<string, number>>();
  for (const { word, readings } of entries) {
    const chars = [...word];
    if (chars.length < 2) continue;
    const level = wordLevel.get(word);
    const weight = (WORD_WEIGHT + (level ? levelWeight(level) : 0)) / Math.max(1, readings.length);
    for (const syllables of readings)
      chars.forEach((c, i) => {
        const r = numbered(syllables[i]);
        let m = score.get(c);
        if (!m) score.set(c, (m = new Map()));
        m.set(r, (m.get(r) ?? 0) + weight);
      });
  }
  const lone = new Map([...wordLevel].filter(([w]) => [...w].length === 1));
  return { score, lone };
}

/**
 * The character's readings, the customary one first. In use are the reading source's first reading and every
 * reading that words of the dictionary use; they are ordered by how much the words of the dictionary and of the
 * graded list use them. A character that is a graded word by itself lends that word's weight to the reading
 * source's first reading, since its use alone, not in compounds, is then the common one. The readings not in use
 * follow when `all` is set.
 */
export function orderedReadings(
  char: string,
  use: ReadingUse,
  all = false,
): { marked: string; numbered: string }[] {
  const source = sourceReadings(char);
  const score = use.score.get(char);
  const lone = use.lone.get(char);
  const weight = (i: number) =>
    (score?.get(source[i].numbered) ?? 0) + (i === 0 && lone !== undefined ? levelWeight(lone) : 0);
  const inUse = source.map((_, i) => i).filter((i) => i === 0 || score?.has(source[i].numbered));
  inUse.sort((a, b) => weight(b) - weight(a) || a - b);
  const rest = all ? source.map((_, i) => i).filter((i) => !inUse.includes(i)) : [];
  return [...inUse, ...rest].map((i) => source[i]);
}

/** The readings in use with tone marks, customary first, separated by blanks ("" when none is known). */
export function readingsInUse(char: string, use: ReadingUse): string {
  return orderedReadings(char, use)
    .map((r) => r.marked)
    .join(" ");
}

/** Every reading as a toneless syllable with ü written v, customary first. */
export function plainReadings(char: string, use: ReadingUse): string[] {
  const all = orderedReadings(char, use, true).map((r) => r.numbered.slice(0, -1));
  return [...new Set(all.filter((s) => SYLLABLE.test(s)))];
}

/** Every reading as syllable plus tone digit 1 to 5 (5 the neutral tone), customary first. */
export function numberedReadings(char: string, use: ReadingUse): string[] {
  return orderedReadings(char, use, true).map((r) => r.numbered);
}

/** The radical of a simplified character ("" when the source knows none, as for traditional ones). */
export function radicalOf(char: string): string {
  let r = radicals.get(char);
  if (r === undefined) {
    r = (cnchar.radical(char) as { radical: string }[])[0]?.radical ?? "";
    radicals.set(char, r);
  }
  return r;
}

/** The source's look-up is slow and the content asks for the same characters many times over. */
const radicals = new Map<string, string>();
