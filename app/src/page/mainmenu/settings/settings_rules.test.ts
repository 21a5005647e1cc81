import { describe, expect, it } from "vitest";
import { ApiResult } from "../../../api/models/api_result";
import { isThemeLocked, purchasedThemeNames, THEME_OPTIONS } from "./settings_rules";

const item = (type: string, imageUrl: string, id = 1) => ({
  id,
  name: "主题",
  description: "",
  price: 100,
  type,
  image_url: imageUrl,
  is_unlocked: 1,
  is_activated: 0,
});

/** The locked keys of the dialog for an answer of the purchased items. */
function lockedKeys(answer: ApiResult): string[] {
  const names = purchasedThemeNames(answer) ?? [];
  return THEME_OPTIONS.map((o) => o.key).filter((key) => isThemeLocked(key, names));
}

describe("theme lock", () => {
  it.each<[string, ApiResult, string[]]>([
    ["logged out", ApiResult.fail("用户未登录，请先登录"), ["summer", "forest"]],
    ["nothing bought", ApiResult.ok([]), ["summer", "forest"]],
    [
      "summer package (.png)",
      ApiResult.ok([item("theme_package", "https://f.test/t/summer_theme.png")]),
      ["forest"],
    ],
    ["summer package without extension", ApiResult.ok([item("theme_package", "summer_theme")]), ["forest"]],
    ["forest package (.svg)", ApiResult.ok([item("theme_package", "/vornik/forest_theme.svg")]), ["summer"]],
    [
      "both packages",
      ApiResult.ok([
        item("theme_package", "a/summer_theme.webp", 1),
        item("theme_package", "b/forest_theme.png", 2),
      ]),
      [],
    ],
    [
      "another type with the same file name",
      ApiResult.ok([
        item("avatar_frame", "x/summer_theme.png"),
        item("font_package", "x/forest_theme.png", 2),
      ]),
      ["summer", "forest"],
    ],
    [
      "candy and space packages",
      ApiResult.ok([
        item("theme_package", "x/candy_theme.png"),
        item("theme_package", "x/space_theme.png", 2),
      ]),
      ["summer", "forest"],
    ],
    [
      "a name that only starts alike",
      ApiResult.ok([item("theme_package", "x/summer_theme_v2.png")]),
      ["summer", "forest"],
    ],
  ])("%s", (_, answer, locked) => expect(lockedKeys(answer)).toEqual(locked));

  it.each(["default", "spring_festival", "spring"])("%s is never locked", (key) =>
    expect(isThemeLocked(key, [])).toBe(false),
  );

  it.each([
    ["not a list", { items: [] }],
    ["not objects", [1, 2]],
    ["an item without an id", [{ type: "theme_package", image_url: "summer_theme.png" }]],
  ])("data %s is refused", (_, data) => expect(() => purchasedThemeNames(ApiResult.ok(data))).toThrow());
});
