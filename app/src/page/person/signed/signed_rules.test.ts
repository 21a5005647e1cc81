/*
 * Checks the pure rules behind the calendar and its chart with small hand-made record lists: which
 * days get a dot, how a month becomes one point per day, and how days and months are keyed. No
 * page or server is involved.
 */
import { describe, expect, it } from "vitest";
import type { SignDateItem } from "../../../models/sign_date_item";
import { eventsForDay, markedDays, monthChart, monthKey, pointLabel } from "./signed_rules";

/**
 * The score doubles as the id, so the score alone tells which record was picked.
 */
const rec = (createDate: string, score: number, charNum = 1): SignDateItem => ({
  id: score,
  score,
  charNum,
  createDate,
});

describe("month series", () => {
  it("records on the 3rd and the 17th give two dots and a point for every day, 0 elsewhere", () => {
    const records = [rec("2024-05-03", 12, 4), rec("2024-05-17", 30, 9)];
    expect([...markedDays(records)]).toEqual(["2024-05-03", "2024-05-17"]);
    const chart = monthChart(records)!;
    expect(chart.points).toHaveLength(31);
    // Keeps only the days with a value and turns the index into a day number: index 2 is the 3rd,
    // index 16 the 17th.
    const scored = chart.points.flatMap((p, i) =>
      p.score || p.charNum ? [[i + 1, p.score, p.charNum]] : [],
    );
    expect(scored).toEqual([
      [3, 12, 4],
      [17, 30, 9],
    ]);
    expect(chart.points.map(pointLabel).slice(0, 2)).toEqual(["05-01", "05-02"]);
  });

  // The February rows cover the leap rules: 2000 divides by 400 and has 29 days, 1900 divides by
  // 100 only and has 28.
  it.each([
    ["2024-02-10", 29],
    ["2023-02-10", 28],
    ["2000-02-01", 29],
    ["1900-02-01", 28],
    ["2024-04-30", 30],
    ["2024-12-31", 31],
  ])("the month of %s has %i points", (date, n) =>
    expect(monthChart([rec(date, 1)])!.points).toHaveLength(n),
  );

  // The sum of 5 shows both rules at once: the 8 belongs to June, and the 9 is a second record of
  // 7 May.
  it("is titled by the first record's month, leaves out other months and takes the first of a day twice", () => {
    const chart = monthChart([rec("2024-05-07", 5), rec("2024-06-01", 8), rec("2024-05-07", 9)])!;
    expect(chart.title).toBe("2024-05 积分统计");
    expect(chart.points.reduce((sum, p) => sum + p.score, 0)).toBe(5);
  });

  // An empty date fails the pattern. Month 13 matches the pattern and is refused by the check for
  // 1 to 12.
  it.each([
    ["no records", []],
    ["a first record without a date", [rec("", 1)]],
    ["a month 13", [rec("2024-13-01", 1)]],
  ])("gives no chart for %s", (_, records) => expect(monthChart(records)).toBeNull());
});

describe("day list and month key", () => {
  it("lists a day's records in order and nothing for another day", () => {
    const records = [rec("2024-05-03", 1), rec("2024-05-04", 2), rec("2024-05-03", 3)];
    expect(eventsForDay(records, { year: 2024, month: 5, day: 3 }).map((r) => r.score)).toEqual([1, 3]);
    expect(eventsForDay(records, { year: 2024, month: 5, day: 5 })).toEqual([]);
  });

  // May needs a leading zero to fill two digits; December does not.
  it.each([
    [2024, 5, "202405"],
    [2024, 12, "202412"],
  ])("%i-%i is asked for as %s", (y, m, key) => expect(monthKey(y, m)).toBe(key));
});
