/*
 * Checks `QuestionBuilder.createQuestion` for the three question kinds, along with the helpers
 * `readingsOf` and `voiceExplainFor`. Small in-memory syllable tables and a seeded generator stand
 * in for the outside sources, so a failing seed can be replayed exactly. Since options are drawn
 * at random, the tests mostly assert rules that must hold for any draw, repeated over thirty
 * seeds, instead of fixed option lists. A nested group repeats the checks with characters of
 * several readings, where one shared later reading already makes a wrong option unfair.
 */
import { describe, expect, it } from "vitest";
import type { AllCharInfo } from "../../models/all_char_info";
import { TestType, type QuestionItem } from "../../models/quiz_records";
import { QuestionBuilder, readingsOf, voiceExplainFor, type QuestionSources } from "./question_builder";

/** Mulberry32, so every case draws the same sequence. */
function seeded(seed: number): () => number {
  // The state lives in this closure, so each call to `seeded` starts its own independent sequence;
  // `>>> 0` keeps it an unsigned 32-bit value.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits; a plain `*` could exceed the exact integer range and lose
    // the low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number in [0, 1), the range the builder's
    // index arithmetic relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const char = (code: string, pinyin: string | null, phrase: string | null = null): AllCharInfo => ({
  code,
  stroke: null,
  extra: { pinyin, phrase, strokeNum: null, radical: null, strokeType: null },
});

const DICT: Record<string, string> = { tiān: "天", dì: "地", rén: "人", shān: "山", shuǐ: "水", mā: "妈" };
const SYLLABLES = Object.keys(DICT);

/**
 * The builder and `randomPinyins` draw from one generator, so an added or removed draw in either
 * shifts everything after it. Entries in `over` are spread last and replace the defaults.
 */
function sources(seed: number, over: Partial<QuestionSources> = {}): QuestionSources {
  const random = seeded(seed);
  return {
    random,
    randomPinyins: (n) => Array.from({ length: n }, () => SYLLABLES[Math.floor(random() * SYLLABLES.length)]),
    // An unknown syllable comes back unchanged, which the builder takes to mean that no character
    // was found.
    pinyinToChar: (s) => DICT[s] ?? s,
    charReadings: (c) => Object.keys(DICT).filter((s) => DICT[s] === c),
    ...over,
  };
}

/**
 * No two of these share a reading, so every character but the question's own can serve as a wrong
 * option.
 */
const MIXED = [
  char("大", "dà", "大小 大人"),
  char("小", "xiǎo"),
  char("多", "duō"),
  char("少", "shǎo"),
  char("上", "shàng"),
];
/**
 * All three read mā, so the test's own characters yield no wrong option and the builder must fall
 * back to syllables.
 */
const HOMOPHONES = [char("妈", "mā"), char("蚂", "mā"), char("嘛", "mā")];

/**
 * Returns a list, so comparing it with a one-element array catches both a missing and a doubled
 * correct option.
 */
function correct(q: QuestionItem) {
  return q.options.filter((o) => o.isCorrect);
}

