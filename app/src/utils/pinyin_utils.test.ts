/*
 * Exercises the pinyin conversions, the look-up and the random syllables without a network,
 * feeding init from in-memory files. The class under test keeps its tables and its initialised
 * flag in static fields, so they are reset before each test. Whether init runs before the first
 * look-up decides which tables answer, and the groups below cover both orders as well as failed
 * loads.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PinyinUtils, PINYIN_TO_CHAR_ASSET, TONED_PINYIN_TO_CHAR_ASSET } from "./pinyin_utils";
import { resetSpeechSettings, speechSettings } from "../platform/speech";
import { logger } from "../platform/logger";

/**
 * These characters differ from the built-in table on purpose of telling the source apart: "hao"
 * gives 蒿 from here but 好 from the built-in table.
 */
const TONELESS = { hao: "蒿", nv: "钕", ma: "吗", lv: "驴" };
const TONED = { hao3: "好", hao4: "号", nv3: "女", lv4: "绿" };

/**
 * Builds a loader over in-memory files that records each path it is asked for. An absent path
 * rejects, as a failed fetch would.
 */
function loaderOf(files: Record<string, string>) {
  const asked: string[] = [];
  const load = async (path: string) => {
    asked.push(path);
    if (!(path in files)) throw new Error(`missing ${path}`);
    return files[path];
  };
  return { load, asked };
}

const tables = {
  [PINYIN_TO_CHAR_ASSET]: JSON.stringify(TONELESS),
  [TONED_PINYIN_TO_CHAR_ASSET]: JSON.stringify(TONED),
};

/**
 * The sink reads this variable at each call, so the fresh array set before a test receives that
 * test's errors.
 */
let errors: string[] = [];
beforeEach(() => {
  PinyinUtils.resetForTest();
  resetSpeechSettings();
  errors = [];
  logger.setSink((level, lines) => level === "error" && errors.push(lines));
});
afterEach(() => logger.setSink(undefined));

describe("convertMarkedPinyinToNumbered", () => {
  // A syllable without a mark gets tone 5, and ü is written v. The last three rows have a digit, a
  // blank or a capital after the vowel, which stops the backward scan before it reaches the mark.
  it.each([
    ["hǎo", "hao3"],
    ["lǜ", "lv4"],
    ["nü", "nv5"],
    ["ma", "ma5"],
    ["Hǎo", "Hao3"],
    ["ā", "a1"],
    ["xióng", "xiong2"],
    ["lüè", "lve4"],
    ["hǎo,ma", "hao3"],
    ["", ""],
    // the rule cannot convert these: the argument comes back unchanged
    ["hǎo3", "hǎo3"],
    ["hǎo ", "hǎo "],
    ["hǎoX", "hǎoX"],
  ])("%j → %j", (input, expected) => {
    expect(PinyinUtils.convertMarkedPinyinToNumbered(input)).toBe(expected);
  });
});

describe("convertNumberedPinyinToMarked", () => {
  // Tone 0 leaves the text alone, tone 5 only drops the digit, and 7 is not read as a tone, so
  // "lv7" keeps it while v still becomes ü. "m2" has no vowel to mark and just loses its digit.
  it.each([
    ["hao3", "hǎo"],
    ["liu2", "liú"],
    ["gui4", "guì"],
    ["xiong2", "xióng"],
    ["lve4", "lüè"],
    ["lv4", "lǜ"],
    ["ma5", "ma"],
    ["ma0", "ma0"],
    ["nv", "nü"],
    ["hao", "hao"],
    ["", ""],
    ["a1", "ā"],
    ["er4", "èr"],
    ["yue4", "yuè"],
    ["qiu1", "qiū"],
    ["dui4", "duì"],
    ["lv7", "lü7"],
    ["m2", "m"],
  ])("%j → %j", (input, expected) => {
    expect(PinyinUtils.convertNumberedPinyinToMarked(input)).toBe(expected);
  });
});

