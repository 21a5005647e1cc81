/*
 * Checks the three steps behind a scoreboard request: reading the query, choosing the default
 * year-to-date range, and splitting a range into stored totals. Ranges include both end days
 * throughout. The expected period lists are exact and in date order, because a missing or
 * overlapping period would make the summed board wrong.
 */
import { describe, expect, it } from "vitest";
import { boardPeriods, readBoardQuery, yearToDate } from "./scoreboard";

const range = { startDate: "2026-03-01", endDate: "2026-03-07" };

describe("readBoardQuery", () => {
  // The leap year from 1 January to 31 December has a span of 365 and passes; one day more gives
  // 366, which reaches MAX_RANGE_DAYS and is refused. Page values must be strings, so a repeated
  // parameter arriving as an array is refused instead of falling back to the default.
  it.each([
    [
      "the client's query",
      { ...range, pageNum: "2", pageSize: "10" },
      { ok: true, value: { ...range, pageNum: 2, pageSize: 10 } },
    ],
    ["defaults", range, { ok: true, value: { ...range, pageNum: 1, pageSize: 10 } }],
    [
      "one day",
      { startDate: "2026-03-01", endDate: "2026-03-01" },
      { ok: true, value: { startDate: "2026-03-01", endDate: "2026-03-01", pageNum: 1, pageSize: 10 } },
    ],
    [
      "a whole leap year",
      { startDate: "2024-01-01", endDate: "2024-12-31" },
      { ok: true, value: { startDate: "2024-01-01", endDate: "2024-12-31", pageNum: 1, pageSize: 10 } },
    ],
    ["no start", { endDate: "2026-03-07" }, { ok: false, message: "startDate 必须是日期 YYYY-MM-DD" }],
    [
      "not a day",
      { startDate: "2026-02-30", endDate: "2026-03-07" },
      { ok: false, message: "startDate 必须是日期 YYYY-MM-DD" },
    ],
    [
      "bad end",
      { startDate: "2026-03-01", endDate: "03/07/2026" },
      { ok: false, message: "endDate 必须是日期 YYYY-MM-DD" },
    ],
    [
      "reversed",
      { startDate: "2026-03-07", endDate: "2026-03-01" },
      { ok: false, message: "startDate 不能晚于 endDate" },
    ],
    [
      "over a year",
      { startDate: "2024-01-01", endDate: "2025-01-01" },
      { ok: false, message: "日期范围不能超过366天" },
    ],
    ["page 0", { ...range, pageNum: "0" }, { ok: false, message: "pageNum 必须是正整数" }],
    ["page -1", { ...range, pageNum: "-1" }, { ok: false, message: "pageNum 必须是正整数" }],
    ["page text", { ...range, pageNum: "x" }, { ok: false, message: "pageNum 必须是正整数" }],
    [
      "page size too big",
      { ...range, pageSize: "51" },
      { ok: false, message: "pageSize 必须是 1 到 50 之间的整数" },
    ],
    [
      "page size repeated",
      { ...range, pageSize: ["10", "10"] },
      { ok: false, message: "pageSize 必须是 1 到 50 之间的整数" },
    ],
  ])("%s", (_, q, result) => expect(readBoardQuery(q)).toEqual(result));
});

describe("yearToDate", () => {
  // Shanghai is UTC+8, so 16:01Z on 31 December is already 00:01 on 1 January there. The start
  // date is cut from the local end date; taking the year from the UTC date would open the old
  // year's board.
  it.each([
    ["a March day", "2026-03-04T12:00:00Z", "2026-01-01", "2026-03-04"],
    ["00:01 on New Year in Shanghai is the new year", "2025-12-31T16:01:00Z", "2026-01-01", "2026-01-01"],
    ["23:59 on New Year's Eve is the old year", "2025-12-31T15:59:00Z", "2025-01-01", "2025-12-31"],
  ])("%s", (_, at, startDate, endDate) =>
    expect(yearToDate(new Date(at), "Asia/Shanghai")).toEqual({ startDate, endDate }),
  );
});

describe("boardPeriods", () => {
  // The widest bounds, meaning no stored day lies outside the range, so a period may run past
  // either end without adding anything.
  const open = ["0001-01-01", "9999-12-31"] as const;
  // Each row gives first, last, lowest and highest. A year or month is used when it fits inside
  // the allowed span, otherwise a smaller period. With highest at 4 March, neither 2026 nor March
  // fits, so January, February and four single days remain. After the first period the lower bound
  // moves up to the current day, which keeps later periods from counting earlier days twice. The
  // range across a new year gives 21 days, 9 months, 2 months and 10 days. On 9999-12-31 the loop
  // must stop before nextDay, whose result would no longer be a four-digit year.
  it.each([
    ["year to date, nothing stored after it: the year", "2026-01-01", "2026-03-04", ...open, ["2026"]],
    [
      "year to date with later scores: months and days",
      "2026-01-01",
      "2026-03-04",
      "0001-01-01",
      "2026-03-04",
      ["2026-01", "2026-02", "2026-03-01", "2026-03-02", "2026-03-03", "2026-03-04"],
    ],
    [
      "month to date, scores before it, none after: the month",
      "2026-03-01",
      "2026-03-04",
      "2026-02-20",
      "2026-12-31",
      ["2026-03"],
    ],
    ["today: a day", "2026-03-04", "2026-03-04", "2026-03-04", "9999-12-31", ["2026-03-04"]],
    [
      "today, nothing stored before in the month: the month",
      "2026-03-04",
      "2026-03-04",
      "2026-02-15",
      "9999-12-31",
      ["2026-03"],
    ],
    [
      "today, nothing stored this year before: the year",
      "2026-03-04",
      "2026-03-04",
      "2025-12-31",
      "9999-12-31",
      ["2026"],
    ],
    [
      "366 days across a new year",
      "2025-03-11",
      "2026-03-10",
      "2025-03-11",
      "2026-03-10",
      [
        ...Array.from({ length: 21 }, (_, i) => `2025-03-${String(11 + i)}`),
        ...["04", "05", "06", "07", "08", "09", "10", "11", "12"].map((m) => `2025-${m}`),
        "2026-01",
        "2026-02",
        ...Array.from({ length: 10 }, (_, i) => `2026-03-${String(1 + i).padStart(2, "0")}`),
      ],
    ],
    ["a whole leap February", "2024-02-01", "2024-02-29", "2024-02-01", "2024-02-29", ["2024-02"]],
    ["the last day there is", "9999-12-31", "9999-12-31", "9999-12-31", "9999-12-31", ["9999-12-31"]],
  ])("%s", (_, first, last, lowest, highest, periods) =>
    expect(boardPeriods(first, last, lowest, highest)).toEqual(periods),
  );
});
