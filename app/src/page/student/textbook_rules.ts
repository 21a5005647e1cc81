import type { Argb } from "../../core/theme/color";
import type { BookUnit } from "../../models/book_unit";
import type { JiaocaiCount, JiaoCaiEntry, UnitParam } from "../../models/jiaocai";

/** The route of the unit screen; its argument is a `UnitParam`. */
export const UNIT_ROUTE = "kUnitPage";

/** The shelf title whose tabs are the school publishers; every other title gets the graded lists. */
export const SCHOOL_SHELF_TITLE = "学生生字";

interface PublisherRow extends JiaoCaiEntry {
  /** Kept with the list; not read into the entry. */
  description: string;
}

const PUBLISHERS: readonly PublisherRow[] = [
  { code: "P1", name: "部编版", description: "人民教育出版社" },
  { code: "P2", name: "北师大", description: "北京师范大学出版社" },
  { code: "P3", name: "苏教版", description: "江苏教育出版社" },
  { code: "OTHER", name: "常用汉字", description: "常用汉字" },
  { code: "P10", name: "YCT", description: "国际汉语能力标准化考试" },
  { code: "P11", name: "HSK", description: "汉语水平考试" },
];

/** The classics shelf's publisher; its books come from the server. */
export const CLASSICS_PUBLISHER: JiaoCaiEntry = { name: "国学经典", code: "P101" };
/** The graded tab that shows a fixed character grid instead of books. */
export const COMMON_CHARS_CODE = "OTHER";

/** The publishers of a tab shelf, chosen by its title. */
export function publishersFor(title: string): JiaoCaiEntry[] {
  const rows = title === SCHOOL_SHELF_TITLE ? PUBLISHERS.slice(0, 3) : PUBLISHERS.slice(3);
  return rows.map(({ code, name }) => ({ code, name }));
}

const books = (list: string): JiaoCaiEntry[] =>
  list.split(",").map((pair) => {
    const [code, name] = pair.trim().split(" ");
    return { code, name };
  });

const LEVELS_4 = "J1 一级, J2 二级, J3 三级, J4 四级";
const LEVELS_6 = `${LEVELS_4}, J5 五级, J6 六级`;
const GRADES_P1 =
  "G1A 一年级上册, G1BNEW 一年级下册, G2A 二年级上册, G2BNEW 二年级下册, G3A 三年级上册, G3B 三年级下册, " +
  "G4A 四年级上册, G4B 四年级下册, G5A 五年级上册, G5B 五年级下册, G6A 六年级上册, G6B 六年级下册";
const GRADES =
  "G1A 一年级上册, G1B 一年级下册, G2A 二年级上册, G2B 二年级下册, G3A 三年级上册, G3B 三年级下册, " +
  "G4A 四年级上册, G4B 四年级下册, G5A 五年级上册, G5B 五年级下册, G6A 六年级上册, G6B 六年级下册";

/** The built-in books of a publisher tab, in shelf order. */
export function booksOf(publishCode: string): JiaoCaiEntry[] {
  switch (publishCode) {
    case COMMON_CHARS_CODE:
      return [];
    case "P10":
      return books(LEVELS_4);
    case "P11":
      return books(LEVELS_6);
    case "P1":
      return books(GRADES_P1);
    default:
      return books(GRADES);
  }
}

/** The "常用汉字" tab's characters, in this order. */
export const COMMON_CHARS =
  "一二三十木禾上下土个八入大天人火文六七儿九无口日中了子门月不开四五目耳头米见白田电也长山出飞马鸟云公车牛羊小少巾牙尺毛卜又心风力手水广升足走方半巴业本平书自已东西回片皮生里果几用鱼今正雨两瓜衣来年左右万百丁齐冬说友话春朋高你绿们花红草爷亲节的岁行古处声知多忙洗真认父扫母爸写全完关家看笑着兴画会妈合奶放午收女气太早去亮和李语秀千香听远唱定连向以更后意主总先起干明赶净同专工才级队蚂蚁前房空网诗黄林闭童立是我朵叶美机她过他时送让吗往吧得虫很河借姐呢呀哪谁凉怕量跟最园脸因阳为光可法石找办许别那到都吓叫做象点像照沙海桥军竹苗井面乡忘想念王这从进边道贝男原爱虾跑吹乐地老快师短淡对热冷情拉活把种给吃练学习非苦常问伴间共伙汽分要没孩位选北湖南秋江只帮星请雪就球跳玩桃树刚兰座各带坐急名发成动晚新有么在变什条";

/** The progress text of a finished book: U+2714 with the text-style selector. */
export const DONE_MARK = "\u2714\uFE0E";

/** The text under a book's name for its count. */
export function progressText(count: JiaocaiCount): string {
  if (count.recCount === null) return `0/${count.count}`;
  if (count.recCount === count.count) return DONE_MARK;
  return `${count.recCount}/${count.count}`;
}

/** Whether the server should be asked to check the book's medal. */
export function isBookFinished(count: JiaocaiCount): boolean {
  return count.recCount !== null && count.recCount >= count.count;
}

