/*
 * Checks that an instant is turned into the calendar day of a named zone and then into its key.
 * Shanghai is eight hours ahead of UTC, so its day changes at 16:00Z.
 */
import { describe, expect, it } from "vitest";
import { dayInZone, dayKeyOf } from "./service_day";

describe("dayInZone", () => {
  it.each([
    ["just before Shanghai's midnight", "2024-05-07T15:59:59Z", "Asia/Shanghai", "2024-05-07"],
    ["at Shanghai's midnight", "2024-05-07T16:00:00Z", "Asia/Shanghai", "2024-05-08"],
    [
      "New Year in Shanghai, still the old year in UTC",
      "2023-12-31T16:30:00Z",
      "Asia/Shanghai",
      "2024-01-01",
    ],
    ["the same instant west of Greenwich", "2023-12-31T16:30:00Z", "America/Los_Angeles", "2023-12-31"],
  ])("%s", (_, instant, zone, key) => expect(dayKeyOf(dayInZone(new Date(instant), zone))).toBe(key));
});
