/*
 * Covers the rules for recording a finished textbook unit: whether a recording is new, repeated or
 * a retry, which ids are accepted, and when a book is complete.
 */
import { describe, expect, it } from "vitest";
import { isBookFinished, unitContent, unitId, unitRecordDecision } from "./unit_record";

const NOW = new Date("2026-03-05T08:00:00Z");
/**
 * A negative argument gives a time after NOW, which the clock-step row uses.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe("unitRecordDecision", () => {
  // The window is half open: 59,999 ms is a retry, 60,000 ms counts. A last record in the future
  // gives a negative gap and counts too.
  it.each([
    ["first recording", undefined, "create"],
    ["a retry 5 s later", ago(5_000), "retry"],
    ["59 s later still a retry", ago(59_999), "retry"],
    ["a minute later a new pass", ago(60_000), "count"],
    ["next day", ago(86_400_000), "count"],
    ["a clock step back", ago(-5_000), "count"],
  ])("%s", (_, last, decision) => expect(unitRecordDecision(last, NOW)).toBe(decision));
});

describe("unit values", () => {
  // The last accepted id is 2147483647; one more is refused.
  it.each([
    [7, 7],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    ["7", undefined],
    [null, undefined],
    [2147483647, 2147483647],
    [2147483648, undefined],
    [Number.MAX_SAFE_INTEGER, undefined],
  ])("unitId(%s)", (value, id) => expect(unitId(value)).toBe(id));

  it.each([
    ["writing then recognition list, once each", { easy: "山水", hard: "水火" }, "山水火"],
    [
      "a classic text without punctuation",
      { easy: "床前明月光，疑是地上霜。", hard: null },
      "床前明月光疑是地上霜",
    ],
    ["no lists", { easy: null, hard: null }, ""],
  ])("content: %s", (_, unit, content) => expect(unitContent(unit)).toBe(content));

  // `every` is true for an empty list, so the empty book depends on the separate length check.
  it.each([
    ["every unit recorded", [1, 2, 3], [1, 2, 3], true],
    ["records of other books too", [1, 2], [1, 2, 9], true],
    ["one missing", [1, 2, 3], [1, 3], false],
    ["a book without units", [], [1], false],
  ])("book finished: %s", (_, units, recorded, finished) =>
    expect(isBookFinished(units, new Set(recorded))).toBe(finished),
  );
});
