/*
 * Checks the pure rules of the textbook shelves and the unit screen by calling them directly, with
 * no rendering or server. The tables pair an input with the exact result, so a change to a
 * built-in list, a colour or a fallback shows up as a failing row. The cases follow the path of a
 * book: its shelf and publisher, its progress text, its card, then the characters of its units and
 * the route argument that opens them. No state is shared between cases; two small builders make
 * the counts and units.
 */
import { describe, expect, it } from "vitest";
import type { BookUnit } from "../../models/book_unit";
import type { JiaocaiCount } from "../../models/jiaocai";
import {
  bookColor,
  bookGridLayout,
  booksOf,
  COMMON_CHARS,
  DisplayMode,
  isPrimaryPublish,
  mergeProgress,
  publishersFor,
  recordingAddress,
  shownLists,
  unitCharacters,
  unitParamOf,
} from "./textbook_rules";

/**
 * A null rec stands for a count without a record number, which progressText shows as 0 and
 * isBookFinished takes as unfinished.
 */
const count = (book: string, n: number, rec: number | null): JiaocaiCount => ({
  book,
  count: n,
  recCount: rec,
});
/**
 * Only the two character lists vary; the id, title and other fields are fixed because the rules
 * tested here don't read them.
 */
const unit = (easy: string | null, hard: string | null = null): BookUnit => ({
  id: 1,
  unit: "第一课",
  easy,
  hard,
  audioUrl: null,
  isExpanded: false,
});

describe("shelves", () => {
  // The last row uses a title that is no shelf at all: publishersFor compares only with the school
  // title, so anything else gets the graded tabs.
  it.each([
    ["学生生字", "P1 部编版, P2 北师大, P3 苏教版"],
    ["分级汉字", "OTHER 常用汉字, P10 YCT, P11 HSK"],
    ["别的标题", "OTHER 常用汉字, P10 YCT, P11 HSK"],
  ])("%s has the tabs %s", (title, tabs) =>
    expect(
      publishersFor(title)
        .map((p) => `${p.code} ${p.name}`)
        .join(", "),
    ).toBe(tabs),
  );

  // P1 differs from P2 and P3 in the codes of two second volumes, G1BNEW and G2BNEW, which is why
  // the second and fourth places are the ones compared.
  it.each([
    ["P1", 12, "G1A 一年级上册", "G1BNEW 一年级下册", "G2BNEW 二年级下册"],
    ["P2", 12, "G1A 一年级上册", "G1B 一年级下册", "G2B 二年级下册"],
    ["P3", 12, "G1A 一年级上册", "G1B 一年级下册", "G2B 二年级下册"],
    ["P10", 4, "J1 一级", "J2 二级", "J4 四级"],
    ["P11", 6, "J1 一级", "J2 二级", "J4 四级"],
  ])("%s has %i books: %s, %s, …, %s at the fourth place", (code, n, first, second, fourth) => {
    const list = booksOf(code).map((b) => `${b.code} ${b.name}`);
    expect(list).toHaveLength(n);
    expect([list[0], list[1], list[3]]).toEqual([first, second, fourth]);
    // The last book follows from the list length: 4 levels end at J4, 6 levels at J6, and the 12
    // school volumes at G6B.
    expect(list.at(-1)).toBe(n === 4 ? "J4 四级" : n === 6 ? "J6 六级" : "G6B 六年级下册");
  });

  it("gives the common-character tab no books and 349 distinct characters", () => {
    expect(booksOf("OTHER")).toEqual([]);
    expect(COMMON_CHARS.length).toBe(349);
    // A Set splits the string by code point while length counts UTF-16 units, so equal numbers
    // prove both that nothing repeats and that no character needs a surrogate pair.
    expect(new Set(COMMON_CHARS).size).toBe(349);
    expect(COMMON_CHARS.startsWith("一二三十木禾")).toBe(true);
    expect(COMMON_CHARS.endsWith("在变什条")).toBe(true);
  });
});

describe("progress texts", () => {
  // The text and the medal use different comparisons. With 13 records for 12 units the equality
  // test fails and the text is "13/12", yet 13 >= 12 still asks for the medal; 0 of 0 passes both.
  it.each<[string, JiaocaiCount, string, boolean]>([
    ["no record count", count("G1A", 12, null), "0/12", false],
    ["some units", count("G1A", 12, 3), "3/12", false],
    ["every unit", count("G1A", 12, 12), "\u2714\uFE0E", true],
    ["more records than units", count("G1A", 12, 13), "13/12", true],
    ["an empty book with none", count("G1A", 0, 0), "\u2714\uFE0E", true],
  ])("%s", (_, c, text, isChecked) => {
    const { texts, medalChecks } = mergeProgress(new Map(), [c]);
    expect(texts.get("G1A")).toBe(text);
    expect(medalChecks).toEqual(isChecked ? ["G1A"] : []);
  });

  // The second G1A count (1 of 12) is skipped because the first already set a text. Feeding
  // first.texts back in skips G1A again, so its medal is not asked for twice and only G1B gains a
  // text.
  it("keeps the text computed first until the texts are emptied", () => {
    const first = mergeProgress(new Map(), [count("G1A", 12, 12), count("G1A", 12, 1)]);
    expect(first.texts.get("G1A")).toBe("\u2714\uFE0E");
    expect(first.medalChecks).toEqual(["G1A"]);
    const again = mergeProgress(first.texts, [count("G1A", 12, 5), count("G1B", 10, null)]);
    expect(Object.fromEntries(again.texts)).toEqual({ G1A: "\u2714\uFE0E", G1B: "0/10" });
    expect(again.medalChecks).toEqual([]);
  });
});