/**
 * Adds the texts of an answer to the texts already shown (the first text of a book wins) and names the
 * books whose medal is to be checked: those whose text was computed now and that are finished.
 */
export function mergeProgress(
  shown: ReadonlyMap<string, string>,
  counts: readonly JiaocaiCount[],
): { texts: Map<string, string>; medalChecks: string[] } {
  const texts = new Map(shown);
  const medalChecks: string[] = [];
  for (const c of counts) {
    if (texts.has(c.book)) continue;
    if (isBookFinished(c)) medalChecks.push(c.book);
    texts.set(c.book, progressText(c));
  }
  return { texts, medalChecks };
}

/** The card palette, in index order (ARGB). */
export const BOOK_PALETTE: readonly Argb[] = [
  0xff4caf50, 0xffff9800, 0xff009688, 0xfff44336, 0xff9c27b0, 0xff2196f3,
];
const GRADE_NAMES = ["一年级", "二年级", "三年级", "四年级", "五年级", "六年级"];
const FIRST_VOLUME = "上册";

/** Each colour channel times `factor`, rounded; alpha stays. */
export function darken(color: Argb, factor: number): Argb {
  const ch = (shift: number) => Math.round(((color >>> shift) & 0xff) * factor);
  return ((color & 0xff000000) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** A book card's colour (before its opacity): by grade, else by position; second volumes darker. */
export function bookColor(name: string, index: number): Argb {
  const cut = name.indexOf("年级");
  const head = cut < 0 ? name : name.slice(0, cut + 2);
  const grade = GRADE_NAMES.findIndex((g) => head.includes(g));
  const base = BOOK_PALETTE[grade >= 0 ? grade : index % BOOK_PALETTE.length];
  return name.includes(FIRST_VOLUME) ? base : darken(base, 0.9);
}

/** A screen at least this wide (logical pixels) counts as wide. */
export const WIDE_SCREEN = 600;

/** Columns and cell width-to-height ratio of the book grid. */
export function bookGridLayout(
  area: { width: number; height: number },
  bookCount: number,
  isWide: boolean,
): { columns: number; aspect: number } {
  const columns = area.width > area.height || bookCount > 5 || isWide ? 2 : 1;
  if (columns === 1) return { columns, aspect: 2.5 };
  return { columns, aspect: isWide ? 2.2 : 1.8 };
}

/** The three school publishers show the settings button and the list headers. */
export function isPrimaryPublish(publishCode: string): boolean {
  return publishCode === "P1" || publishCode === "P2" || publishCode === "P3";
}

/** Which of a unit's lists a unit body shows. */
export enum DisplayMode {
  both = 0,
  easyOnly = 1,
  hardOnly = 2,
}

export const DISPLAY_MODE_LABELS: readonly [DisplayMode, string][] = [
  [DisplayMode.both, "全部显示"],
  [DisplayMode.easyOnly, "仅显示写字表"],
  [DisplayMode.hardOnly, "仅显示识字表"],
];

/** The lists a unit body shows, in order: the writing list first. */
export function shownLists(unit: BookUnit, mode: DisplayMode): { text: string; isWriting: boolean }[] {
  const out: { text: string; isWriting: boolean }[] = [];
  const easy = unit.easy?.trim() ?? "";
  const hard = unit.hard?.trim() ?? "";
  if (mode !== DisplayMode.hardOnly && easy !== "") out.push({ text: unit.easy ?? "", isWriting: true });
  if (mode !== DisplayMode.easyOnly && hard !== "") out.push({ text: unit.hard ?? "", isWriting: false });
  return out;
}

/**
 * The characters a unit is practised on, whatever the display mode: for the classics every character of
 * the text in order, else the writing list then the recognition list without repeats. One UTF-16 unit each.
 */
export function unitCharacters(publishCode: string, unit: BookUnit): string[] {
  if (publishCode === CLASSICS_PUBLISHER.code) return (unit.easy ?? "").split("");
  return [...new Set(`${unit.easy ?? ""}${unit.hard ?? ""}`.split(""))];
}

export const DEFAULT_UNIT_PARAM: UnitParam = {
  publish: { code: "P1", name: "部编版" },
  book: { code: "G1A", name: "一年级上册" },
};

function isEntry(value: unknown): value is JiaoCaiEntry {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.code === "string" && typeof v.name === "string";
}

/** The unit screen's publisher and book from its route argument; the first book of 部编版 otherwise. */
export function unitParamOf(argument: unknown): UnitParam {
  if (typeof argument !== "object" || argument === null) return DEFAULT_UNIT_PARAM;
  const a = argument as Record<string, unknown>;
  return isEntry(a.publish) && isEntry(a.book) ? { publish: a.publish, book: a.book } : DEFAULT_UNIT_PARAM;
}

/** A recording's address: kept when absolute, else a path on the file server (below /vornik). */
export function recordingAddress(audioUrl: string, fileServer: (path: string) => string): string {
  if (/^https?:\/\//i.test(audioUrl)) return audioUrl;
  return fileServer(audioUrl.startsWith("/") ? audioUrl : `/${audioUrl}`);
}
