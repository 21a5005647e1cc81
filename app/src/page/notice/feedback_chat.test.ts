/*
 * Checks how server records become chat rows: their order, side, text, time and keys.
 */
import { describe, expect, it } from "vitest";
import type { FeedbackItem } from "../../models/feedback_item";
import { historyMessages } from "./feedback_chat";

const item = (over: Partial<FeedbackItem>): FeedbackItem => ({
  id: 1,
  question: "问",
  readState: 0,
  answer: null,
  date: "2026-03-04T10:00:00",
  extra: null,
  ...over,
});

describe("historyMessages", () => {
  it("shows the records in order, each answer above its question", () => {
    const rows = historyMessages([
      item({ id: 1, question: "第一问", answer: "第一答" }),
      item({ id: 2, question: "第二问", date: "2026-03-05 08:30:00" }),
    ]);
    expect(rows.map((r) => [r.text, r.isMine])).toEqual([
      ["第一答", false],
      ["第一问", true],
      ["第二问", true],
    ]);
    // Both rows of the first record carry its 10:00 date; the second date must parse with a space
    // instead of the T.
    expect(rows.map((r) => r.time?.getHours())).toEqual([10, 10, 8]);
    // Rows of one record share its id, so only the suffix separates them: h1a, h1q and h2q.
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });

  it.each([
    ["a record without a question: an own row with empty text", item({ question: null }), "", 10],
    ["an unreadable date: no time", item({ date: "gestern" }), "问", undefined],
  ])("%s", (_, record, text, hour) => {
    // The answer is null in both cases, so the question is the first row.
    const [row] = historyMessages([record]);
    expect([row.text, row.isMine, row.time?.getHours()]).toEqual([text, true, hour]);
  });
});
