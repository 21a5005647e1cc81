/*
 * Table tests for the calendar helpers, the character rules, the history list and the record id
 * parser. Instants are given in UTC and zones by name, so the results do not depend on the time
 * zone of the machine running them.
 */
import { describe, expect, it } from "vitest";
import {
  checkChars,
  dayKey,
  distinctHanChars,
  historyList,
  isDayKey,
  localDateTime,
  mergeHistoryChars,
  MAX_PRACTISED_CHARS_PER_REQUEST,
  recordId,
} from "./history";

const TZ = "Asia/Shanghai";

describe("service day", () => {
  // Shanghai is eight hours ahead of UTC, so its day turns at 16:00Z: 15:59Z is still 4 March
  // there and 16:00Z is already the 5th.
  it.each([
    ["23:59 in Shanghai is still that day", "2026-03-04T15:59:00Z", "2026-03-04"],
    ["00:01 in Shanghai is the next day", "2026-03-04T16:01:00Z", "2026-03-05"],
    ["midnight in Shanghai opens the day", "2026-03-04T16:00:00Z", "2026-03-05"],
    ["New Year's Eve 23:59", "2025-12-31T15:59:59Z", "2025-12-31"],
    ["New Year 00:01", "2025-12-31T16:01:00Z", "2026-01-01"],
  ])("%s", (_, at, day) => expect(dayKey(new Date(at), TZ)).toBe(day));

  // The UTC row pins midnight as hour 00, not 24, which the formatter's h23 cycle provides.
  it.each([
    ["Asia/Shanghai", "2026-03-04T16:01:00Z", "2026-03-05T00:01:00"],
    ["America/New_York", "2026-03-04T16:01:00Z", "2026-03-04T11:01:00"],
    ["UTC", "2026-03-04T00:00:00Z", "2026-03-04T00:00:00"],
  ])("wall clock in %s", (tz, at, text) => expect(localDateTime(new Date(at), tz)).toBe(text));

  // Well-formed but impossible days are caught by a round trip: Date.UTC rolls 2023-02-29 over to
  // 1 March, whose month no longer matches. Texts of another shape already fail the pattern.
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-13-01", false],
    ["2024-1-01", false],
    ["20240101", false],
    ["2024-04-31", false],
  ])("%s is a day: %s", (text, ok) => expect(isDayKey(text)).toBe(ok));
});

describe("characters", () => {
  it.each([
    ["keeps order, drops repeats", "山水山", ["山", "水"]],
    ["drops letters, digits, punctuation and spaces", "a山 1，水!", ["山", "水"]],
    ["keeps characters outside the basic plane", "𠀀山", ["𠀀", "山"]],
    ["nothing Chinese", "abc", []],
  ])("%s", (_, text, chars) => expect(distinctHanChars(text)).toEqual(chars));

  // The limit counts characters before repeats are dropped, so 501 copies of one character are
  // refused although only one would be stored.
  it.each([
    ["text", "山水", { ok: true, value: ["山", "水"] }],
    ["a number", 5, { ok: false, message: "chars 必须是文本" }],
    ["no Chinese", "abc", { ok: false, message: "没有可记录的汉字" }],
    ["empty", "", { ok: false, message: "没有可记录的汉字" }],
    [
      "too long",
      "山".repeat(MAX_PRACTISED_CHARS_PER_REQUEST + 1),
      { ok: false, message: "一次最多提交500个汉字" },
    ],
  ])("checkChars of %s", (_, value, result) => expect(checkChars(value)).toEqual(result));

  // Old characters lead because they are joined in front before repeats are dropped: 山水 plus 火山
  // gives 山水火山, then 山水火.
  it.each([
    ["adds new ones after the old", "山水", ["火", "山"], "山水火"],
    ["first record of the day", "", ["日", "月"], "日月"],
    ["nothing new", "日月", ["月"], "日月"],
  ])("merge: %s", (_, existing, practised, merged) =>
    expect(mergeHistoryChars(existing, practised)).toBe(merged),
  );
});

describe("historyList", () => {
  it("newest day first, dated as the service's day", () => {
    // Given out of order on purpose, so the expected list can only come from sorting by day.
    const rows = [
      { id: 1, day: "2026-03-03", chars: "山" },
      { id: 3, day: "2026-03-05", chars: "水" },
      { id: 2, day: "2026-03-04", chars: "火" },
    ];
    expect(historyList(rows)).toEqual([
      { id: 3, chars: "水", date: "2026-03-05T00:00:00" },
      { id: 2, chars: "火", date: "2026-03-04T00:00:00" },
      { id: 1, chars: "山", date: "2026-03-03T00:00:00" },
    ]);
  });
});

describe("recordId", () => {
  // Two limits apply: the pattern takes at most ten digits without a leading zero, which stops
  // 99999999999, while 2147483648 has ten digits and falls only to the comparison with the largest
  // key.
  it.each([
    ["7", 7],
    ["0", undefined],
    ["-1", undefined],
    ["1.5", undefined],
    ["1 OR 1=1", undefined],
    [undefined, undefined],
    ["9".repeat(16), undefined],
    ["2147483647", 2147483647],
    ["2147483648", undefined],
    ["99999999999", undefined],
  ])("%s", (value, id) => expect(recordId(value)).toBe(id));
});
