/*
 * Drives the quiz page inside a rendered shell with faked timers, so the pause after an answer is
 * stepped through by hand. One helper pushes the page and records its closing, another answers a
 * whole round, and the tests read the marks from data-state and the points from the badge. After
 * an answer the timers have to be advanced inside act before the next question or the dialog can
 * be queried.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderShell, settle } from "../../../test/nav_harness";
import { IDIOM_QUESTIONS } from "./idiom_questions";
import { IdiomQuizPage } from "./idiom_quiz_page";

// The stub has the shape the real library gives: create returns a callable that also carries
// reset. Vitest hoists this call above the imports, so the page already loads the stub.
vi.mock("canvas-confetti", () => {
  const fire = Object.assign(vi.fn(), { reset: vi.fn() });
  return { default: { create: vi.fn(() => fire) } };
});

// Only timeouts and intervals are faked; promises and the clock keep running for real.
beforeEach(
  () => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }),
);
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

async function open() {
  const shell = renderShell();
  await settle();
  const closed = vi.fn();
  // The promise of pushPage resolves when the page is popped, so closed records the closing.
  act(() => void shell.home.pushPage(<IdiomQuizPage />).then(closed));
  await settle();
  return { shell, closed };
}

const option = (text: string) => screen.getByText(text).closest("button")!;
const score = () => screen.getByTestId("idiom-score").textContent;

/** Answers every question, right for those in `right`. */
async function play(right: ReadonlySet<number>) {
  for (let q = 0; q < IDIOM_QUESTIONS.length; q++) {
    const { options, answerIndex } = IDIOM_QUESTIONS[q];
    // A wrong pick is the option after the answer, wrapping round with % 4: answer 2 gives 3,
    // answer 3 would give 0.
    fireEvent.click(option(options[right.has(q) ? answerIndex : (answerIndex + 1) % 4]));
    await act(async () => void vi.advanceTimersByTime(2000));
    await settle();
  }
}

describe("IdiomQuizPage", () => {
  it("marks a right and a wrong answer and ignores a second tap", async () => {
    await open();
    fireEvent.click(option("画蛇添足"));
    expect(option("画蛇添足").dataset.state).toBe("right");
    expect(score()).toBe("10");
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(screen.getByText("问题 2/5")).toBeTruthy();
    fireEvent.click(option("画蛇添足"));
    // The second tap hits the right option of question 2, yet the score stays 10 because the first
    // tap already locked it.
    fireEvent.click(option("守株待兔"));
    expect(option("画蛇添足").dataset.state).toBe("wrong");
    expect(option("守株待兔").dataset.state).toBe("right");
    expect(score()).toBe("10");
  });

  it.each([
    [new Set([0, 1, 2, 3, 4]), "50/50", "trophy", "太棒了！你是成语小达人！"],
    [new Set([0, 1, 2]), "30/50", "trophy", "做得不错！继续加油！"],
    [new Set([0, 1]), "20/50", "mood", "别灰心，再接再厉！"],
  ])("ends with the result for %s", async (right, line, icon, text) => {
    await open();
    await play(right);
    const dialog = screen.getByRole("dialog", { name: "测试结果" });
    expect(dialog.textContent).toContain(`你的得分: ${line}`);
    expect(dialog.textContent).toContain(text);
    expect(dialog.querySelector(`[data-icon="${icon}"]`)).toBeTruthy();
    fireEvent.click(screen.getByText("再玩一次"));
    await settle();
    expect(score()).toBe("0");
    expect(screen.getByText("问题 1/5")).toBeTruthy();
    expect(document.querySelectorAll('[data-state="plain"]')).toHaveLength(4);
  });

  it("closes with 返回 and a pending step does nothing once the page is closed", async () => {
    const { shell, closed } = await open();
    fireEvent.click(option("画龙点睛"));
    act(() => void shell.stack.handleBack());
    await settle();
    expect(closed).toHaveBeenCalled();
    // Runs well past the 2000 ms step; a count of 0 then shows that no timer was left or started
    // anew.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(vi.getTimerCount()).toBe(0);

    const second = await open();
    await play(new Set());
    fireEvent.click(screen.getByText("返回"));
    await settle();
    expect(second.closed).toHaveBeenCalled();
  });
});
