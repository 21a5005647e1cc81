/*
 * Opens the two dialogs in a rendered shell and checks their texts, the buttons offered and the
 * answer a click produces. The tables step over the thresholds at which the advertisement button
 * appears, with and without advertising on offer.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderShell, settle } from "../../../test/nav_harness";
import { showCompletionDialog, showExitDialog } from "./stroke_dialogs";

/**
 * Names come in document order, so the comparisons also fix the order of the buttons.
 */
const buttonNames = () => screen.getAllByRole("button").map((b) => b.textContent?.trim());

describe("exit and completion dialogs", () => {
  // Unmounts the last shell; otherwise its buttons would be found by the next case too.
  afterEach(cleanup);

  it.each([
    [0, true, ["继续练习", "退出"]],
    [4, true, ["继续练习", "退出"]],
    [5, true, ["继续练习", "休息一下", "退出"]],
    [5, false, ["继续练习", "退出"]],
  ])(
    "the exit dialog after %i finished characters (advertising %s) offers %j",
    async (count, offerAd, buttons) => {
      const shell = renderShell();
      // The promise is kept outside act and awaited after the click, since it does not settle
      // until the dialog is answered.
      let answer: Promise<unknown> = Promise.resolve();
      await act(async () => {
        answer = showExitDialog(shell.home, count, offerAd);
      });
      expect(screen.getByText("要休息一下吗？")).toBeTruthy();
      expect(screen.getByText("还有未完成的汉字在等你呢！")).toBeTruthy();
      expect(buttonNames()).toEqual(buttons);
      fireEvent.click(screen.getByRole("button", { name: "退出" }));
      await settle();
      expect(await answer).toBe("exit");
    },
  );

  // The threshold here is 4, one lower than for the exit dialog: 3 characters offer no reward, 4
  // do, and 12 do not without advertising.
  it.each([
    [3, false, true, "太棒了！", ["退出"]],
    [4, false, true, "太棒了！", ["领取奖励", "退出"]],
    [4, true, true, "课程完成！", ["领取奖励", "退出"]],
    [12, true, false, "课程完成！", ["退出"]],
  ])(
    "the completion dialog after %i characters (unit %s, advertising %s) is %s with %j",
    async (count, hasUnit, offerAd, title, buttons) => {
      const shell = renderShell();
      let answer: Promise<unknown> = Promise.resolve();
      await act(async () => {
        answer = showCompletionDialog(shell.home, count, hasUnit, offerAd);
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(buttonNames()).toEqual(buttons);
      fireEvent.click(screen.getByRole("button", { name: buttons[0] }));
      await settle();
      // The first button is the reward where it is offered and the exit otherwise, so the rows
      // cover both answers.
      expect(await answer).toBe(buttons[0] === "退出" ? "exit" : "watchAd");
    },
  );
});
