/*
 * Runs the whole reward sequence inside MyApp on real animation frames and timers, with only the
 * save replaced by a fake. A MutationObserver gathers the texts the count-up shows, since the
 * dialog is gone by the time the assertions run.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MyApp } from "../../../my_app";
import { useNavContext, type AppNavContext } from "../../../platform/navigator";
import { snackBarQueue } from "../snack_bar/snack_bar_queue";
import { DialogManager } from "./dialog_manager";

// Real frames and timers: the count-up runs on requestAnimationFrame and the dialog closes itself.

afterEach(cleanup);

function mount() {
  let home!: AppNavContext;
  function Home() {
    home = useNavContext();
    return <main>首页</main>;
  }
  render(<MyApp home={<Home />} />);
  // A getter, so the caller gets the context from Home's latest render.
  return () => home;
}

describe("reward sequence in the browser", () => {
  it("counts up to the reward in whole points, closes itself and congratulates", async () => {
    const home = mount();
    const seen = new Set<string>();
    const observer = new MutationObserver(() => {
      const text = document.querySelector(".score-count-up-text")?.textContent;
      if (text) seen.add(text);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    let done = false;
    await act(async () => {
      void DialogManager.showAdScore(37, home(), { saveScore: async () => ({ isOk: true }) }).then(
        () => (done = true),
      );
    });
    // The promise above is not awaited, so act can return with the dialog still open; this poll
    // waits for the end.
    await expect.poll(() => done).toBe(true);
    observer.disconnect();
    expect(seen.has("获得积分：37")).toBe(true);
    // Only digits may follow the colon: a fractional value such as 18.5 would fail.
    for (const text of seen) expect(text).toMatch(/^获得积分：\d+$/);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(snackBarQueue.current?.message).toBe("恭喜获得 37 积分！");
    expect(document.querySelector(".snack-bar")?.textContent).toContain("恭喜获得 37 积分！");
  });
});
