import { readFileSync } from "node:fs";
import * as OpenCC from "opencc-js";
import { unitAudioUrl } from "./unit_audio";

export type Book = { code: string; name: string; listed: boolean };
export type Publisher = { code: string; name: string; description: string; books: Book[] };
export type Unit = {
  id: number;
  publishCode: string;
  bookCode: string;
  unit: string;
  easy: string | null;
  hard: string | null;
  audioUrl: string | null;
  /** True for stand-in units where the real lists are not openly available. */
  sample: boolean;
};

const GRADES = ["一", "二", "三", "四", "五", "六"];

function gradeBooks(newSecondVolumes: boolean): Book[] {
  return GRADES.flatMap((g, i) => {
    const second = newSecondVolumes && i < 2 ? `G${i + 1}BNEW` : `G${i + 1}B`;
    return [
      { code: `G${i + 1}A`, name: `${g}年级上册`, listed: true },
      { code: second, name: `${g}年级下册`, listed: true },
    ];
  });
}

const levelBooks = (n: number): Book[] =>
  GRADES.slice(0, n).map((g, i) => ({ code: `J${i + 1}`, name: `${g}级`, listed: true }));

/** The couplet presets live as units of a book of the classics publisher that the classics shelf does not list. */
export const SPRING_BOOK = "SPRING";

export const CLASSICS_BOOKS: Book[] = [
  { code: "SZJ", name: "三字经", listed: true },
  { code: "QZW", name: "千字文", listed: true },
  { code: "DZG", name: "弟子规", listed: true },
  { code: "TS5", name: "唐诗五言绝句", listed: true },
  { code: "TS7", name: "唐诗七言绝句", listed: true },
  { code: SPRING_BOOK, name: "春联", listed: false },
];

export const PUBLISHERS: Publisher[] = [
  { code: "P1", name: "部编版", description: "人民教育出版社", books: gradeBooks(true) },
  { code: "P2", name: "北师大", description: "北京师范大学出版社", books: gradeBooks(false) },
  { code: "P3", name: "苏教版", description: "江苏教育出版社", books: gradeBooks(false) },
  { code: "OTHER", name: "常用汉字", description: "常用汉字", books: [] },
  { code: "P10", name: "YCT", description: "国际汉语能力标准化考试", books: levelBooks(4) },
  { code: "P11", name: "HSK", description: "汉语水平考试", books: levelBooks(6) },
  { code: "P101", name: "国学经典", description: "国学经典", books: CLASSICS_BOOKS },
];

/** Traditional spring couplets of folk origin: banner, upper line, lower line. */
export const SPRING_COUPLETS: readonly [string, string, string][] = [
  ["万象更新", "天增岁月人增寿", "春满乾坤福满门"],
  ["辞旧迎新", "一帆风顺年年好", "万事如意步步高"],
  ["五谷丰登", "春回大地千山秀", "日暖神州万物荣"],
  ["国泰民安", "欢天喜地度佳节", "张灯结彩迎新春"],
  ["吉星高照", "福旺财旺运气旺", "家兴人兴事业兴"],
  ["春满人间", "爆竹声声辞旧岁", "梅花点点迎新春"],
  ["喜迎新春", "红梅含苞傲冬雪", "绿柳吐絮迎新春"],
  ["四季平安", "一年四季春常在", "万紫千红永开花"],
];

const toSimplified = OpenCC.Converter({ from: "t", to: "cn" });

/** Code points the extracts carry in place of the character the text has: 茍 (jì) for 苟 in 三字经. */
export const WRONG_CODE_POINTS: Readonly<Record<string, string>> = { 茍: "苟" };

const rightCodePoints = (text: string) => text.replace(/./gu, (c) => WRONG_CODE_POINTS[c] ?? c);

/** Drops editors' notes in brackets, which may run over line ends in the source. */
function cleanText(lines: readonly string[]): string {
  return toSimplified(rightCodePoints(lines.join("\n")))
    .replace(/[（(][^)）]*[)）]/gs, "")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "")
    .join("\n");
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

type PoemSource = { chapter: string; author: string; paragraphs: string[] };