describe("book colours", () => {
  // Names without 上册 are darkened by 0.9 per channel: ffff9800 becomes e6 (229.5 rounded up), 89
  // (136.8) and 00. Without a grade the position wraps round the six colours, so position 7 takes
  // colour 1. In the last row the name is cut after its first 年级, so the first grade wins over
  // both the second grade and position 3.
  it.each([
    ["一年级上册", 5, 0xff4caf50],
    ["二年级上册", 0, 0xffff9800],
    ["二年级下册", 0, 0xffe68900],
    ["六年级上册", 0, 0xff2196f3],
    ["三级", 2, 0xff00877a],
    ["一级", 0, 0xff449e48],
    ["唐诗五言绝句", 7, 0xffe68900],
    ["一年级二年级上册", 3, 0xff4caf50],
  ])("%s at position %i is %s", (name, index, color) =>
    expect(bookColor(name, index).toString(16)).toBe(color.toString(16)),
  );
});

describe("book grid layout", () => {
  const phone = { width: 393, height: 700 };
  // Each row isolates one reason for two columns: more than five books, an area wider than tall,
  // or the wide flag. The wide flag alone also changes the ratio, from 1.8 to 2.2.
  it.each([
    ["six books on an upright phone", phone, 6, false, 2, 1.8],
    ["five books on an upright phone", phone, 5, false, 1, 2.5],
    ["five books on a phone held sideways", { width: 700, height: 393 }, 5, false, 2, 1.8],
    ["five books on a wide screen", { width: 700, height: 900 }, 5, true, 2, 2.2],
  ])("%s", (_, area, n, isWide, columns, aspect) =>
    expect(bookGridLayout(area, n, isWide)).toEqual({ columns, aspect }),
  );
});

describe("unit characters", () => {
  // For P101 only the easy text counts, split as it stands with its comma and line break; the hard
  // list is ignored even when easy is null. Elsewhere the lists are joined and a Set keeps first
  // appearances, so the second 人 is dropped.
  it.each<[string, string, BookUnit, string]>([
    ["both lists, no repeats", "P1", unit("天地人", "人你我"), "天地人你我"],
    ["a recognition list alone", "P10", unit(null, "你好"), "你好"],
    ["nothing", "P2", unit(null, null), ""],
    ["a poem keeps repeats and punctuation", "P101", unit("白日依山尽，\n白日", "山"), "白日依山尽，\n白日"],
    ["a classic with only the recognition list", "P101", unit(null, "人"), ""],
  ])("%s", (_, publish, u, chars) => expect(unitCharacters(publish, u).join("")).toBe(chars));

  // The mode filters what is displayed only; unitCharacters takes no mode, so hiding a list
  // doesn't shrink the practice.
  it.each([
    [DisplayMode.both, ["天地人", "人你我"]],
    [DisplayMode.easyOnly, ["天地人"]],
    [DisplayMode.hardOnly, ["人你我"]],
  ])("mode %i shows %j, and the practice characters stay the same", (mode, lists) => {
    const u = unit("天地人", "人你我");
    expect(shownLists(u, mode).map((l) => l.text)).toEqual(lists);
    expect(unitCharacters("P1", u).join("")).toBe("天地人你我");
  });

  // Blankness is judged on the trimmed text, so two spaces count as no list.
  it("shows no list for blank or missing text", () => {
    expect(shownLists(unit("  ", null), DisplayMode.both)).toEqual([]);
    expect(shownLists(unit("天", null), DisplayMode.hardOnly)).toEqual([]);
  });
});

describe("unit screen argument", () => {
  // Equal in value to DEFAULT_UNIT_PARAM, the fallback for an unusable argument.
  const p1 = { publish: { code: "P1", name: "部编版" }, book: { code: "G1A", name: "一年级上册" } };
  // The half entry lacks the publisher's name, so its valid book is dropped too: the two are
  // accepted together or not at all.
  it.each([
    ["nothing", undefined, p1],
    ["a text", "P2", p1],
    ["a half entry", { publish: { code: "P2" }, book: { code: "G1A", name: "x" } }, p1],
    [
      "a unit parameter",
      { publish: { code: "P3", name: "苏教版" }, book: { code: "G2B", name: "二年级下册" } },
      { publish: { code: "P3", name: "苏教版" }, book: { code: "G2B", name: "二年级下册" } },
    ],
  ])("%s", (_, arg, expected) => expect(unitParamOf(arg)).toEqual(expected));

  // P10 and P101 begin with P1, so these rows hold only while codes are compared whole.
  it.each([
    ["P1", true],
    ["P3", true],
    ["P10", false],
    ["P101", false],
  ])("%s is a school publisher: %s", (code, is) => expect(isPrimaryPublish(code)).toBe(is));

  // The stub joins its prefix straight onto the path, so the second row passes only if the missing
  // slash is added first.
  it.each([
    ["/audio/units/a.mp3", "https://files.test/vornik/audio/units/a.mp3"],
    ["audio/a.mp3", "https://files.test/vornik/audio/a.mp3"],
    ["https://cdn.test/a.mp3", "https://cdn.test/a.mp3"],
  ])("a recording at %s is fetched from %s", (url, address) =>
    expect(recordingAddress(url, (p) => `https://files.test/vornik${p}`)).toBe(address),
  );
});
