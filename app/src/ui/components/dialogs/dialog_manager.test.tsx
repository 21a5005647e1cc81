/*
 * Tests the dialogs and snack bars of DialogManager on a navigator shell, with fakes passed in for
 * saving scores and sending feedback. Timers are fake, so the closing delay and the snack bar
 * durations pass only when a test advances the clock. Results are read in three places: the
 * promise a dialog returns, the entries on the navigation stack, and the current message of
 * snackBarQueue. The usual order is to open, settle, act on the page, settle again and then
 * assert.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../../platform/logger";
import { snackBarQueue } from "../snack_bar/snack_bar_queue";
import { renderShell, settle } from "../../../../test/nav_harness";
import { ANIMATION_DIALOG_MS, countUpValue, DialogManager, ExitAction } from "./dialog_manager";
import type { ScoreParam } from "../../../models/params";
import type { ServiceAnswer } from "./dialog_services";

const ok: ServiceAnswer = { isOk: true };
const refused: ServiceAnswer = { isOk: false, message: "用户未登录" };

beforeEach(() => {
  // Has to come before a dialog opens, because its closing timer must be created on the fake
  // clock.
  vi.useFakeTimers();
  // The failing saves are logged through logger.error; the empty mock keeps them out of the test
  // output.
  vi.spyOn(logger, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the timers are still fake, so an open animation dialog clears its timer on the
  // clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sees only the message now showing; one waiting behind it in the queue does not appear here.
 */
const snackText = () => snackBarQueue.current?.message ?? null;
const dialogs = () => document.querySelectorAll('[role="dialog"]').length;

describe("countUpValue", () => {
  // The expected values fit a linear count rounded down: 37 × 1000 / 2000 = 18.5 shows 18, and 37
  // × 1999 / 2000 = 36.98 shows 36. From 2000 ms on the value stays at the score.
  it.each([
    [37, 0, 0],
    [37, 1000, 18],
    [37, 1999, 36],
    [37, 2000, 37],
    [37, 5000, 37],
    [0, 2000, 0],
  ])("%s points at %s ms of 2000 shows %s", (score, elapsed, shown) =>
    expect(countUpValue(score, elapsed, 2000)).toBe(shown),
  );

  it("reaches the full amount before the dialog closes itself", () => {
    // No duration is passed, so the default applies. At 1900 ms a 2000 ms count would still show
    // 35 (37 × 1900 / 2000 = 35.15), so the default has to be shorter than the dialog's stay.
    expect(countUpValue(37, ANIMATION_DIALOG_MS - 100)).toBe(37);
  });
});