/** Reads the classics from the committed extracts of chinese-poetry (traditional script, converted here). */
export function classicsUnits(dir: string): { book: string; unit: string; easy: string }[] {
  const read = <T>(f: string) => JSON.parse(readFileSync(`${dir}/${f}`, "utf8")) as T;
  const out: { book: string; unit: string; easy: string }[] = [];
  const szj = read<{ paragraphs: string[] }>("sanzijing-new.json");
  chunk(szj.paragraphs, 4).forEach((p, i) =>
    out.push({ book: "SZJ", unit: `三字经 第${i + 1}节`, easy: cleanText(p) }),
  );
  const qzw = read<{ paragraphs: string[] }>("qianziwen.json");
  const qzwLines = chunk(qzw.paragraphs, 2).map((p) => `${p[0]}，${p[1] ?? ""}。`);
  chunk(qzwLines, 4).forEach((p, i) =>
    out.push({ book: "QZW", unit: `千字文 第${i + 1}节`, easy: cleanText(p) }),
  );
  const dzg = read<{ content: { chapter: string; paragraphs: string[] }[] }>("dizigui.json");
  for (const ch of dzg.content) {
    // Each source line is four three-character phrases without punctuation.
    const lines = ch.paragraphs.map((p) => {
      const t = [...p.replace(/\s/g, "")];
      const parts = chunk(t, 3).map((x) => x.join(""));
      return parts.map((x, k) => x + (k % 2 === 0 ? "，" : "。")).join("");
    });
    for (const [k, part] of chunk(lines, 4).entries())
      out.push({
        book: "DZG",
        unit: `${toSimplified(ch.chapter)}${k > 0 ? ` ${k + 1}` : ""}`,
        easy: cleanText(part),
      });
  }
  const ts = read<{ content: { type: string; content: PoemSource[] }[] }>("tangshisanbaishou_jueju.json");
  for (const [type, book] of [
    ["五言絕句", "TS5"],
    ["七言絕句", "TS7"],
  ]) {
    const poems = ts.content.find((c) => c.type === type)?.content ?? [];
    for (const p of poems)
      out.push({
        book,
        unit: `${toSimplified(p.chapter)}（${toSimplified(p.author)}）`,
        easy: cleanText(p.paragraphs),
      });
  }
  return out;
}

const SAMPLE_UNITS_PER_BOOK = 8;
const SAMPLE_EASY = 8;
const SAMPLE_HARD = 10;

/**
 * Every unit: classics and couplets from open texts, HSK from its word list (the characters each level adds),
 * and clearly marked sample units for the school publishers and YCT.
 */
export function buildUnits(input: {
  classics: { book: string; unit: string; easy: string }[];
  hskLevels: readonly string[][];
  sampleOrder: readonly string[];
}): Unit[] {
  const units: Unit[] = [];
  const add = (u: Omit<Unit, "id" | "audioUrl">) =>
    units.push({ id: units.length + 1, audioUrl: unitAudioUrl(u.publishCode, u.bookCode, u.unit), ...u });

  for (const p of PUBLISHERS.filter((q) => ["P1", "P2", "P3"].includes(q.code))) {
    let at = 0;
    for (const b of p.books)
      for (let i = 0; i < SAMPLE_UNITS_PER_BOOK; i++) {
        const easy = input.sampleOrder.slice(at, at + SAMPLE_EASY).join("");
        const hard = input.sampleOrder.slice(at + SAMPLE_EASY, at + SAMPLE_EASY + SAMPLE_HARD).join("");
        at += SAMPLE_EASY + SAMPLE_HARD;
        add({ publishCode: p.code, bookCode: b.code, unit: `示例单元 ${i + 1}`, easy, hard, sample: true });
      }
  }

  // Characters in the order each HSK level first uses them.
  const seen = new Set<string>();
  const hskChars = input.hskLevels.map((words) => {
    const fresh: string[] = [];
    for (const w of words)
      for (const c of w)
        if (/[\u4e00-\u9fff]/.test(c) && !seen.has(c)) {
          seen.add(c);
          fresh.push(c);
        }
    return fresh;
  });
  hskChars.slice(0, 4).forEach((chars, li) =>
    chunk(chars.slice(0, SAMPLE_UNITS_PER_BOOK * 10), 10).forEach((c, i) =>
      add({
        publishCode: "P10",
        bookCode: `J${li + 1}`,
        unit: `示例单元 ${i + 1}`,
        easy: c.join(""),
        hard: null,
        sample: true,
      }),
    ),
  );
  hskChars.forEach((chars, li) =>
    chunk(chars, 10).forEach((c, i) =>
      add({
        publishCode: "P11",
        bookCode: `J${li + 1}`,
        unit: `第${i + 1}课`,
        easy: c.join(""),
        hard: null,
        sample: false,
      }),
    ),
  );
  for (const c of input.classics)
    add({ publishCode: "P101", bookCode: c.book, unit: c.unit, easy: c.easy, hard: null, sample: false });
  for (const [banner, upper, lower] of SPRING_COUPLETS)
    add({
      publishCode: "P101",
      bookCode: SPRING_BOOK,
      unit: banner,
      easy: `${upper} ${lower}`,
      hard: null,
      sample: false,
    });
  return units;
}

/** Han characters of the units that the character list lacks (shown, but not practised), each with its units. */
export function unpractised(units: readonly Unit[], known: ReadonlySet<string>): Record<string, string[]> {
  const found = new Map<string, Set<string>>();
  for (const u of units)
    for (const c of `${u.easy ?? ""}${u.hard ?? ""}`)
      if (/\p{Script=Han}/u.test(c) && !known.has(c)) found.set(c, (found.get(c) ?? new Set()).add(u.unit));
  const out: Record<string, string[]> = {};
  for (const c of [...found.keys()].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!))
    out[c] = [...found.get(c)!];
  return out;
}
