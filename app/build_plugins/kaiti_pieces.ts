import { existsSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import subsetFont from "subset-font";
import wawoff2 from "wawoff2";
import { encodeRanges, type CodeRange } from "../../common/unicode_ranges.ts";
import { mergeGlyphs } from "./glyph_merge.ts";

/** Where the characters a page can show in KaiTi are used. */
export interface Usage {
  /** The characters of each unit: textbook and classics units, and the radical game's questions. */
  units: string[];
  /** The phrases of the character records. */
  phrases: string[];
  /** Any other characters the records show (their own characters, the radicals). */
  shown: string[];
}

/** How the face is cut: `head` characters in pieces of `small`, the rest in pieces of `large`. */
export interface PieceSizes {
  head: number;
  small: number;
  large: number;
}

/** A piece to cut: its code points and its `unicode-range`, encoded. */
export interface PiecePlan {
  codePoints: number[];
  ranges: string;
  /**
   * The ranges are a span of a block: the piece holds the span's characters that no other piece
   * lists, and the client takes those out of the span.
   */
  span: boolean;
  /** The package file that alone holds the piece's characters, when it is cut from one file. */
  file?: string;
}

/** A package piece: its woff2 file and its code-point ranges. */
export interface PackageFace {
  file: string;
  ranges: CodeRange[];
}

/** The blocks of CJK ideographs and radicals, whose characters the spans hold. */
export const CJK_BLOCKS: readonly CodeRange[] = [
  [0x2e80, 0x2fdf],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0x20000, 0x3ffff],
];

const inCjk = (cp: number) => CJK_BLOCKS.some(([a, b]) => cp >= a && cp <= b);
const charsOf = (text: string) => Array.from(text).filter((c) => c.trim() !== "");
const cpOf = (c: string) => c.codePointAt(0)!;

/**
 * Every character used, most used first: by the number of units that use it, then by how often
 * the phrases use it, then by code point.
 */
export function characterOrder({ units, phrases, shown }: Usage): string[] {
  const inUnits = new Map<string, number>();
  for (const unit of units) for (const c of new Set(charsOf(unit))) inUnits.set(c, (inUnits.get(c) ?? 0) + 1);
  const inPhrases = new Map<string, number>();
  for (const phrase of phrases)
    for (const c of charsOf(phrase)) inPhrases.set(c, (inPhrases.get(c) ?? 0) + 1);
  const all = new Set([...inUnits.keys(), ...inPhrases.keys(), ...shown.flatMap(charsOf)]);
  const count = (m: Map<string, number>, c: string) => m.get(c) ?? 0;
  return [...all].sort(
    (a, b) =>
      count(inUnits, b) - count(inUnits, a) || count(inPhrases, b) - count(inPhrases, a) || cpOf(a) - cpOf(b),
  );
}

/** Sorted code points as ranges of neighbours. */
export function toRanges(codePoints: Iterable<number>): CodeRange[] {
  const ranges: CodeRange[] = [];
  for (const cp of [...codePoints].sort((a, b) => a - b)) {
    const last = ranges.at(-1);
    if (last && cp === last[1] + 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges;
}

const chunks = <T>(items: T[], size: number): T[][] =>
  Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));

/**
 * The pieces of a face: the first `head` ideographs of `order` that the package holds, in that
 * order, in pieces of `small`; every other ideograph of the package, by code point and within its
 * block, in pieces of `large` (each declared as its span); and the package's other characters
 * (letters, punctuation, symbols) kept with the package piece they were in. Every character the
 * package holds is in exactly one piece.
 */
