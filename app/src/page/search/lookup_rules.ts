import { cellSizeOf } from "./search_layout";

/** What the three look-up pages do with their tables: plain state in, the next state out. */

export const ALL_SYLLABLES = "全部";
export const BARE_SYLLABLES = "整音";

/** The 23 initials of Mandarin, as the pinyin page offers them. */
export const REAL_INITIALS: readonly string[] = [
  "b", "p", "m", "f", "d", "t", "n", "l", "g", "k", "h", "j", "q", "x",
  "zh", "ch", "sh", "r", "z", "c", "s", "y", "w",
]; // prettier-ignore

export const PINYIN_INITIALS: readonly string[] = [ALL_SYLLABLES, ...REAL_INITIALS, BARE_SYLLABLES];

/**
 * The syllables of the table offered under an initial, in table order. A plain prefix test: "z" also
 * offers the "zh" syllables.
 */
export function syllablesFor(table: ReadonlyMap<string, string>, initial: string): string[] {
  const keys = [...table.keys()];
  if (initial === ALL_SYLLABLES) return keys;
  if (initial === BARE_SYLLABLES) return keys.filter((k) => !REAL_INITIALS.some((i) => k.startsWith(i)));
  return keys.filter((k) => k.startsWith(initial));
}

export interface PinyinChoice {
  readonly initial: string;
  readonly syllables: readonly string[];
  readonly syllable: string | null;
  /** The characters of the chosen syllable. */
  readonly found: string;
}

export const START_PINYIN_CHOICE: PinyinChoice = {
  initial: ALL_SYLLABLES,
  syllables: [],
  syllable: null,
  found: "",
};

/** Choosing an initial, also the one already chosen, clears the syllable and the characters. */
export function chooseInitial(table: ReadonlyMap<string, string>, initial: string): PinyinChoice {
  return { initial, syllables: syllablesFor(table, initial), syllable: null, found: "" };
}

export function choosePinyin(
  choice: PinyinChoice,
  table: ReadonlyMap<string, string>,
  syllable: string,
): PinyinChoice {
  return { ...choice, syllable, found: table.get(syllable) ?? "" };
}

export interface RadicalChoice {
  readonly category: string | null;
  readonly radicals: readonly string[];
  readonly radical: string | null;
  readonly found: string;
}

export const START_RADICAL_CHOICE: RadicalChoice = { category: null, radicals: [], radical: null, found: "" };

/** Radical groups (stroke count -> radicals) and radical rows (radical -> characters). */
export interface RadicalTables {
  readonly num: ReadonlyMap<string, string>;
  readonly char: ReadonlyMap<string, string>;
}

/** A new category offers its radicals and clears the radical; the chosen one again changes nothing. */
export function chooseCategory(
  choice: RadicalChoice,
  tables: RadicalTables,
  category: string,
): RadicalChoice {
  if (choice.category === category) return choice;
  return { category, radicals: Array.from(tables.num.get(category) ?? ""), radical: null, found: "" };
}

/** A radical without a row stays chosen but shows no characters. */
export function choosePart(choice: RadicalChoice, tables: RadicalTables, radical: string): RadicalChoice {
  return { ...choice, radical, found: tables.char.get(radical) ?? "" };
}

/** Largest cell the stroke-count page gives its grid, in CSS pixels. */
export const STROKE_CELL_CAP = 96;

export function strokeCellSize(width: number, height: number): number {
  return Math.min(cellSizeOf(width, height), STROKE_CELL_CAP);
}
