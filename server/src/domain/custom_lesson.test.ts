/*
 * Table tests for taking a new lesson and for spotting a repeated one. The first table compares
 * whole results, so it pins the exact refusal texts as well as the untouched title and content.
 * The second fixes the clock, which makes the retry window exact to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { checkCustomLesson, isRetriedLesson } from "./custom_lesson";

describe("checkCustomLesson", () => {
  // Title rules run before content rules, and a text without Chinese characters is refused before
  // its length is looked at. The limits 50 and 2000 are written out in rows and messages, so
  // changing either constant means changing these rows too.
  it.each([
    [
      "a lesson",
      { title: "春天", content: "春眠不觉晓" },
      { ok: true, value: { title: "春天", content: "春眠不觉晓" } },
    ],
    [
      "one character among letters, kept as typed",
      { title: "t", content: "ab 山 12" },
      { ok: true, value: { title: "t", content: "ab 山 12" } },
    ],
    [
      "a title of spaces",
      { title: "  ", content: "山" },
      { ok: true, value: { title: "  ", content: "山" } },
    ],
    ["no title", { content: "山" }, { ok: false, message: "标题不能为空" }],
    ["empty title", { title: "", content: "山" }, { ok: false, message: "标题不能为空" }],
    [
      "title too long",
      { title: "题".repeat(51), content: "山" },
      { ok: false, message: "标题不能超过50个字" },
    ],
    ["no content", { title: "t" }, { ok: false, message: "内容不能为空" }],
    ["content a number", { title: "t", content: 3 }, { ok: false, message: "内容不能为空" }],
    [
      "only letters and digits",
      { title: "t", content: "abc123" },
      { ok: false, message: "内容必须包含汉字" },
    ],
    [
      "content too long",
      { title: "t", content: "山".repeat(2001) },
      { ok: false, message: "内容不能超过2000个字" },
    ],
  ])("%s", (_, body, result) => expect(checkCustomLesson(body)).toEqual(result));
});

describe("isRetriedLesson", () => {
  const NOW = new Date("2026-03-04T00:01:00Z");
  const latest = { title: "春", content: "春眠", createdAt: NOW.getTime() - 5_000 };
  // The window is half-open: 5,000 ms counts as a retry, exactly 60,000 ms no longer does. Title
  // and content must both match.
  it.each([
    ["the same lesson 5 s later", latest, { title: "春", content: "春眠" }, true],
    [
      "the same lesson a minute later",
      { ...latest, createdAt: NOW.getTime() - 60_000 },
      { title: "春", content: "春眠" },
      false,
    ],
    ["another text", latest, { title: "春", content: "春晓" }, false],
    ["another title", latest, { title: "夏", content: "春眠" }, false],
    ["the first lesson", undefined, { title: "春", content: "春眠" }, false],
  ])("%s", (_, last, lesson, retried) => expect(isRetriedLesson(last, lesson, NOW)).toBe(retried));
});