export function planPieces(order: string[], faces: PackageFace[], sizes: PieceSizes): PiecePlan[] {
  const fileOf = new Map<number, string>();
  for (const face of faces)
    for (const [a, b] of face.ranges)
      for (let cp = a; cp <= b; cp++) if (!fileOf.has(cp)) fileOf.set(cp, face.file);
  const head = [...new Set(order.map(cpOf))].filter((cp) => fileOf.has(cp) && inCjk(cp)).slice(0, sizes.head);
  const inHead = new Set(head);
  const plans: PiecePlan[] = chunks(head, sizes.small).map((codePoints) => ({
    codePoints,
    ranges: encodeRanges(toRanges(codePoints)),
    span: false,
  }));
  for (const face of faces) {
    const others = face.ranges
      .flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i))
      .filter((cp) => !inCjk(cp) && fileOf.get(cp) === face.file);
    if (others.length > 0)
      plans.push({
        codePoints: others,
        ranges: encodeRanges(toRanges(others)),
        span: false,
        file: face.file,
      });
  }
  const rest = [...fileOf.keys()].filter((cp) => inCjk(cp) && !inHead.has(cp)).sort((a, b) => a - b);
  for (const [a, b] of CJK_BLOCKS) {
    const block = rest.filter((cp) => cp >= a && cp <= b);
    for (const codePoints of chunks(block, sizes.large))
      plans.push({ codePoints, ranges: encodeRanges([[codePoints[0], codePoints.at(-1)!]]), span: true });
  }
  return plans;
}

let decoding: Promise<unknown> = Promise.resolve();

/**
 * A woff2 file as TrueType bytes. One decoding at a time, across every caller: the decoder answers
 * in memory of its own that the next decoding reuses, so each answer is copied before it starts.
 */
export function decodeWoff2(bytes: Buffer): Promise<Buffer> {
  const done = decoding.then(async () => Buffer.from(await wawoff2.decompress(bytes)));
  decoding = done.catch(() => undefined);
  return done;
}

/** Cuts each planned piece into a woff2 file from the package's files. */
export async function cutPieces(plans: PiecePlan[], faces: PackageFace[]): Promise<Buffer[]> {
  const fileOf = new Map<number, string>();
  for (const face of faces)
    for (const [a, b] of face.ranges)
      for (let cp = a; cp <= b; cp++) if (!fileOf.has(cp)) fileOf.set(cp, face.file);
  const decoded = new Map<string, Buffer>();
  const ttf = async (file: string) => {
    let font = decoded.get(file);
    if (!font) {
      font = await decodeWoff2(await readFile(file));
      decoded.set(file, font);
    }
    return font;
  };
  const woff2 = (font: Buffer, codePoints: number[]) =>
    subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: "woff2" });
  const out: Buffer[] = [];
  for (const plan of plans) {
    if (plan.file) {
      out.push(await woff2(await readFile(plan.file), plan.codePoints));
      continue;
    }
    const byFile = new Map<string, number[]>();
    for (const cp of plan.codePoints) {
      const file = fileOf.get(cp)!;
      byFile.set(file, [...(byFile.get(file) ?? []), cp]);
    }
    const sources = [];
    for (const [file, codePoints] of byFile) sources.push({ font: await ttf(file), codePoints });
    out.push(await woff2(mergeGlyphs(sources), plan.codePoints));
  }
  return out;
}

/**
 * The usage of characters in the generated data: the records (`characters.jsonl`), the units
 * (`textbooks.json`) and the radical game's sets. Throws when the data has not been generated.
 */
export function generatedUsage(repoDir: string): Usage {
  const records = join(repoDir, "datagen/out/characters.jsonl");
  const textbooks = join(repoDir, "datagen/out/textbooks.json");
  const radicals = join(repoDir, "app/public/assets/json/radical_sets.json");
  for (const file of [records, textbooks, radicals])
    if (!existsSync(file)) throw new Error(`KaiTi pieces: ${file} is missing; generate the data first`);
  const rows = readFileSync(records, "utf8")
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line) as { code: string; phrase?: string | null; radical?: string | null });
  const { units } = JSON.parse(readFileSync(textbooks, "utf8")) as {
    units: Array<{ easy?: string | null; hard?: string | null }>;
  };
  const sets = JSON.parse(readFileSync(radicals, "utf8")) as Record<
    string,
    Array<{ 部首: string; 汉字: string; 干扰字: string }>
  >;
  return {
    units: [
      ...units.map((u) => (u.easy ?? "") + (u.hard ?? "")),
      ...Object.values(sets).flatMap((questions) => questions.map((q) => q.部首 + q.汉字 + q.干扰字)),
    ],
    phrases: rows.map((r) => r.phrase ?? ""),
    shown: rows.map((r) => r.code + (r.radical ?? "")),
  };
}
