/*
 * Checks the catalogue of publishers and books, the units built for them, and the recordings tied
 * to some of those units. One list of units is built from the real classics extracts plus tiny HSK
 * and sample inputs, and the tests in that group read it without changing it. Results for the
 * classics therefore depend on the source texts, while the HSK results can be worked out by hand.
 * The last tests compare units with the stroke data, the files on disk and the text to be spoken.
 */
import { describe, expect, it } from "vitest";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { SOURCES_DIR } from "./paths";
import { listStrokeChars } from "./sources";
import {
  PUBLISHERS,
  SPRING_BOOK,
  WRONG_CODE_POINTS,
  buildUnits,
  classicsUnits,
  unpractised,
} from "./textbooks";
import { UNIT_RECORDINGS, spokenText } from "./unit_audio";

/**
 * Unlisted books are dropped here, so the expected lines describe what a shelf shows, not all that
 * a publisher holds.
 */
const books = (code: string) => PUBLISHERS.find((p) => p.code === code)!.books.filter((b) => b.listed);
const line = (code: string) =>
  books(code)
    .map((b) => `${b.code} ${b.name}`)
    .join(", ");
const GRADES_B =
  "G1A 一年级上册, G1B 一年级下册, G2A 二年级上册, G2B 二年级下册, G3A 三年级上册, G3B 三年级下册, G4A 四年级上册, G4B 四年级下册, G5A 五年级上册, G5B 五年级下册, G6A 六年级上册, G6B 六年级下册";

describe("publishers and books", () => {
  it("are the publishers with their names and descriptions", () => {
    expect(PUBLISHERS.map((p) => [p.code, p.name, p.description])).toEqual([
      ["P1", "部编版", "人民教育出版社"],
      ["P2", "北师大", "北京师范大学出版社"],
      ["P3", "苏教版", "江苏教育出版社"],
      ["OTHER", "常用汉字", "常用汉字"],
      ["P10", "YCT", "国际汉语能力标准化考试"],
      ["P11", "HSK", "汉语水平考试"],
      ["P101", "国学经典", "国学经典"],
    ]);
  });

  it.each([
    ["P1", GRADES_B.replace("G1B ", "G1BNEW ").replace("G2B ", "G2BNEW ")],
    ["P2", GRADES_B],
    ["P3", GRADES_B],
    ["OTHER", ""],
    ["P10", "J1 一级, J2 二级, J3 三级, J4 四级"],
    ["P11", "J1 一级, J2 二级, J3 三级, J4 四级, J5 五级, J6 六级"],
  ])("%s has its books in order", (code, expected) => expect(line(code)).toBe(expected));

  it("keeps the couplet book out of the classics shelf", () => {
    expect(books("P101").map((b) => b.code)).not.toContain(SPRING_BOOK);
  });
});

