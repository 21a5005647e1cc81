/*
 * Checks month lengths including the century rule: 1900 and 2100 divide by 100 but not by 400 and
 * get 28 days in February, while 2000 gets 29.
 */
import { describe, expect, it } from "vitest";
import { DateUtil } from "./date_util";

describe("DateUtil.daysInMonth", () => {
  it.each([
    [2, 2024, 29],
    [2, 2023, 28],
    [2, 1900, 28],
    [2, 2000, 29],
    [2, 2100, 28],
    [4, 2023, 30],
    [1, 2023, 31],
    [12, 2023, 31],
    [9, 2024, 30],
  ])("month %i of %i has %i days", (month, year, days) => {
    expect(DateUtil.daysInMonth(month, year)).toBe(days);
  });

  it.each([0, 13, -1, 2.5, Number.NaN])("month %s is a range error", (month) => {
    expect(() => DateUtil.daysInMonth(month, 2024)).toThrow(RangeError);
  });
});
