/*
 * Checks how a query string becomes a card's settings: defaults, the three sources of stroke
 * bytes, the preferences and the refusals.
 */
import { describe, expect, it } from "vitest";
import { STRAIGHT, THREE_STROKES } from "../src/models/font_item_fixtures";
import { parseCardQuery } from "./writing_card_query";

describe("parseCardQuery", () => {
  it("defaults to the three-stroke fixture at 300 px with the default preferences", () => {
    const q = parseCardQuery("");
    expect(q.bytes).toEqual(THREE_STROKES);
    expect([q.char, q.size, q.pref.demoSpeed, q.pref.charBgValue, q.pref.isDrawGuide]).toEqual([
      "永",
      300,
      3,
      2,
      true,
    ]);
  });

  // The `__` in the base64 case is the URL-safe spelling of `//`; `atob` would throw on it unless
  // it were replaced first.
  it.each([
    ["a fixture by name", "?fixture=straight", STRAIGHT],
    ["decimal bytes", "?bytes=10,10,20,20,255,255", [10, 10, 20, 20, 255, 255]],
    ["base64", "?b64=CgoUFP__", [10, 10, 20, 20, 255, 255]],
  ])("reads %s", (_, search, bytes) => {
    expect(parseCardQuery(search).bytes).toEqual(bytes);
  });

  // The zeros matter: `bg=0` must win over the default 2 and not be taken as absent.
  it("reads the preferences and switches", () => {
    const q = parseCardQuery("?size=200&speed=1&sens=5&bg=0&guide=0&demo=1&bench=1&char=%E6%88%91");
    expect([q.size, q.pref.demoSpeed, q.pref.writeSensitive, q.pref.charBgValue, q.pref.isDrawGuide]).toEqual(
      [200, 1, 5, 0, false],
    );
    expect([q.char, q.isDemo, q.isBench]).toEqual(["我", true, true]);
  });

  // `abc` becomes NaN and fails the finite check. `constructor` exists on every plain object, so
  // just an own-property lookup refuses it.
  it.each([
    ["an unknown fixture", "?fixture=nope"],
    ["a size out of range", "?size=5"],
    ["a size that is no number", "?size=abc"],
    ["a background out of range", "?bg=3"],
    ["a fixture name from the prototype", "?fixture=constructor"],
  ])("rejects %s with a clear error", (_, search) => {
    expect(() => parseCardQuery(search)).toThrow(Error);
  });

  // `x` turns into NaN without an exception.
  it("passes malformed byte lists through, for the decoder to reject", () => {
    expect(parseCardQuery("?bytes=1,x").bytes[1]).toBeNaN();
  });
});
