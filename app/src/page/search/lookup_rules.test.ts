/*
 * Checks the choice rules of the look-up pages as plain functions: a state and a table go in, the
 * next state comes out. The cases centre on what a new choice clears, what a repeated one keeps,
 * and what happens when a table has no row for it. The last group covers the capped cell size.
 */
import { describe, expect, it } from "vitest";
import {
  chooseCategory,
  chooseInitial,
  choosePart,
  choosePinyin,
  START_RADICAL_CHOICE,
  strokeCellSize,
  syllablesFor,
  type RadicalTables,
} from "./lookup_rules";

/**
 * The keys are picked for prefix cases: "er" starts with none of the initials, "hng" does start
 * with "h", and "zh" is both an initial and a syllable.
 */
const PINYIN = new Map([
  ["a", "吖啊阿"],
  ["ba", "八巴"],
  ["ca", "擦"],
  ["cha", "茶查"],
  ["er", "二儿"],
  ["hng", "哼"],
  ["nve", "疟虐"],
  ["yong", "永用"],
  ["za", "杂"],
  ["zh", "织"],
  ["zhang", "张长"],
]);

describe("syllables offered under an initial", () => {
  // 整音 keeps only syllables that start with no initial, which leaves "a" and "er". "c" also takes
  // in "cha", as "z" does "zhang", and "f" matches nothing and gives an empty list.
  it.each([
    ["全部", [...PINYIN.keys()]],
    ["整音", ["a", "er"]],
    ["z", ["za", "zh", "zhang"]],
    ["zh", ["zh", "zhang"]],
    ["c", ["ca", "cha"]],
    ["n", ["nve"]],
    ["h", ["hng"]],
    ["f", []],
  ])("%s offers %j", (initial, syllables) => {
    expect(syllablesFor(PINYIN, initial)).toEqual(syllables);
  });
});

describe("choosing an initial and a syllable", () => {
  it("shows the syllable's characters, and none for a syllable the table lacks", () => {
    const choice = chooseInitial(PINYIN, "y");
    expect(choosePinyin(choice, PINYIN, "yong")).toMatchObject({ syllable: "yong", found: "永用" });
    // An unknown syllable is still recorded as chosen; only its characters are empty.
    expect(choosePinyin(choice, PINYIN, "yang")).toMatchObject({ syllable: "yang", found: "" });
  });

  // The "z" row repeats the chosen initial and the "b" row moves to another; both must end in the
  // same cleared state.
  it.each(["z", "b"])("tapping the chosen initial %s again clears the syllable and the grid", (other) => {
    const picked = choosePinyin(chooseInitial(PINYIN, "z"), PINYIN, "zhang");
    expect(picked.found).toBe("张长");
    const again = chooseInitial(PINYIN, other);
    expect(again).toEqual({
      initial: other,
      syllables: syllablesFor(PINYIN, other),
      syllable: null,
      found: "",
    });
  });
});

const RADICALS: RadicalTables = {
  num: new Map([
    ["1", "一丨"],
    ["3", "丬口"],
    ["7", "邑言"],
  ]),
  char: new Map([
    ["一", "一丁七"],
    ["丬", "壮妆将"],
    ["言", "言"],
    ["龺", "乾朝"],
  ]),
};

describe("choosing a radical category and a radical", () => {
  // The string 丬口 becomes two separate radicals, and moving to category 1 drops 丬 together with
  // its characters.
  it("offers a category's radicals one by one and clears any radical", () => {
    const picked = choosePart(chooseCategory(START_RADICAL_CHOICE, RADICALS, "3"), RADICALS, "丬");
    expect(picked).toEqual({ category: "3", radicals: ["丬", "口"], radical: "丬", found: "壮妆将" });
    expect(chooseCategory(picked, RADICALS, "1")).toEqual({
      category: "1",
      radicals: ["一", "丨"],
      radical: null,
      found: "",
    });
  });

  it("keeps the radical and its characters when the chosen category is tapped again", () => {
    const picked = choosePart(chooseCategory(START_RADICAL_CHOICE, RADICALS, "3"), RADICALS, "丬");
    // Compares identity, not content: the very same object has to come back.
    expect(chooseCategory(picked, RADICALS, "3")).toBe(picked);
  });

  // A null radical skips the second step, so that row shows the state right after choosing a
  // category without radicals.
  it.each([
    ["a radical with a row", "7", "言", "言"],
    ["a radical without a row", "7", "邑", ""],
    ["a category the table lacks", "9", null, ""],
  ])("%s", (_, category, radical, found) => {
    let choice = chooseCategory(START_RADICAL_CHOICE, RADICALS, category);
    if (radical) choice = choosePart(choice, RADICALS, radical);
    expect(choice.radical).toBe(radical);
    expect(choice.found).toBe(found);
  });
});

describe("cell size of the stroke-count page", () => {
  // Only the first row reaches the cap; the lookup page test shows 120 for the same body without
  // it. 80 and 70 lie below 96 and pass unchanged, and a body not yet measured gives 0.
  it.each([
    [1200, 800, 96],
    [800, 600, 80],
    [400, 700, 70],
    [0, 0, 0],
  ])("a body %i x %i gives the grid %i", (w, h, cell) => {
    expect(strokeCellSize(w, h)).toBe(cell);
  });
});