describe("pinyinToChar with the asset tables", () => {
  beforeEach(async () => {
    await PinyinUtils.init(loaderOf(tables).load);
  });

  // "hāo" becomes "hao1", which the toned table lacks, so the toneless "hao" answers 蒿. A miss in
  // both tables returns the argument with its blanks and capitals, as "  Xyz " shows.
  it.each([
    ["  Hǎo ", "好"],
    ["hǎo", "好"],
    ["hào", "号"],
    ["hāo", "蒿"],
    ["hao3", "好"],
    ["hao", "蒿"],
    ["nǚ", "女"],
    ["lǜ", "绿"],
    ["mā", "吗"],
    ["  Xyz ", "  Xyz "],
    ["hǎo3", "hǎo3"],
  ])("%j → %j", (input, expected) => {
    expect(PinyinUtils.pinyinToChar(input)).toBe(expected);
  });

  it("configures the shared speech engine", () => {
    expect(speechSettings()).toMatchObject({ language: "zh-CN", rate: 0.5, volume: 1 });
  });
});

// No init call here: the first look-up fills the built-in table itself. That table has no tones,
// so "nǚ" is found as "nv".
describe("pinyinToChar with the built-in table", () => {
  it.each([
    ["  Hǎo ", "好"],
    ["nǚ", "女"],
    ["lv", "绿"],
    ["zhang", "长"],
    ["chang", "长"],
    ["o", "哦"],
    ["Nope", "Nope"],
  ])("%j → %j", (input, expected) => {
    expect(PinyinUtils.pinyinToChar(input)).toBe(expected);
  });

  it("holds 397 syllables", () => {
    // The look-up is made for its side effect; the map is empty until then.
    PinyinUtils.pinyinToChar("a");
    expect(PinyinUtils._pinyinToCharMap.size).toBe(397);
  });

  // The first look-up sets the initialised flag, so the later init returns before it asks for any
  // file.
  it("stays in force when init comes after a look-up", async () => {
    PinyinUtils.pinyinToChar("hao");
    const { load, asked } = loaderOf(tables);
    await PinyinUtils.init(load);
    expect(asked).toEqual([]);
    expect(PinyinUtils.pinyinToChar("hǎo")).toBe("好");
    expect(PinyinUtils._tonedPinyinToCharMap.size).toBe(0);
  });

  // In the first and third rows the toneless table has already been stored when the toned one
  // fails, so they also check that the fallback replaces it.
  it.each([
    ["the toned table missing", { [PINYIN_TO_CHAR_ASSET]: JSON.stringify(TONELESS) }],
    ["a table that is not an object", { ...tables, [PINYIN_TO_CHAR_ASSET]: "[1,2]" }],
    ["a value that is not text", { ...tables, [TONED_PINYIN_TO_CHAR_ASSET]: '{"hao3": 1}' }],
    ["a table that is not JSON", { ...tables, [PINYIN_TO_CHAR_ASSET]: "{hao" }],
  ])("serves after init with %s", async (_, files) => {
    await PinyinUtils.init(loaderOf(files).load);
    expect(errors.join()).toContain("初始化拼音到汉字映射失败: ");
    expect(PinyinUtils._pinyinToCharMap.size).toBe(397);
    expect(PinyinUtils._tonedPinyinToCharMap.size).toBe(0);
    // 好 comes from the built-in table; the toneless asset would have answered 蒿.
    expect(PinyinUtils.pinyinToChar("hao")).toBe("好");
  });
});

describe("generateRandomTonedPinyin", () => {
  it("never answers a one-letter syllable and always carries a mark", () => {
    // The loop index serves as the clock, so the 300 rounds go through the four tones in turn, 75
    // times each.
    for (let i = 0; i < 300; i++) {
      const syllable = PinyinUtils.generateRandomTonedPinyin(Math.random, () => i);
      expect(syllable).toMatch(/[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/);
      expect(["ā", "á", "ǎ", "à", "ē", "é", "ě", "è", "ō", "ó", "ǒ", "ò"]).not.toContain(syllable);
    }
  });

  it.each([
    [0, "ā"],
    [1, "á"],
    [2, "ǎ"],
    [3, "à"],
    [4, "ā"],
  ])("takes its tone from the clock (%i ms)", (ms, mark) => {
    // random() = 0.999 keeps the table order, so the first two-letter syllable is "ai"
    const syllable = PinyinUtils.generateRandomTonedPinyin(
      () => 0.999,
      () => ms,
    );
    expect(syllable).toBe(`${mark}i`);
  });

  it("draws the count asked for", () => {
    expect(PinyinUtils.generateRandomTonedPinyins(5)).toHaveLength(5);
    expect(PinyinUtils.generateRandomTonedPinyins(0)).toEqual([]);
  });
});
