import { beforeAll, describe, expect, it } from "vitest";
import tableText from "../../../public/assets/json/toned_pinyin_to_char.json?raw";
import type { AllCharInfo } from "../../models/all_char_info";
import { TestType } from "../../models/quiz_records";
import { PinyinUtils, TONED_PINYIN_TO_CHAR_ASSET } from "../../utils/pinyin_utils";
import { QuestionBuilder, type QuestionSources } from "./question_builder";

const TABLE = JSON.parse(tableText) as Record<string, string>;

const record = (code: string, pinyin: string): AllCharInfo => ({
  code,
  stroke: null,
  extra: { pinyin, phrase: "", strokeNum: null, radical: null, strokeType: null },
});

/**
 * The production table and reading source. The syllable comes first, then fillers that bring in
 * other characters; a random source just below 1 keeps the order and lets the correct character
 * take the last slot, so a found character that is not skipped stays in the options.
 */
const sources = (syllable: string): QuestionSources => ({
  random: () => 0.999,
  randomPinyins: () => [syllable, ...FILLERS],
  pinyinToChar: (s) => PinyinUtils.pinyinToChar(s),
  charReadings: (c) => PinyinUtils.charReadings(c),
});
const FILLERS = ["dì", "tiān", "rén"];

const wrongOptions = (test: AllCharInfo, syllable: string, type: TestType) =>
  new QuestionBuilder([test], sources(syllable))
    .createQuestion(0, type)
    .options.filter((o) => !o.isCorrect)
    .map((o) => o.text);

/** Every entry the look-up reaches whose character has readings besides the entry's syllable. */
const sharedReadings = () =>
  Object.entries(TABLE).flatMap(([numbered, found]) => {
    const syllable = PinyinUtils.convertNumberedPinyinToMarked(numbered);
    if (PinyinUtils.pinyinToChar(syllable) !== found) return [];
    return PinyinUtils.charReadings(found)
      .filter((r) => r !== syllable)
      .map((reading) => [syllable, found, reading] as const);
  });

beforeAll(async () => {
  PinyinUtils.resetForTest();
  await PinyinUtils.init(async (path) => (path === TONED_PINYIN_TO_CHAR_ASSET ? tableText : "{}"));
  await PinyinUtils.loadCharReadings();
});

describe("wrong options from random syllables, with the production table", () => {
  it.each([
    ["身", "shēn", "cān", "参"],
    ["掌", "zhǎng", "cháng", "长"],
    ["招", "zhāo", "cháo", "朝"],
    ["居", "jū", "chē", "车"],
    ["秀", "xiù", "chòu", "臭"],
  ])(
    "%s (%s) is never offered a character found through %s that also reads so (%s)",
    (code, pinyin, syllable, found) => {
      expect(PinyinUtils.pinyinToChar(syllable)).toBe(found);
      for (const type of [TestType.pronounceAndWrite, TestType.dictation])
        expect(wrongOptions(record(code, pinyin), syllable, type)).toEqual(["第", "天"]);
    },
  );

  it("a character found through a syllable that shares no reading with the question is offered", () => {
    expect(wrongOptions(record("身", "shēn"), "xiù", TestType.pronounceAndWrite)).toEqual(["秀", "第", "天"]);
  });

  it("no entry of the table is offered as wrong for a question that reads like one of its readings", () => {
    const shared = sharedReadings();
    // Several hundred entries reach a character with more than one reading.
    expect(shared.length).toBeGreaterThan(200);
    const offered = shared.filter(([syllable, found, reading]) =>
      wrongOptions(record("□", reading), syllable, TestType.pronounceAndWrite).includes(found),
    );
    expect(offered).toEqual([]);
  });
});
