/*
 * Checks who closes a CustomDialog: the cancel button pops it, while the confirm button only calls
 * the supplied action, which may pop the entry and hand over a value. Each test opens the dialog
 * through openFrame, which records what the showDialog promise resolves with, then clicks a button
 * and looks at the stack or the recorded answer.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderShell, settle } from "../../../../test/nav_harness";
import { CustomDialog } from "./custom_dialog";

afterEach(cleanup);

function openFrame(onConfirm: () => void) {
  const shell = renderShell();
  // A string at first, so a dialog still open can be told from one that closed with undefined.
  let answer: unknown = "pending";
  act(() => {
    void shell.home
      .showDialog(
        <CustomDialog
          title="创作你的春联"
          confirmLabel="确定"
          cancelLabel="取消"
          onConfirm={onConfirm}
          showActions
        >
          <input aria-label="上联" />
        </CustomDialog>,
      )
      .then((value) => (answer = value));
  });
  return { shell, answer: () => answer };
}

describe("CustomDialog", () => {
  it("confirm runs the action and does not close the frame by itself", async () => {
    const onConfirm = vi.fn();
    const { shell } = openFrame(onConfirm);
    fireEvent.click(screen.getByText("确定"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(shell.stack.top.kind).toBe("dialog");
    expect(screen.getByText("创作你的春联")).toBeTruthy();
  });

  it("cancel always closes it without a value", async () => {
    const { shell, answer } = openFrame(vi.fn());
    fireEvent.click(screen.getByText("取消"));
    await settle();
    expect(answer()).toBeUndefined();
    expect(shell.stack.depth).toBe(0);
  });

  it("the confirm action may close the dialog with a value", async () => {
    // The action needs the shell before openFrame has returned it, so it reads this variable at
    // click time.
    let shellRef: ReturnType<typeof openFrame>["shell"] | undefined = undefined;
    const { shell, answer } = openFrame(() => shellRef!.stack.pop({ upper: "春回大地" }));
    shellRef = shell;
    fireEvent.click(screen.getByText("确定"));
    await settle();
    expect(answer()).toEqual({ upper: "春回大地" });
  });
});
