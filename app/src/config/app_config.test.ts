/*
 * Checks how a flavour setting is read and that a second construction yields the first object. The
 * instance is static, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppConfig, AppFlavor, flavorText } from "./app_config";

describe("AppConfig", () => {
  afterEach(() => AppConfig.resetForTest());

  // Only the whole word counts, in any letter case: a longer word or a leading space gives china.
  it.each([
    ["global", AppFlavor.global],
    ["GLOBAL", AppFlavor.global],
    ["GlObAl", AppFlavor.global],
    ["china", AppFlavor.china],
    ["", AppFlavor.china],
    ["globalx", AppFlavor.china],
    [" global", AppFlavor.china],
  ])("flavour setting %j gives %s", (setting, flavor) => {
    expect(AppConfig.getFlavorFromBuild(setting)).toBe(flavor);
  });

  it("keeps the first construction's values", () => {
    // The two constructions differ in every argument, so any overwritten field would show.
    const first = new AppConfig(AppFlavor.global, true, false);
    const second = new AppConfig(AppFlavor.china, false, true);
    expect(second).toBe(first);
    expect(second.flavor).toBe(AppFlavor.global);
    expect([second.isGlobal, second.isChina]).toEqual([true, false]);
    expect(flavorText(second.flavor)).toBe("AppFlavor.global");
  });
});