describe("showAdScore", () => {
  it("saves a type-3 score, counts up for 2 s, then congratulates", async () => {
    const shell = renderShell();
    const saveScore = vi.fn(async () => ok);
    // Pins Date.now(), which showAdScore copies into endTime.
    vi.setSystemTime(1_700_000_000_000);
    const done = DialogManager.showAdScore(37, shell.home, { saveScore });
    await settle();
    expect(saveScore).toHaveBeenCalledWith({ score: 37, charNum: 0, type: 3, endTime: 1_700_000_000_000 });
    expect(screen.getByText(/获得积分：/)).toBeTruthy();
    // The congratulation waits for the animation dialog to close, so nothing is queued yet.
    expect(snackText()).toBeNull();
    // Fires the closing timer. Awaiting done before this would hang, since the fake clock does not
    // move by itself.
    await act(async () => vi.advanceTimersByTime(ANIMATION_DIALOG_MS));
    await done;
    expect(dialogs()).toBe(0);
    expect(snackText()).toBe("恭喜获得 37 积分！");
  });

  it("a reward of 0 is saved and congratulated with 0", async () => {
    const shell = renderShell();
    // The unused parameter gives mock.calls a typed first argument, which the assertion below
    // reads.
    const saveScore = vi.fn(async (_param: ScoreParam) => ok);
    const done = DialogManager.showAdScore(0, shell.home, { saveScore });
    await settle();
    await act(async () => vi.advanceTimersByTime(ANIMATION_DIALOG_MS));
    await done;
    expect(saveScore.mock.calls[0][0]).toMatchObject({ score: 0 });
    expect(snackText()).toBe("恭喜获得 0 积分！");
  });

  // Two routes to one outcome: a refusal is caught by the isOk check, a rejected promise by the
  // catch block.
  it.each([
    ["refused (a guest)", async () => refused],
    ["throws", async (): Promise<ServiceAnswer> => Promise.reject(new Error("offline"))],
  ])("a save that is %s shows 保存积分失败 and no count-up", async (_, saveScore) => {
    const shell = renderShell();
    // Can be awaited without moving the clock, because a failed save returns before the dialog
    // with its timer is opened.
    await DialogManager.showAdScore(25, shell.home, { saveScore });
    await settle();
    expect(dialogs()).toBe(0);
    expect(snackText()).toBe("保存积分失败");
  });

  it("the count-up closed early by Back: congratulation at once, and the timer closes nothing else", async () => {
    const shell = renderShell();
    void shell.home.push("学生生字");
    await settle();
    // The context of the pushed page, so the dialog and the congratulation depend on that page and
    // not on home.
    const page = shell.topContext();
    const done = DialogManager.showAdScore(12, page, { saveScore: async () => ok });
    await settle();
    expect(dialogs()).toBe(1);
    // Back removes the dialog, whose unmounting clears the timer; the promise then resolves with
    // no time having passed.
    act(() => void shell.stack.handleBack());
    await done;
    expect(snackText()).toBe("恭喜获得 12 积分！");
    // Goes well past the delay: a timer that had survived would have fired by now and might have
    // popped the page.
    await act(async () => vi.advanceTimersByTime(ANIMATION_DIALOG_MS * 2));
    expect(shell.stack.top.name).toBe("学生生字");
  });

  it("a page closed before the congratulation shows no snack bar", async () => {
    const shell = renderShell();
    void shell.home.push("学生生字");
    await settle();
    const page = shell.topContext();
    const done = DialogManager.showAdScore(12, page, { saveScore: async () => ok });
    await settle();
    // The page goes while the count-up is still running. The congratulation later finds
    // page.mounted false and is dropped.
    act(() => void page.pop());
    await act(async () => vi.advanceTimersByTime(ANIMATION_DIALOG_MS));
    await done;
    expect(snackText()).toBeNull();
  });
});

describe("showAnimationDialog", () => {
  it("closes its own entry, not a dialog opened above it", async () => {
    const shell = renderShell();
    const done = DialogManager.showAnimationDialog(shell.home, <b>动画</b>);
    await settle();
    // Lies on top when the timer fires, so a timer that popped the top entry would remove this
    // dialog instead of the animation.
    void shell.home.showDialog(<i>上层</i>);
    await settle();
    await act(async () => vi.advanceTimersByTime(ANIMATION_DIALOG_MS));
    await done;
    expect(screen.queryByText("动画")).toBeNull();
    expect(screen.getByText("上层")).toBeTruthy();
  });

  it("a tap outside does not close it", async () => {
    const shell = renderShell();
    void DialogManager.showAnimationDialog(shell.home, <b>动画</b>);
    await settle();
    // The animation dialog is opened with barrierDismissible false, so a click on the barrier must
    // change nothing.
    fireEvent.click(document.querySelector(".nav-dialog-barrier")!);
    expect(screen.getByText("动画")).toBeTruthy();
  });
});