describe("QuestionBuilder", () => {
  const seeds = Array.from({ length: 30 }, (_, i) => i + 1);

  it.each(seeds)("pinyin questions hold the right pinyin once among distinct texts (seed %i)", (seed) => {
    const q = new QuestionBuilder(MIXED, sources(seed)).createQuestion(0, TestType.readAndPronounce);
    expect(q.question).toBe("大");
    expect(correct(q).map((o) => o.text)).toEqual(["dà"]);
    expect(new Set(q.options.map((o) => o.text)).size).toBe(q.options.length);
    // Fewer than four is legal: eight draws from six syllables can repeat, and repeats are
    // skipped.
    expect(q.options.length).toBeLessThanOrEqual(4);
  });

  it.each([
    ["character", TestType.pronounceAndWrite, MIXED, 1],
    ["voice", TestType.dictation, MIXED, 2],
    ["character, all homophones", TestType.pronounceAndWrite, HOMOPHONES, 0],
    ["voice, all homophones", TestType.dictation, HOMOPHONES, 1],
  ])("%s questions: no homophone, no repeat, one correct character", (_, type, chars, index) => {
    // Holds only the test's own characters; options that came from `DICT` are mostly absent, hence
    // the `has` check below.
    const pinyinOf = new Map(chars.map((c) => [c.code, c.extra!.pinyin]));
    for (const seed of seeds) {
      const q = new QuestionBuilder(chars, sources(seed)).createQuestion(index, type);
      const own = chars[index];
      expect(correct(q).map((o) => o.text)).toEqual([own.code]);
      const texts = q.options.map((o) => o.text);
      expect(new Set(texts).size).toBe(texts.length);
      for (const o of q.options.filter((x) => !x.isCorrect)) {
        expect(o.text).not.toBe(own.code);
        if (pinyinOf.has(o.text)) expect(pinyinOf.get(o.text)).not.toBe(own.extra!.pinyin);
      }
    }
  });

  it("takes every wrong option from syllables when all characters share one pinyin", () => {
    for (const seed of seeds) {
      const q = new QuestionBuilder(HOMOPHONES, sources(seed)).createQuestion(0, TestType.pronounceAndWrite);
      const wrong = q.options.filter((o) => !o.isCorrect).map((o) => o.text);
      expect(wrong.every((t) => Object.values(DICT).includes(t) && t !== "妈")).toBe(true);
    }
  });

  // Each row blocks the syllable fallback at a different check: nothing to shift, a syllable among
  // the question's readings, and a look-up that answers its argument. With no wrong option
  // collected, the correct character has no slot to take.
  it.each([
    ["no syllables at all", { randomPinyins: () => [] }],
    ["only the question's own syllable", { randomPinyins: (n: number) => Array(n).fill("mā") }],
    ["syllables without characters", { pinyinToChar: (s: string) => s }],
  ])("gives no options when nothing is available: %s", (_, over) => {
    for (const type of [TestType.pronounceAndWrite, TestType.dictation]) {
      const q = new QuestionBuilder(HOMOPHONES, sources(7, over)).createQuestion(0, type);
      expect(q.options).toEqual([]);
    }
  });

  // A null pinyin becomes an empty text, which `readingsOf` turns into one empty reading, so the
  // character still excludes itself from its wrong options.
  it("keeps an empty pinyin as the correct option and as the shown text", () => {
    const chars = [char("㐀", null), ...MIXED];
    const p = new QuestionBuilder(chars, sources(3)).createQuestion(0, TestType.readAndPronounce);
    expect(correct(p)).toEqual([{ text: "", isCorrect: true }]);
    const c = new QuestionBuilder(chars, sources(3)).createQuestion(0, TestType.pronounceAndWrite);
    expect(c.question).toBe("");
    expect(correct(c).map((o) => o.text)).toEqual(["㐀"]);
  });

  // The builder is shared on purpose: its generator moves on between calls, while a fresh one with
  // the same seed would repeat the first result.
  it("draws new options each time the same question is built", () => {
    const builder = new QuestionBuilder(MIXED, sources(11));
    const runs = new Set(
      Array.from({ length: 10 }, () =>
        JSON.stringify(builder.createQuestion(0, TestType.pronounceAndWrite).options),
      ),
    );
    expect(runs.size).toBeGreaterThan(1);
  });

  // In the last row the leading space makes the first word empty, so the character is spoken
  // alone.
  it.each([
    ["大", "大小 大人", "大小的大"],
    ["大", "大小", "大小的大"],
    ["大", "", "大"],
    ["大", " 大人", "大"],
  ])("speaks %s with the phrases %j as %s", (c, phrase, spoken) => {
    expect(voiceExplainFor(c, phrase)).toBe(spoken);
  });

  it("sets the dictation card and its spoken text; other kinds speak nothing", () => {
    const b = new QuestionBuilder([char("大", "dà", "大小 大人"), char("人", "rén", null)], sources(5));
    expect(b.createQuestion(0, TestType.dictation)).toMatchObject({
      question: "🔊",
      voiceExplain: "大小的大",
    });
    expect(b.createQuestion(1, TestType.dictation).voiceExplain).toBe("人");
    expect(b.createQuestion(0, TestType.pronounceAndWrite)).toMatchObject({
      question: "dà",
      voiceExplain: "",
    });
  });

  describe("characters with several readings", () => {
    // Each polyphone shares one of its later readings with another character of the test,
    // and the syllable source offers every reading and a character for it.
    const POLY = [
      char("看", "kàn kān"),
      char("倒", "dǎo dào"),
      char("术", "shù zhú"),
      char("的", "de dí dì"),
      char("刊", "kān"),
      char("到", "dào"),
      char("竹", "zhú"),
      char("地", "dì"),
      char("天", "tiān"),
      char("人", "rén"),
    ];
    const POLY_DICT: Record<string, string> = {
      kàn: "看",
      kān: "刊",
      dǎo: "岛",
      dào: "到",
      shù: "树",
      zhú: "竹",
      de: "得",
      dí: "敌",
      dì: "地",
      tiān: "天",
      rén: "人",
      shān: "山",
    };
    // `readingsByChar` is declared further down; this works because the closure reads it only when
    // a test runs.
    const polySources = (seed: number): QuestionSources => {
      const random = seeded(seed);
      const keys = Object.keys(POLY_DICT);
      return {
        random,
        randomPinyins: (n) => Array.from({ length: n }, () => keys[Math.floor(random() * keys.length)]),
        pinyinToChar: (s) => POLY_DICT[s] ?? s,
        charReadings: (c) => readingsByChar.get(c) ?? [],
      };
    };
    const readingsByChar = new Map(POLY.map((c) => [c.code, readingsOf(c.extra!.pinyin!)]));
    // Every character the syllables can bring in, with the syllable that brings it.
    for (const [syllable, c] of Object.entries(POLY_DICT)) {
      // Characters from `POLY` keep their full reading lists; overwriting 看 with just kàn would
      // hide its reading kān.
      if (!readingsByChar.has(c)) readingsByChar.set(c, [syllable]);
    }

    it.each([
      ["看", "kàn"],
      ["倒", "dǎo"],
      ["术", "shù"],
      ["的", "de"],
    ])("看字辨音 for %s offers its first reading %s and no other of its readings", (c, first) => {
      const index = POLY.findIndex((x) => x.code === c);
      const own = readingsByChar.get(c)!;
      for (const seed of seeds) {
        const q = new QuestionBuilder(POLY, polySources(seed)).createQuestion(
          index,
          TestType.readAndPronounce,
        );
        expect(correct(q).map((o) => o.text)).toEqual([first]);
        const wrong = q.options.filter((o) => !o.isCorrect).map((o) => o.text);
        // For 看, kān must not appear as wrong, because it is also a true reading.
        expect(wrong.filter((t) => own.includes(t))).toEqual([]);
        expect(q.options.every((o) => !o.text.includes(" "))).toBe(true);
      }
    });

    it.each([
      ["看音辨字", TestType.pronounceAndWrite],
      ["dictation", TestType.dictation],
    ])("%s: the question keeps the record's text and no wrong character shares a reading", (_, type) => {
      // The first four entries are the characters with several readings, and their positions match
      // the index `createQuestion` expects.
      for (const [index, info] of POLY.slice(0, 4).entries()) {
        const own = readingsByChar.get(info.code)!;
        for (const seed of seeds) {
          const q = new QuestionBuilder(POLY, polySources(seed)).createQuestion(index, type);
          // The prompt shows the whole text, such as "kàn kān", though options are compared
          // reading by reading.
          if (type === TestType.pronounceAndWrite) expect(q.question).toBe(info.extra!.pinyin);
          expect(correct(q).map((o) => o.text)).toEqual([info.code]);
          for (const o of q.options.filter((x) => !x.isCorrect)) {
            // Never undefined, since wrong characters come only from `POLY` or `POLY_DICT`, and
            // the map covers both.
            const theirs = readingsByChar.get(o.text)!;
            expect(
              theirs.filter((r) => own.includes(r)),
              `${info.code} against ${o.text}`,
            ).toEqual([]);
          }
        }
      }
    });

    it.each([
      ["kàn kān", ["kàn", "kān"]],
      ["  de  dí ", ["de", "dí"]],
      ["dà", ["dà"]],
      ["", [""]],
    ])("reads %j as %j", (text, readings) => {
      expect(readingsOf(text)).toEqual(readings);
    });
  });
});
