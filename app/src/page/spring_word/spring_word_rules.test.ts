/*
 * Pins down which messages a couplet draws and in what order, how a preset's text splits into two
 * lines, and how a couplet breaks into characters to practise.
 */
import { describe, expect, it } from "vitest";
import { coupletCharacters, coupletProblems, DEFAULT_COUPLET, presetCouplet } from "./spring_word_rules";

describe("coupletProblems", () => {
  // Empty fields contain no offending character and have equal lengths, so the first row gets just
  // the two length messages. The last two rows sit at the accepted bounds: 4 and 5 characters,
  // then 6 and 9.
  it.each([
    [
      ["", "", ""],
      ['"横批字数不能少于4字"', "对联字数不能少于5字"],
    ],
    [["五福四海", "春满人间，歌阵", "福临门第喜气洋"], ["输入的字符必须是汉字"]],
    [["五福四海", "春满 人间欢歌", "福临门第喜气洋"], ["输入的字符必须是汉字"]],
    [["五福A海", "春满人间欢歌", "福临门第喜气"], ["输入的字符必须是汉字"]],
    [["五福四海", "春满人间欢歌1", "福临门第喜气洋"], ["输入的字符必须是汉字"]],
    [["五福四海", "春满人间欢歌阵", "福临门第喜气洋洋"], ["上下联字数不等"]],
    [
      ["五福", "春满人", "福临门第喜"],
      ['"横批字数不能少于4字"', "对联字数不能少于5字", "上下联字数不等"],
    ],
    [["五福四海", "春满人间欢", "福临门第喜"], []],
    [["五福四海临门", "春满人间欢歌阵阵来", "福临门第喜气洋洋到"], []],
  ])("%j → %j", ([banner, upper, lower], expected) => {
    expect(coupletProblems({ banner, upper, lower })).toEqual(expected);
  });
});

describe("presets and practice characters", () => {
  const unit = (easy: string | null) => ({
    id: 1,
    unit: "横批",
    easy,
    hard: null,
    audioUrl: null,
    isExpanded: false,
  });
  it.each([
    ["上联 下联", "上联", "下联"],
    ["上联 下联 多余", "上联", "下联"],
    ["没有空格", "", ""],
    [null, "", ""],
  ])("easy %j → %j / %j", (easy, upper, lower) => {
    expect(presetCouplet(unit(easy))).toEqual({ banner: "横批", upper, lower });
  });

  it("practises all 20 default characters in order, repeats included", () => {
    const chars = coupletCharacters(DEFAULT_COUPLET);
    expect(chars).toHaveLength(20);
    expect(chars.join("")).toBe("五福四海春满人间欢歌阵阵福临门第喜气洋洋");
    // Four UTF-16 units become two entries: a surrogate pair stays whole, and the combining accent
    // stays with its letter.
    expect(coupletCharacters({ banner: "𠀀e\u0301", upper: "", lower: "" })).toEqual(["𠀀", "e\u0301"]);
  });
});
