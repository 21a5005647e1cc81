import { describe, expect, it } from "vitest";
import { renameFontFamily } from "./fonts";

describe("renameFontFamily", () => {
  it.each([
    ["font-family: 'Ma Shan Zheng';", "font-family: 'DaoLi';"],
    ['font-family: "Ma Shan Zheng";', "font-family: 'DaoLi';"],
    ["font-family:Ma Shan Zheng;", "font-family: 'DaoLi';"],
    ["font-family: 'Ma Shan Zheng Pro';", "font-family: 'Ma Shan Zheng Pro';"],
    ["@font-face{font-family:'Ma Shan Zheng'}", "@font-face{font-family: 'DaoLi'}"],
    ["font-weight: 400;", "font-weight: 400;"],
  ])("%j → %j", (css, expected) => {
    expect(renameFontFamily(css, "Ma Shan Zheng", "DaoLi")).toBe(expected);
  });
});
