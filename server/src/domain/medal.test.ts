/*
 * Pins down the pure medal rules with tables of inputs and exact expected results. The cases share
 * no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { isMedalKind, medalProgress, metricsMovedByScore, TASK_MEDALS } from "./medal";

describe("medals", () => {
  // An earlier win outranks the counter: 3 of 10 with `won` true still reports 10 of 10. A goal of
  // 0 reports a total of 1, which keeps a percentage from dividing by zero.
  it.each([
    ["half way", 5, 10, false, { done: false, cur: 5, total: 10 }],
    ["reached", 10, 10, false, { done: true, cur: 10, total: 10 }],
    ["passed: cur stays at the goal", 25, 10, false, { done: true, cur: 10, total: 10 }],
    ["won earlier, counter fell since", 3, 10, true, { done: true, cur: 10, total: 10 }],
    ["nothing yet", 0, 3, false, { done: false, cur: 0, total: 3 }],
    ["a goal of nothing is never reached", 0, 0, false, { done: false, cur: 0, total: 1 }],
  ])("%s", (_, value, goal, won, progress) => expect(medalProgress(value, goal, won)).toEqual(progress));

  // "toString" is inherited by every plain object, so this row fails if the own-property check
  // becomes `in`.
  it.each([
    ["other_achievement", true],
    ["course_achievement", true],
    ["toString", false],
    ["", false],
    [undefined, false],
  ])("kind %s", (kind, ok) => expect(isMedalKind(kind)).toBe(ok));

  // `toEqual` compares order too, so "score" must be pushed before "signDays". `as const` keeps
  // `type` a literal that fits `ScoreType`.
  it.each([
    [
      "a practice with the day's first characters",
      { type: 1, charNum: 3, score: 5 },
      true,
      ["score", "signDays"],
    ],
    ["a practice on a day with characters already", { type: 1, charNum: 3, score: 5 }, false, ["score"]],
    ["a practice without characters", { type: 1, charNum: 0, score: 5 }, true, ["score"]],
    ["a practice without points", { type: 1, charNum: 2, score: 0 }, true, ["signDays"]],
    ["a quiz", { type: 2, charNum: 5, score: 4 }, true, ["score"]],
    ["a quiz losing points", { type: 2, charNum: 5, score: -3 }, true, []],
    ["an advertisement reward", { type: 3, charNum: 0, score: 50 }, true, ["score"]],
  ] as const)("a score of %s moves %j", (_, s, first, metrics) =>
    expect(metricsMovedByScore(s, first)).toEqual(metrics),
  );

  // A Set drops repeats, so one duplicated name makes its size smaller than the list's length.
  it("task medal keys are unique", () => {
    expect(new Set(TASK_MEDALS.map((m) => m.name)).size).toBe(TASK_MEDALS.length);
  });
});
