/*
 * Checks the font name and address rules with tables of inputs and expected answers. Each function
 * is called directly and shares no state with the others, so a row stands alone and can be added
 * or moved freely.
 */
import { describe, expect, it } from "vitest";
import {
  customFamilyName,
  fontDisplayName,
  fontFileNameProblem,
  isFontFileName,
  isHttpUrl,
  quoteFamily,
  storedFontExtension,
} from "./font_names";

describe("fontFileNameProblem", () => {
  // Only a whole name of "." or ".." gets the "无效" message. "../x" passes that check and is caught
  // by the separator rule, so the order of the rules decides which message appears.
  it.each([
    ["我的字体", null],
    ["My Font 2", null],
    ["", "字体名称不能为空"],
    ["   ", "字体名称不能为空"],
    [".", "字体名称无效"],
    ["..", "字体名称无效"],
    ["a/b", "字体名称不能包含路径分隔符"],
    ["../x", "字体名称不能包含路径分隔符"],
    ["a\\b", "字体名称不能包含路径分隔符"],
    ["a\u0000b", "字体名称不能包含控制字符"],
    ["a\nb", "字体名称不能包含控制字符"],
    ["a\u007fb", "字体名称不能包含控制字符"],
  ])("%j → %j", (name, problem) => {
    expect(fontFileNameProblem(name)).toBe(problem);
  });
});

describe("font addresses and file names", () => {
  it.each([
    ["https://example.com/a.ttf", true],
    ["http://127.0.0.1:8080/f.otf", true],
    ["ftp://example.com/a.ttf", false],
    ["javascript:alert(1)", false],
    ["file:///etc/fonts/a.ttf", false],
    ["/relative/a.ttf", false],
    ["", false],
  ])("isHttpUrl(%j) = %s", (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok);
  });

  it.each([
    ["https://x/a.otf", ".otf"],
    ["https://x/A.OTF", ".otf"],
    ["https://x/a.ttf", ".ttf"],
    ["https://x/a.woff2", ".ttf"],
    ["https://x/font", ".ttf"],
  ])("storedFontExtension(%j) = %s", (url, ext) => {
    expect(storedFontExtension(url)).toBe(ext);
  });

  // The extension counts only at the very end, and the shown name is cut at the last dot:
  // "e.ttf.txt" is no font file and is shown as "e.ttf".
  it.each([
    ["a.ttf", true, "a"],
    ["B.TTF", true, "B"],
    ["c.Otf", true, "c"],
    ["d.woff", false, "d"],
    ["e.ttf.txt", false, "e.ttf"],
    ["noext", false, "noext"],
  ])("%j: font file %s, shown as %j", (name, isFont, shown) => {
    expect(isFontFileName(name)).toBe(isFont);
    expect(fontDisplayName(name)).toBe(shown);
  });

  it("makes family names of safe characters only and quotes them", () => {
    // The second quote, the semicolon and the blank each become "_", hence three in a row before
    // "x".
    expect(customFamilyName('我的"字体"; x', 5)).toBe("CustomFont_我的_字体___x_5");
    expect(quoteFamily('a"b\\c')).toBe('"a\\"b\\\\c"');
  });
});
