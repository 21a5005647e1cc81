/*
 * Checks idiomResult on its band edges, where 40 of 50 is exactly 80 percent and 30 of 50 exactly
 * 60, and that each shipped question has four options with its answer index in range.
 */
import { describe, expect, it } from "vitest";
import { IDIOM_QUESTIONS, idiomResult } from "./idiom_questions";

describe("idiomResult", () => {
  it.each([
    [50, "trophy", "太棒了！你是成语小达人！"],
    [40, "trophy", "太棒了！你是成语小达人！"],
    [30, "trophy", "做得不错！继续加油！"],
    [20, "mood", "别灰心，再接再厉！"],
    [0, "mood", "别灰心，再接再厉！"],
  ])("%i of 50 points", (score, icon, line) => expect(idiomResult(score, 50)).toEqual({ icon, line }));

  it("has four options per question with the answer among them", () => {
    for (const q of IDIOM_QUESTIONS) {
      expect(q.options).toHaveLength(4);
      expect(q.options[q.answerIndex]).toBeTruthy();
    }
  });
});
