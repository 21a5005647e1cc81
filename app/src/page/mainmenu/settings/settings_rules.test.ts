/*
 * Checks which themes of the settings dialog stay locked for a given set of purchases. Store items
 * pass through purchasedThemeNames, which reduces theme packages to bare file names, and
 * isThemeLocked then tests each offered key against those names. The second table skips the items
 * and hands names straight to isThemeLocked.
 */
import { describe, expect, it } from "vitest";
import { isThemeLocked, purchasedThemeNames, THEME_OPTIONS } from "./settings_rules";

/**
 * Only type and imageUrl affect a lock; the other fields just complete the store item.
 */
const item = (type: string, imageUrl: string, id = 1) => ({
  id,
  name: "主题",
  description: "",
  price: 100,
  type,
  imageUrl,
  isUnlocked: 1,
  isActivated: 0,
});

/** The locked keys of the dialog for the purchased items. */
function lockedKeys(items: ReturnType<typeof item>[]): string[] {
  // For example, "a/summer_theme.webp" becomes "summer_theme", which unlocks the key "summer".
  const names = purchasedThemeNames(items);
  return THEME_OPTIONS.map((o) => o.key).filter((key) => isThemeLocked(key, names));
}

describe("theme lock", () => {
  it.each<[string, ReturnType<typeof item>[], string[]]>([
    ["nothing bought", [], ["summer", "forest"]],
    ["summer package (.png)", [item("theme_package", "https://f.test/t/summer_theme.png")], ["forest"]],
    ["summer package without extension", [item("theme_package", "summer_theme")], ["forest"]],
    ["forest package (.svg)", [item("theme_package", "/vornik/forest_theme.svg")], ["summer"]],
    [
      "both packages",
      [item("theme_package", "a/summer_theme.webp", 1), item("theme_package", "b/forest_theme.png", 2)],
      [],
    ],
    [
      "another type with the same file name",
      [item("avatar_frame", "x/summer_theme.png"), item("font_package", "x/forest_theme.png", 2)],
      ["summer", "forest"],
    ],
    [
      "candy and space packages",
      [item("theme_package", "x/candy_theme.png"), item("theme_package", "x/space_theme.png", 2)],
      ["summer", "forest"],
    ],
    ["a name that only starts alike", [item("theme_package", "x/summer_theme_v2.png")], ["summer", "forest"]],
  ])("%s", (_, items, locked) => expect(lockedKeys(items)).toEqual(locked));

  // Which themes are free is checked on the settings page, where the lock marks show.
  it.each(THEME_OPTIONS.map((o) => [o.key]))("%s, when locked, unlocks by its own package alone", (key) => {
    const others = THEME_OPTIONS.filter((o) => o.key !== key).map((o) => `${o.key}_theme`);
    // A key that is open with nothing bought is a free theme, so other purchases must not lock it.
    if (!isThemeLocked(key, [])) {
      expect(isThemeLocked(key, others)).toBe(false);
      return;
    }
    // For "summer", others holds "forest_theme" and the rest but not "summer_theme".
    expect(isThemeLocked(key, others)).toBe(true);
    expect(isThemeLocked(key, [`${key}_theme`])).toBe(false);
  });
});
