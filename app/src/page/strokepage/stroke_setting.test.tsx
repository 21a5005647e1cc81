/*
 * Drives the writing settings page inside a navigation shell, with a preference store that starts
 * empty. Each test opens the page through `open`, edits it through its labels, leaves it, and then
 * compares the page's answer with what the global profile holds.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../core/global";
import { renderShell, settle } from "../../../test/nav_harness";
import { StrokeSetting } from "./stroke_setting";

async function open() {
  const shell = renderShell();
  let answer: Promise<unknown> = Promise.resolve();
  await act(async () => {
    answer = shell.home.pushPage(<StrokeSetting />);
  });
  // The answer is wrapped in an object on purpose: an async function that returned the promise
  // itself would wait for it, and it settles only when the page is left.
  return { shell, answer };
}

describe("StrokeSetting", () => {
  let saved: string[] = [];
  beforeEach(() => {
    saved = [];
    // `Global` is shared by these tests, so a preference stored by one would otherwise replace the
    // defaults in the next.
    Global.resetForTest();
    Global._prefs = {
      getString: () => null,
      getBool: () => null,
      getNumber: () => null,
      // Notes the key alone, which is enough to tell that the profile was written.
      setString: async (key: string) => (saved.push(key), true),
      setBool: async () => true,
      setNumber: async () => true,
      remove: async () => true,
    };
  });
  afterEach(cleanup);

  it("opens on the defaults when the profile has no preferences", async () => {
    await open();
    expect(screen.getByLabelText("米字格")).toHaveProperty("checked", true);
    expect(screen.getByLabelText("速度")).toHaveProperty("value", "3");
    expect(screen.getByLabelText("灵敏度")).toHaveProperty("value", "3");
    for (const name of ["自动播放汉字读音", "下一笔提示", "自动切换下一字"]) {
      expect(screen.getByRole("switch", { name })).toHaveProperty("checked", true);
    }
  });

  it("drops the edits when left by the back control", async () => {
    const { answer } = await open();
    fireEvent.click(screen.getByLabelText("白底"));
    fireEvent.change(screen.getByLabelText("速度"), { target: { value: "5" } });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    expect(await answer).toBeUndefined();
    // Still null, which shows that the edits lived only in the page's copy.
    expect(Global.profile.strokePref).toBeNull();
  });

  it("stores the copy on 确定 and answers true", async () => {
    const { answer } = await open();
    fireEvent.click(screen.getByLabelText("田字格"));
    fireEvent.change(screen.getByLabelText("灵敏度"), { target: { value: "1" } });
    fireEvent.click(screen.getByRole("switch", { name: "自动切换下一字" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(await answer).toBe(true);
    // 田字格 has the value 1, and the switch starts on, so a single click turns it off.
    expect(Global.profile.strokePref).toMatchObject({
      charBgValue: 1,
      writeSensitive: 1,
      autoJumpNext: false,
    });
  });

  it("saves the profile on 确定 even without a change", async () => {
    const { answer } = await open();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(await answer).toBe(true);
    // Nothing was edited, yet the write happens and the defaults, grid 2 and speed 3, become the
    // profile's own preferences.
    expect(saved).toContain("profile");
    expect(Global.profile.strokePref).toMatchObject({ charBgValue: 2, demoSpeed: 3 });
  });
});
