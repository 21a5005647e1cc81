/*
 * Covers both outcomes of complaintQuestion: a description that trims to nothing is refused with
 * the fixed message, and other text is trimmed and put behind a bracketed prefix that carries the
 * report type.
 */
import { describe, expect, it } from "vitest";
import { complaintQuestion } from "./report_types";

describe("complaintQuestion", () => {
  it.each([
    ["empty", ""],
    ["spaces", "   "],
    ["ideographic spaces", "\u3000\u3000"],
    ["line breaks and tabs", "\n\t \n"],
  ])("refuses a description of %s", (_, text) => {
    expect(complaintQuestion("垃圾信息", text)).toEqual({ ok: false, message: "请填写详细描述" });
  });

  it.each([
    ["垃圾信息", "  有广告  ", "【未成年人保护投诉-垃圾信息】有广告"],
    ["其他问题", "\u3000页面有不良图片\u3000", "【未成年人保护投诉-其他问题】页面有不良图片"],
  ] as const)("puts the type %s before the trimmed text", (type, text, question) => {
    expect(complaintQuestion(type, text)).toEqual({ ok: true, question });
  });
});
