import type { BookUnit } from "../../models/book_unit";

/** A couplet: the banner over the upper and the lower line. */
export interface Couplet {
  banner: string;
  upper: string;
  lower: string;
}

export const DEFAULT_COUPLET: Couplet = {
  banner: "五福四海",
  upper: "春满人间欢歌阵阵",
  lower: "福临门第喜气洋洋",
};

export const BANNER_MAX = 6;
export const LINE_MAX = 9;

const NOT_HAN = /[^\u4e00-\u9fa5]+/;

/** The creator's messages for a couplet, in the order of its checks; empty when it is accepted. */
export function coupletProblems({ banner, upper, lower }: Couplet): string[] {
  const problems: string[] = [];
  if (NOT_HAN.test(banner) || NOT_HAN.test(upper) || NOT_HAN.test(lower))
    problems.push("输入的字符必须是汉字");
  if (banner.length < 4) problems.push('"横批字数不能少于4字"');
  if (upper.length < 5 || lower.length < 5) problems.push("对联字数不能少于5字");
  if (upper.length !== lower.length) problems.push("上下联字数不等");
  return problems;
}

/** A preset from a unit of the couplet book: `unit` is the banner, `easy` holds the two lines. */
export function presetCouplet(unit: BookUnit): Couplet {
  const parts = (unit.easy ?? "").split(" ");
  const [upper, lower] = parts.length >= 2 ? parts : ["", ""];
  return { banner: unit.unit, upper, lower };
}

/** The characters to practise: banner, upper and lower line, as user-perceived characters. */
export function coupletCharacters({ banner, upper, lower }: Couplet): string[] {
  const segmenter = new Intl.Segmenter("zh", { granularity: "grapheme" });
  return Array.from(segmenter.segment(banner + upper + lower), (s) => s.segment);
}
