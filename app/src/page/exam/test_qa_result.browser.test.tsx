/*
 * Checks in a real browser, where layout is actually computed, that the buttons of the answer
 * details stack on narrow screens and share a row from 360 pixels up. Each case sets the viewport,
 * pushes the page with one answer and compares the buttons' boxes.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { renderShell, settle } from "../../../test/nav_harness";
import { TestQaResult } from "./test_qa_result";

afterEach(cleanup);

describe("the answer details' buttons in Chromium", () => {
  // 359 and 360 sit on either side of the switch, so a breakpoint moved by one pixel fails here.
  it.each([
    [320, "stacked", true],
    [359, "stacked", true],
    [360, "in a row", false],
    [393, "in a row", false],
  ])("at %i px wide stand %s", async (width, _, isStacked) => {
    await page.viewport(width, 700);
    const shell = renderShell();
    act(() => {
      void shell.home.pushPage(
        <TestQaResult
          answers={[{ question: "天", correctAnswer: "tiān", userAnswer: "tiān" }]}
          ads={{ canShow: () => false, showReward: async () => false }}
        />,
      );
    });
    await settle();
    const boxes = [...document.querySelectorAll(".quiz-details__button")].map((b) =>
      b.getBoundingClientRect(),
    );
    // Without at least two boxes the loops below would compare nothing and still pass.
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
    }
    for (let i = 1; i < boxes.length; i++) {
      if (isStacked) {
        expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
      } else {
        expect(boxes[i].top).toBe(boxes[0].top);
        expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right);
      }
    }
  });
});
