/*
 * Checks the theme lookups by key, the fallback for unknown keys, the effect of applying a
 * palette, and the CSS text of colours. The lookups leave the colour statics alone, but `apply`
 * changes them for the whole module, so the test that uses it puts the default palette back at its
 * end.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import { toCss, withOpacity } from "./color";

/**
 * The first row passes although "default" is not among the compared keys: it reaches the same
 * fallback as an unknown key.
 */
const KEYS = [
  ["default", "默认主题", 0xffffa726],
  ["spring_festival", "新春主题", 0xffe53935],
  ["spring", "春天主题", 0xff8bc34a],
  ["summer", "夏日主题", 0xff00bcd4],
  ["forest", "儿童主题 - 森林冒险", 0xff4caf50],
  ["candy", "儿童主题 - 糖果世界", 0xffff4081],
  ["space", "儿童主题 - 太空探险", 0xff3f51b5],
] as const;

describe("AppTheme", () => {
  it.each(KEYS)("%s: name %s, primary %d, white button text", (key, name, primary) => {
    const colors = AppTheme.getThemeColors(key);
    expect(AppTheme.getThemeName(key)).toBe(name);
    expect(colors.primary).toBe(primary);
    expect(colors.buttonText).toBe(0xffffffff);
  });

  // Keys match exactly, including case, so "Candy" does not find the candy palette.
  it.each(["", "Candy", "night", "DEFAULT"])("unknown key %j gives the default palette and name", (key) => {
    expect(AppTheme.getThemeColors(key)).toBe(AppTheme.defaultColors);
    expect(AppTheme.getThemeName(key)).toBe("默认主题");
    expect(AppTheme.getThemePreviewColor(key)).toBe(AppTheme.primaryColor);
  });

  it("applies a palette to the statics but keeps the divider; the default swatch follows", () => {
    const divider = AppTheme.dividerColor;
    // Summer has a divider of its own, 0xff80deea, so an unchanged static shows that `apply` skips
    // that field.
    AppTheme.apply(AppTheme.summerColors);
    expect(AppTheme.primaryColor).toBe(0xff00bcd4);
    expect(AppTheme.dividerColor).toBe(divider);
    expect(AppTheme.dividerColor).toBe(withOpacity(0xffffe0b2, 0.5));
    expect(AppTheme.getThemePreviewColor("default")).toBe(0xff00bcd4);
    expect(AppTheme.cssVariables()["--color-primary"]).toBe("#00bcd4");
    // Without this, later tests would see summer's colours in the statics.
    AppTheme.apply(AppTheme.defaultColors);
    expect(AppTheme.primaryColor).toBe(0xffffa726);
  });

  // Half opacity is 127.5 of 255, rounded to 128; written back as CSS, 128 ÷ 255 gives 0.502, not
  // 0.5.
  it.each([
    [0xffffa726, "#ffa726"],
    [0xff000000, "#000000"],
    [withOpacity(0xffffe0b2, 0.5), "rgba(255, 224, 178, 0.502)"],
  ])("writes %d as CSS %s", (color, css) => {
    expect(toCss(color)).toBe(css);
  });
});