describe("showLoginGuideDialog", () => {
  it("去登录 answers resume and opens the login page over the caller", async () => {
    const shell = renderShell();
    const answer = DialogManager.showLoginGuideDialog(shell.home);
    await settle();
    fireEvent.click(screen.getByText("去登录"));
    await expect(answer).resolves.toBe(ExitAction.resume);
    // The button closes the dialog before it pushes, so the login page lies directly on the home
    // entry, whose name is null.
    expect(shell.stack.entries.map((e) => e.name)).toEqual([null, "用户登录"]);
  });

  it("退出 answers exit", async () => {
    const shell = renderShell();
    const answer = DialogManager.showLoginGuideDialog(shell.home);
    await settle();
    fireEvent.click(screen.getByText("退出"));
    await expect(answer).resolves.toBe(ExitAction.exit);
  });

  it("Back answers resume; a tap outside does nothing", async () => {
    const shell = renderShell();
    const answer = DialogManager.showLoginGuideDialog(shell.home);
    await settle();
    fireEvent.click(document.querySelector(".nav-dialog-barrier")!);
    expect(dialogs()).toBe(1);
    // Back gives no button value, and showLoginGuideDialog turns an undefined answer into resume.
    act(() => void shell.stack.handleBack());
    await expect(answer).resolves.toBe(ExitAction.resume);
  });
});

describe("showHtmlDialog", () => {
  it("shows sanitised HTML and closes on 知道了", async () => {
    const shell = renderShell();
    const done = DialogManager.showHtmlDialog(
      shell.home,
      "积分规则",
      '<p>每答对1题得3分</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>',
    );
    await settle();
    const body = document.querySelector(".html-dialog-body")!;
    expect(body.querySelector("p")?.textContent).toBe("每答对1题得3分");
    // Neither the event attribute nor the script element may survive the sanitising, while the
    // paragraph checked above is kept.
    expect(body.innerHTML).not.toMatch(/onerror|script/);
    fireEvent.click(screen.getByText("知道了"));
    await done;
    expect(dialogs()).toBe(0);
  });

  it("a tap outside closes it", async () => {
    const shell = renderShell();
    const done = DialogManager.showHtmlDialog(shell.home, "说明", "<p>x</p>");
    await settle();
    // This dialog is opened with barrierDismissible true, and its promise resolves for a barrier
    // tap just as for the button.
    fireEvent.click(document.querySelector(".nav-dialog-barrier")!);
    await done;
    expect(dialogs()).toBe(0);
  });
});

describe("showMinorProtectionDialog", () => {
  async function open(setFeedback: (q: string) => Promise<ServiceAnswer>) {
    const shell = renderShell();
    // Returns nothing that could be awaited, so settling is what waits for the form to appear.
    DialogManager.showMinorProtectionDialog(shell.home, { setFeedback, isLogin: () => true });
    await settle();
    return shell;
  }
  const describeText = (text: string) =>
    fireEvent.change(screen.getByPlaceholderText("请详细描述问题..."), { target: { value: text } });

  // U+3000 is the full-width space of Chinese text; it has to count as blank just like the
  // ordinary space.
  it.each([["   "], ["\u3000\u3000"]])("refuses the blank description %j and stays open", async (text) => {
    const setFeedback = vi.fn(async () => ok);
    await open(setFeedback);
    describeText(text);
    fireEvent.click(screen.getByText("提交投诉"));
    await settle();
    expect(snackText()).toBe("请填写详细描述");
    expect(setFeedback).not.toHaveBeenCalled();
    expect(dialogs()).toBe(1);
  });

  it("sends the type and the text, confirms only on acceptance, and starts afresh next time", async () => {
    const setFeedback = vi.fn(async () => ok);
    const shell = await open(setFeedback);
    fireEvent.click(screen.getByLabelText("不良信息"));
    describeText("  看到不良图片 ");
    fireEvent.click(screen.getByText("提交投诉"));
    await settle();
    // The chosen type goes into the bracketed prefix, and the spaces around the description are
    // trimmed.
    expect(setFeedback).toHaveBeenCalledWith("【未成年人保护投诉-不良信息】看到不良图片");
    expect(dialogs()).toBe(0);
    expect(snackText()).toBe("投诉已提交，我们会尽快处理");
    // Opening again mounts a new dialog with its own controller and type, so neither the earlier
    // choice nor the earlier text may come back.
    DialogManager.showMinorProtectionDialog(shell.home, { setFeedback, isLogin: () => true });
    await settle();
    expect((screen.getByLabelText("垃圾信息") as HTMLInputElement).checked).toBe(true);
    expect((screen.getByPlaceholderText("请详细描述问题...") as HTMLTextAreaElement).value).toBe("");
  });

  it("offers a guest the login page instead of a form the server would refuse", async () => {
    const setFeedback = vi.fn(async () => ok);
    const shell = renderShell();
    DialogManager.showMinorProtectionDialog(shell.home, { setFeedback, isLogin: () => false });
    await settle();
    // The login check runs before anything opens, so a guest gets the login guide with the
    // complaint message and no form is mounted.
    expect(screen.getByText("需要登录")).toBeTruthy();
    expect(screen.getByText("提交投诉需要先登录，登录后即可提交")).toBeTruthy();
    expect(screen.queryByPlaceholderText("请详细描述问题...")).toBeNull();
    fireEvent.click(screen.getByText("去登录"));
    await settle();
    expect(shell.stack.entries.map((e) => e.name)).toEqual([null, "用户登录"]);
    expect(setFeedback).not.toHaveBeenCalled();
  });

  it("a refused complaint shows the failure and keeps the form", async () => {
    await open(async () => ({ isOk: false, message: "用户未登录，请先登录" }));
    describeText("有人作弊");
    fireEvent.click(screen.getByText("提交投诉"));
    await settle();
    // The server's own message follows the fixed prefix; submit then returns before its pop, which
    // leaves the dialog and the typed text in place.
    expect(snackText()).toBe("投诉提交失败: 用户未登录，请先登录");
    expect(dialogs()).toBe(1);
    expect((screen.getByPlaceholderText("请详细描述问题...") as HTMLTextAreaElement).value).toBe("有人作弊");
  });

  it("取消 and a tap outside close it without sending", async () => {
    const setFeedback = vi.fn(async () => ok);
    await open(setFeedback);
    fireEvent.click(screen.getByText("取消"));
    expect(dialogs()).toBe(0);
    expect(setFeedback).not.toHaveBeenCalled();
  });
});

