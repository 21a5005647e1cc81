/*
 * Table tests for the question rules, the retry window and the escaping of control characters for
 * a terminal.
 */
import { describe, expect, it } from "vitest";
import { checkQuestion, isRetriedQuestion, MAX_QUESTION_LENGTH, printable } from "./feedback";

describe("checkQuestion", () => {
  // Trimming comes before the empty and length checks, so spaces alone are refused. The refused
  // rows name only `ok`, and toMatchObject then leaves their message unchecked.
  it.each([
    [{ question: "  怎么写“永”？ " }, { ok: true, value: "怎么写“永”？" }],
    [{ question: "字".repeat(MAX_QUESTION_LENGTH) }, { ok: true, value: "字".repeat(MAX_QUESTION_LENGTH) }],
    [{ question: "字".repeat(MAX_QUESTION_LENGTH + 1) }, { ok: false }],
    [{ question: "   " }, { ok: false }],
    [{ question: 5 }, { ok: false }],
    [{}, { ok: false }],
  ])("%j", (body, expected) => {
    expect(checkQuestion(body)).toMatchObject(expected);
  });
});

describe("isRetriedQuestion", () => {
  const now = new Date("2026-03-04T04:00:00Z");
  // The comparison is strict: 59,000 ms is still a retry, 60,000 ms is a new question.
  it.each([
    ["no earlier question", undefined, false],
    ["same text 59 s ago", { question: "好", createdAt: now.getTime() - 59_000 }, true],
    ["same text 60 s ago", { question: "好", createdAt: now.getTime() - 60_000 }, false],
    ["other text just now", { question: "不好", createdAt: now.getTime() }, false],
  ])("%s", (_, latest, retried) => {
    expect(isRetriedQuestion(latest, "好", now)).toBe(retried);
  });
});

describe("printable", () => {
  it.each([
    ["plain text as it is", "怎么写“永”？ ok", "怎么写“永”？ ok"],
    ["an escape sequence", "\u001b[2J清屏", "\\u001b[2J清屏"],
    ["a bell and NUL", "\u0007\u0000", "\\u0007\\u0000"],
    ["a line feed and a tab", "a\nb\tc", "a\\u000ab\\u0009c"],
    ["DEL and the C1 range's ends", "\u007f\u0080\u009b\u009f", "\\u007f\\u0080\\u009b\\u009f"],
    ["the characters around them", "\u001f~\u00a0é", "\\u001f~\u00a0é"],
  ])("%s", (_, text, shown) => expect(printable(text)).toBe(shown));
});
