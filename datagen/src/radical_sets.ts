import { RADICAL_ROWS } from "./tables";
import { seededRandom, shuffled } from "./random";

export const LEVELS = ["入门", "初级", "中级", "高级", "特级", "挑战"] as const;

export type RadicalSet = { 部首: string; 汉字: string; 干扰字: string };

/** Radicals that look alike: a distractor from the same family would also be a right answer to a child's eye. */
const FAMILIES = [
  "人亻",
  "水氵氺",
  "手扌",
  "心忄",
  "犬犭",
  "糸纟糹",
  "言讠",
  "金钅",
  "食饣",
  "示礻",
  "衣衤",
  "火灬",
  "爪爫",
  "口囗",
  "月肉",
  "王玉",
  "日曰",
  "艹",
  "竹",
];

const family = (r: string) => FAMILIES.find((f) => f.includes(r)) ?? r;

/** The character pools of the six levels, as [commonness cut-off, stroke limit]: later levels reach rarer characters. */
const POOLS: readonly { from: number; to: number; maxStrokes: number }[] = [
  { from: 0, to: 400, maxStrokes: 7 },
  { from: 0, to: 900, maxStrokes: 9 },
  { from: 300, to: 1600, maxStrokes: 12 },
  { from: 900, to: 2600, maxStrokes: 16 },
  { from: 1600, to: 3800, maxStrokes: 20 },
  { from: 2600, to: 6800, maxStrokes: 30 },
];

export const SETS_PER_LEVEL = 40;
const DISTRACTORS = 5;

/**
 * Sets for the radical game: one right character with its radical and five distractors of other radical families,
 * drawn from the level's pool of common characters.
 */
export function radicalSets(
  byCommonness: readonly string[],
  radicalOf: (c: string) => string,
  strokes: (c: string) => number,
  componentsOf: (c: string) => ReadonlySet<string> = () => new Set(),
): Record<string, RadicalSet[]> {
  const shown = new Set(RADICAL_ROWS.map(([, v]) => [...v]).flat());
  const out: Record<string, RadicalSet[]> = {};
  LEVELS.forEach((level, li) => {
    const { from, to, maxStrokes } = POOLS[li];
    const random = seededRandom(0x5eed + li);
    const pool = byCommonness.slice(from, to).filter((c) => strokes(c) <= maxStrokes && radicalOf(c) !== "");
    const answers = shuffled(
      pool.filter((c) => shown.has(radicalOf(c)) && radicalOf(c) !== c),
      random,
    );
    const sets: RadicalSet[] = [];
    let lastRadical = "";
    for (const c of answers) {
      if (sets.length >= SETS_PER_LEVEL) break;
      const r = radicalOf(c);
      if (r === lastRadical) continue;
      const fam = family(r);
      const others = shuffled(
        pool.filter(
          (d) =>
            d !== c && !fam.includes(d) && !fam.includes(radicalOf(d)) && !containsAny(componentsOf(d), fam),
        ),
        random,
      ).slice(0, DISTRACTORS);
      if (others.length < 3) continue;
      sets.push({ 部首: r, 汉字: c, 干扰字: others.join("") });
      lastRadical = r;
    }
    out[level] = sets;
  });
  return out;
}

/** Whether a character visibly holds one of the family's forms, whatever its dictionary radical. */
const containsAny = (components: ReadonlySet<string>, forms: string): boolean =>
  [...forms].some((f) => components.has(f));

/** What the game needs of its asset: every level, each with sets of at least three distractors. */
export function checkRadicalSets(sets: Readonly<Record<string, readonly RadicalSet[]>>): void {
  for (const level of LEVELS) {
    const list = sets[level];
    if (!Array.isArray(list) || list.length === 0)
      throw new Error(`radical sets: level ${level} has no sets`);
    for (const s of list)
      if ([...s.干扰字].length < 3)
        throw new Error(`radical sets: ${level} ${s.汉字} has fewer than 3 distractors`);
  }
}