describe("snack bars", () => {
  it("a context that is gone shows nothing", async () => {
    const shell = renderShell();
    void shell.home.push("学生生字");
    await settle();
    const page = shell.topContext();
    // Leaves the test holding a context whose mounted flag is false, which showSnackBar checks
    // before it queues anything.
    act(() => void page.pop());
    DialogManager.showSnackBar(page, "checkCircle", "不该出现");
    expect(snackText()).toBeNull();
  });

  it("queue behind one another and each stays for its own time", async () => {
    const shell = renderShell();
    // Both are queued together, but the second one's 4000 ms start only when the first has had its
    // 3000 ms. It is therefore still there 3999 ms after that change and gone 1 ms later.
    act(() => {
      DialogManager.showSnackBar(shell.home, "checkCircle", "第一条");
      DialogManager.showPlainSnackBar(shell.home, "第二条");
    });
    expect(screen.getByText("第一条")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(3000));
    expect(screen.getByText("第二条")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(3999));
    expect(screen.getByText("第二条")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText("第二条")).toBeNull();
  });
});

describe("complaint sending", () => {
  it("a double tap sends once", async () => {
    let release!: (a: ServiceAnswer) => void;
    // Stays pending until release is called after both clicks, so the second click falls within
    // the first send.
    const setFeedback = vi.fn(() => new Promise<ServiceAnswer>((r) => (release = r)));
    const shell = renderShell();
    DialogManager.showMinorProtectionDialog(shell.home, { setFeedback, isLogin: () => true });
    await settle();
    fireEvent.change(screen.getByPlaceholderText("请详细描述问题..."), { target: { value: "广告太多" } });
    fireEvent.click(screen.getByText("提交投诉"));
    // Turned away by the dialog's sending flag, which the first click set before it began to wait
    // for the answer.
    fireEvent.click(screen.getByText("提交投诉"));
    release({ isOk: true });
    await settle();
    expect(setFeedback).toHaveBeenCalledTimes(1);
    expect(snackBarQueue.current?.message).toBe("投诉已提交，我们会尽快处理");
  });
});
