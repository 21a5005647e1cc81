import { pinyin } from "pinyin-pro";
import cnchar from "cnchar";
import radical from "cnchar-radical";

cnchar.use(radical);

const SYLLABLE = /^[a-z]+$/;

/** The character's main reading with tone marks ("" when none is known). */
export function markedReading(char: string): string {
  const r = pinyin(char, { type: "array" })[0] ?? "";
  return r === char ? "" : r;
}

/** Every reading as a toneless syllable with ü written v, main reading first. */
export function plainReadings(char: string): string[] {
  const all = pinyin(char, { multiple: true, type: "array", toneType: "none", v: true });
  return [...new Set(all.map((s) => s.toLowerCase()).filter((s) => SYLLABLE.test(s)))];
}

/** Every reading as syllable plus tone digit 1 to 5 (5 the neutral tone), main reading first. */
export function numberedReadings(char: string): string[] {
  const all = pinyin(char, { multiple: true, type: "array", toneType: "num", v: true });
  const out = all
    .map((s) => s.toLowerCase().replace(/0$/, "5"))
    .map((s) => (/[1-5]$/.test(s) ? s : `${s}5`))
    .filter((s) => /^[a-z]+[1-5]$/.test(s));
  return [...new Set(out)];
}

/** The radical of a simplified character ("" when the source knows none, as for traditional ones). */
export function radicalOf(char: string): string {
  const r = (cnchar.radical(char) as { radical: string }[])[0];
  return r?.radical ?? "";
}
