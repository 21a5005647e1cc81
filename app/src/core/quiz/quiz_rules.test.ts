/*
 * Checks the quiz rules at their edges: the random draw from a character library, the score and
 * the record to submit, the grade rows and the clock colour. The functions take all they need as
 * arguments, so each table row is a complete case and the tests share no state. The draw runs on
 * `Math.random`, so its tests assert size, distinctness and membership instead of an exact string.
 */
import { describe, expect, it } from "vitest";
import { drawRandomChars, gradeOf, quizScore, quizScoreParam, timerColor } from "./quiz_rules";

describe("drawRandomChars", () => {
  const library = "的一是了我不人在他有这个上们来到时大地为子中你说生国年着就那和要她出也得里后自以会";

  it("draws 25 distinct characters of the library, differing between draws", () => {
    const a = drawRandomChars(library, Math.random);
    const b = drawRandomChars(library, Math.random);
    // The library holds more than 25 different characters, so the default count sets the length
    // here, not the library.
    expect([...a]).toHaveLength(25);
    expect(new Set(a).size).toBe(25);
    expect([...a].every((c) => library.includes(c))).toBe(true);
    // Two ordered draws of 25 could match by chance, but the odds are negligible.
    expect(a).not.toBe(b);
  });

  it.each([
    ["a short library", "天地人天地", 3],
    ["one character", "人", 1],
    ["an empty library", "", 0],
  ])("ends with %s", (_, lib, size) => {
    const drawn = drawRandomChars(lib, Math.random);
    expect(drawn.length).toBe(size);
    expect(new Set(drawn).size).toBe(size);
  });
});

describe("quiz scoring", () => {
  // 4 right and 1 wrong give 12 − 5 = 7. 1 and 1 give 3 − 5 = −2, which becomes 0 and so yields
  // null instead of a record.
  it.each([
    [4, 1, 7, { score: 7, charNum: 5, type: 2, endTime: 99 }],
    [1, 1, 0, null],
    [0, 0, 0, null],
    [10, 0, 30, { score: 30, charNum: 10, type: 2, endTime: 99 }],
    [0, 3, 0, null],
  ])("%i right, %i wrong: score %i", (right, wrong, score, param) => {
    expect(quizScore(right, wrong)).toBe(score);
    expect(quizScoreParam(right, wrong, 99)).toEqual(param);
  });
});

describe("grades", () => {
  // Lower bounds are inclusive: 6 of 10 is exactly 0.6 and earns that row, while 5 of 10 drops to
  // the 0.4 row. With no questions the ratio counts as 0, so nothing is divided by zero.
  it.each([
    ["dialog: 8 right of 10 questions", 8, 10, "🎉"],
    ["dialog: 6 of 10", 6, 10, "😊"],
    ["dialog: 5 right of 10 (6 answered)", 5, 10, "🙂"],
    ["dialog: 4 of 10", 4, 10, "🙂"],
    ["dialog: 3 of 10", 3, 10, "😢"],
    ["dialog: no questions", 0, 0, "😢"],
    ["details: 5 right of 6 answered", 5, 6, "🎉"],
    ["details: nothing answered", 0, 0, "😢"],
  ])("%s", (_, right, of, emoji) => {
    expect(gradeOf(right, of).emoji).toBe(emoji);
  });

  it("carries the texts and colours of each row", () => {
    expect(gradeOf(0, 0)).toEqual({
      level: 3,
      emoji: "😢",
      face: "dissatisfied",
      color: "danger",
      text: "别灰心，下次一定会更好！",
    });
    expect(gradeOf(4, 10)).toMatchObject({ color: "warning", text: "还不错哦，再接再厉！" });
  });
});

describe("count-down colour", () => {
  it.each([
    [5, "success"],
    [4, "success"],
    [3, "danger"],
    [0, "danger"],
  ])("%i seconds left: %s", (s, color) => expect(timerColor(s)).toBe(color));
});