describe("units", () => {
  const classics = classicsUnits(join(SOURCES_DIR, "chinese_poetry"));
  // Ten sample characters fill the first unit of a school publisher with eight easy and two hard
  // ones; its later units get empty texts but are still created.
  const units = buildUnits({
    classics,
    hskLevels: [["爱", "八", "爸爸"], ["吧", "白"], [], [], [], []],
    sampleOrder: [..."一二三四五六七八九十"],
  });

  it("have unique ids from 1 upwards", () => {
    // An id is the unit's position plus one, so adding units in another order renumbers those that
    // follow.
    expect(units.map((u) => u.id)).toEqual(units.map((_, i) => i + 1));
  });

  it("mark the school and YCT units as samples and nothing else", () => {
    for (const u of units) expect(u.sample).toBe(["P1", "P2", "P3", "P10"].includes(u.publishCode));
    expect(units.filter((u) => u.sample).every((u) => u.unit.startsWith("示例"))).toBe(true);
  });

  it("give HSK the characters each level adds", () => {
    const hsk = units.filter((u) => u.publishCode === "P11");
    // 爸爸 adds 爸 once, as a character counts at its first use across all levels. The four empty
    // levels make no units.
    expect(hsk.map((u) => [u.bookCode, u.easy])).toEqual([
      ["J1", "爱八爸"],
      ["J2", "吧白"],
    ]);
  });

  it("hold the couplets as banner and two lines of equal length", () => {
    const spring = units.filter((u) => u.bookCode === SPRING_BOOK);
    expect(spring.length).toBeGreaterThan(0);
    for (const u of spring) {
      // The two lines are stored in one field with a space between them; `rest` catches any
      // further space.
      const [upper, lower, ...rest] = u.easy!.split(" ");
      expect(rest).toEqual([]);
      expect(upper.length).toBe(lower.length);
      expect(u.unit.length).toBeGreaterThanOrEqual(4);
      expect(`${u.unit}${upper}${lower}`).toMatch(/^[\u4e00-\u9fa5]+$/);
    }
  });

  it("give the classics in simplified script, without editors' notes", () => {
    const text = classics.map((c) => c.easy).join("\n");
    expect(text).toContain("床前明月光");
    expect(text).toContain("人之初，性本善");
    expect(text).not.toMatch(/[學經習為與詩()（）]/);
    expect(classics.every((c) => c.easy.trim() !== "")).toBe(true);
  });

  it("carry the characters the texts have, not the code points the extracts put in their place", () => {
    const text = classics.map((c) => c.easy).join("\n");
    // The mapping runs before the conversion to simplified script, so its keys are code points as
    // the extracts carry them.
    for (const [wrong, right] of Object.entries(WRONG_CODE_POINTS)) {
      expect(text).not.toContain(wrong);
      expect(text).toContain(right);
    }
    expect(classics.find((c) => c.unit === "三字经 第1节")!.easy).toContain("苟不教");
  });

  it("name the characters without stroke data, which are shown but not practised", () => {
    const missing = unpractised(units, new Set(listStrokeChars()));
    // The keys are joined in code-point order, which puts 𬨎, from beyond the basic plane, last.
    expect(Object.keys(missing).join("")).toBe("俶凊寔崐磻竝籯臯𬨎");
    expect(missing["凊"]).toEqual(["千字文 第9节", "入则孝"]);
  });

  // The cases cover punctuation, which is not Han and goes unreported; 𠀀, read as one character
  // despite its two UTF-16 units; a null text, taken as empty; and 丁丁, which names its unit once.
  it.each([
    [{ easy: "一二，x", hard: "三" }, "一二三", {}],
    [{ easy: "一𠀀，〇", hard: null }, "一", { "𠀀": ["u"], 〇: ["u"] }],
    [{ easy: null, hard: "丁丁" }, "", { 丁: ["u"] }],
  ])("reports the units %o against the list %s", (texts, known, expected) => {
    const u = { id: 1, publishCode: "P", bookCode: "B", unit: "u", audioUrl: null, sample: false, ...texts };
    expect(unpractised([u], new Set(known))).toEqual(expected);
  });

  it("point the recorded units at committed recordings and no other unit at any", () => {
    const recorded = units.filter((u) => u.audioUrl !== null);
    // The recordings must be listed in the order the units are built, since the two lists are
    // compared position by position.
    expect(recorded.map((u) => u.unit)).toEqual(UNIT_RECORDINGS.map((r) => r.unit));
    for (const u of recorded) {
      const file = join(import.meta.dirname, "../../server/public/vornik", u.audioUrl!);
      expect(existsSync(file), file).toBe(true);
    }
  });

  // A unit that is not a classic has its characters set apart by commas, while a classic keeps its
  // own lines; the brackets round the author turn into a comma.
  it.each([
    [{ unit: "示例单元 1", easy: "一二", hard: "人" }, false, "示例单元 1。\n一，二。\n人。"],
    [
      { unit: "静夜思（李白）", easy: "床前明月光，\n疑是地上霜。", hard: null },
      true,
      "静夜思，李白。\n床前明月光，\n疑是地上霜。",
    ],
  ])("speak %o as its title and text", (u, isClassic, expected) =>
    expect(spokenText(u, isClassic)).toBe(expected),
  );
});
