/*
 * Checks the two ways of reading a server text against each other: as an instant shown in the
 * device's zone, and as the fields written in the text. The zone cases assign `process.env.TZ`
 * before calling a reader, because local `Date` getters answer in the zone of the process. That
 * variable is shared by the whole process, so a hook runs after each test to put it back. The last
 * group feeds texts that must give null from both readers and from the formatters built on them.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  localDayOf,
  localMinuteOf,
  readServerInstant,
  readWrittenFields,
  writtenDayOf,
  writtenMinuteOf,
} from "./server_date";

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

// Node re-reads TZ when it is assigned, so each case runs in the zone it names.
const EAST = "Asia/Shanghai"; // UTC+8, no daylight saving
const WEST = "America/Los_Angeles"; // UTC-8 in winter, UTC-7 in summer

describe("local readings (the instant, shown in the device's zone)", () => {
  // Several rows sit on either side of a local midnight. At UTC+8, 15:59:59.999Z is 23:59 on the
  // 4th and 16:00Z is 00:00 on the 5th. The minute is cut, not rounded, so 59.999 seconds do not
  // carry over.
  it.each([
    [EAST, "2024-03-04T20:00:00Z", "2024-03-05", "2024-03-05 04:00"],
    [WEST, "2024-03-04T20:00:00Z", "2024-03-04", "2024-03-04 12:00"],
    [EAST, "2024-03-04T15:59:59.999Z", "2024-03-04", "2024-03-04 23:59"],
    [EAST, "2024-03-04T16:00:00Z", "2024-03-05", "2024-03-05 00:00"],
    [WEST, "2024-03-05T07:59:00Z", "2024-03-04", "2024-03-04 23:59"],
    [WEST, "2024-03-05T00:30:00+08:00", "2024-03-04", "2024-03-04 08:30"],
    [EAST, "2024-03-05T00:30:00+0800", "2024-03-05", "2024-03-05 00:30"],
    [EAST, "2024-03-04T23:30:00-05", "2024-03-05", "2024-03-05 12:30"],
    // No zone: wall-clock time wherever the device is.
    [EAST, "2024-03-04T23:59:00", "2024-03-04", "2024-03-04 23:59"],
    [WEST, "2024-03-04T23:59:00", "2024-03-04", "2024-03-04 23:59"],
    [WEST, "2024-03-05 00:00:01", "2024-03-05", "2024-03-05 00:00"],
    [WEST, "2024-03-05", "2024-03-05", "2024-03-05 00:00"],
    [EAST, "2024-03-05", "2024-03-05", "2024-03-05 00:00"],
  ])("in %s, %s is day %s at %s", (tz, text, day, minute) => {
    process.env.TZ = tz;
    expect(localDayOf(text)).toBe(day);
    expect(localMinuteOf(text)).toBe(minute);
  });

  it("reads an offset as the same instant in every zone", () => {
    for (const tz of [EAST, WEST, "UTC"]) {
      process.env.TZ = tz;
      // The offset is 120 minutes, which is subtracted from 08:05 to give 06:05 UTC. `toISOString`
      // prints UTC, so the expected text is the same for all three zones.
      expect(readServerInstant("2024-05-01T08:05:00+02:00")?.toISOString()).toBe("2024-05-01T06:05:00.000Z");
    }
  });

  it("keeps a year below 100 as written", () => {
    process.env.TZ = WEST;
    // The `Date` constructor turns years 0 to 99 into 1900 to 1999, so building the date from its
    // year directly would give 1924.
    expect(readServerInstant("0024-02-29T10:00:00")?.getFullYear()).toBe(24);
  });
});

describe("written readings (the text's own fields)", () => {
  it.each([
    [EAST, "2024-05-01T08:05:00Z", "2024-05-01", "2024-05-01 08:05"],
    [WEST, "2024-05-01T08:05:00Z", "2024-05-01", "2024-05-01 08:05"],
    [WEST, "2024-05-01T23:30:00+08:00", "2024-05-01", "2024-05-01 23:30"],
    [EAST, "2024-05-01T00:10:00-07:00", "2024-05-01", "2024-05-01 00:10"],
    // A wall-clock time that the west coast skips (spring forward) is still shown as written.
    [WEST, "2024-03-10T02:30:00", "2024-03-10", "2024-03-10 02:30"],
  ])("in %s, %s is %s / %s", (tz, text, day, minute) => {
    // The zone is changed only to show that it has no influence: the written readers build no
    // `Date`.
    process.env.TZ = tz;
    expect(writtenDayOf(text)).toBe(day);
    expect(writtenMinuteOf(text)).toBe(minute);
  });

  // A fraction is padded on the right to three digits, so ".7" becomes "700" and not 7.
  it("reads the fraction as milliseconds", () =>
    expect(readWrittenFields("2024-05-01T08:05:06.7Z")).toEqual({
      year: 2024,
      month: 5,
      day: 1,
      hour: 8,
      minute: 5,
      second: 6,
      millisecond: 700,
    }));
});

describe("unreadable texts", () => {
  // Some texts fail the pattern, such as "2024-3-5" with its single digits or an hour without
  // minutes. Others match it and fail a range check, such as hour 24, minute 60 or an offset of 25
  // hours.
  it.each([
    "",
    "昨天",
    "2024-13-01",
    "2024-02-30",
    "2023-02-29",
    "2024-03-05T24:00:00",
    "2024-03-05T10:60",
    "2024-03-05T10:00:00+25:00",
    "2024-3-5",
    "2024-03-05T10",
    "2024-03-05Tx",
  ])("%j reads as nothing", (text) => {
    expect(readServerInstant(text)).toBeNull();
    expect(readWrittenFields(text)).toBeNull();
    expect(localDayOf(text)).toBeNull();
    expect(writtenMinuteOf(text)).toBeNull();
  });

  it("accepts 29 February of a leap year", () => expect(writtenDayOf("2024-02-29")).toBe("2024-02-29"));
});
