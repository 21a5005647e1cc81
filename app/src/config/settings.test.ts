/*
 * Checks that applySettings passes its values on to Utils, PlatformUtils and the logger. All three
 * keep them in shared state, so the shipped values are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { logger } from "../platform/logger";
import { PlatformUtils } from "../utils/platform_utils";
import { Utils } from "../utils/utils";
import { applySettings, SETTINGS } from "./settings";

describe("applySettings", () => {
  afterEach(() => {
    applySettings();
    // Must follow applySettings, which sets the threshold itself from SETTINGS.logLevel.
    logger.setThreshold("error");
  });

  // Runs first: modules used without the entry point (tests, tools) must see the shipped values.
  it("before it runs, the lower layers hold the shipped values", () => {
    expect(Utils.scramblerByte).toBe(SETTINGS.scramblerByte);
    expect(PlatformUtils.storeIds).toEqual({
      androidAppId: SETTINGS.androidAppId,
      appStoreHost: SETTINGS.appStoreHost,
      storeAppId: SETTINGS.storeAppId,
    });
  });

  it("hands the scrambler byte, the store ids and the log threshold to the lower layers", () => {
    applySettings({
      ...SETTINGS,
      scramblerByte: 7,
      androidAppId: "a.b",
      appStoreHost: "h",
      storeAppId: "c.d",
    });
    expect(Utils.scramblerByte).toBe(7);
    expect(PlatformUtils.storeIds).toEqual({ androidAppId: "a.b", appStoreHost: "h", storeAppId: "c.d" });
  });

  it.each([
    ["error", ["error"]],
    ["info", ["info", "error"]],
    ["nonsense", ["info", "error"]],
  ])("log level %j lets through %j", (level, expected) => {
    // The last row shows the fallback: a word that is no level behaves like info, so the debug
    // line is dropped and the other two arrive.
    applySettings({ ...SETTINGS, logLevel: level });
    const seen: string[] = [];
    logger.setSink((lineLevel) => seen.push(lineLevel));
    logger.debug("d");
    logger.info("i");
    logger.error("e");
    // Removed before the assertion, so a failing expect does not leave the sink installed for
    // later tests.
    logger.setSink(undefined);
    expect(seen).toEqual(expected);
  });
});
