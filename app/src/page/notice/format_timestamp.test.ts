/*
 * Checks the wording of a message's time on both sides of each limit: 1 hour, 12 hours, 1, 2, 7
 * and 30 days. The reference time is always passed in, so the results do not depend on the real
 * clock.
 */
import { describe, expect, it } from "vitest";
import { formatTimestamp } from "./format_timestamp";

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("formatTimestamp", () => {
  // Thursday 2025-03-20, 09:05 local time.
  const now = new Date(2025, 2, 20, 9, 5);
  // A negative age gives a time after now, as the row with -HOUR needs.
  const ago = (ms: number) => new Date(now.getTime() - ms);

  it.each([
    ["59 minutes", 59 * MIN, "刚刚"],
    ["an hour in the future", -HOUR, "刚刚"],
    ["exactly 1 hour", HOUR, "8:05"],
    ["11 hours 59 minutes", 11 * HOUR + 59 * MIN, "21:06"],
    ["exactly 12 hours", 12 * HOUR, "今天 21:05"],
    ["23 hours 59 minutes", 23 * HOUR + 59 * MIN, "今天 9:06"],
    ["exactly 24 hours", DAY, "昨天 9:05"],
    ["47 hours", 47 * HOUR, "昨天 10:05"],
    ["exactly 48 hours", 2 * DAY, "星期二 9:05"],
    ["6 days 23 hours", 6 * DAY + 23 * HOUR, "星期四 10:05"],
    ["4 days, a Sunday", 4 * DAY, "星期日 9:05"],
    ["exactly 7 days", 7 * DAY, "3月13日"],
    ["29 days", 29 * DAY, "2月19日"],
    ["exactly 30 days", 30 * DAY, "2025年2月18日"],
  ])("%s ago", (_, elapsed, expected) => {
    expect(formatTimestamp(ago(elapsed), now)).toBe(expected);
  });

  it("pads the minute and not the hour", () => {
    // The 2 hours 55 minutes between them truncate to 2, within the range that shows the bare
    // clock time.
    const later = new Date(2025, 2, 20, 12, 0);
    expect(formatTimestamp(new Date(2025, 2, 20, 9, 5), later)).toBe("9:05");
  });

  it("goes by elapsed time across midnight: 13 hours before 08:00 is today", () => {
    // 13 hours are past the 12-hour limit but truncate to 0 days, so the date change does not
    // matter.
    expect(formatTimestamp(new Date(2025, 2, 19, 19, 0), new Date(2025, 2, 20, 8, 0))).toBe("今天 19:00");
  });
});
