import { describe, expect, it } from "vitest";
import { isInSubset, renameFontFamily } from "./fonts";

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

describe("isInSubset", () => {
  it.each([
    ["KaiTi", "青松描红书院", true],
    ["KaiTi", "学生生字 汉字英雄", true],
    ["KaiTi", "鼎", false],
    ["DaoLi", "笔顺AI实时判，墨韵千年指尖传", true],
    ["DaoLi", "青松描红书院", false],
  ] as const)("%s covers %j: %s", (family, text, covered) => {
    expect(isInSubset(family, text)).toBe(covered);
  });
});
