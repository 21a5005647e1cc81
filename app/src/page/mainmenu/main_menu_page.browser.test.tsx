/*
 * Checks the menu's real geometry in a browser, where the stylesheet and element sizes take
 * effect. Each case sets the viewport, draws the page through the navigation harness and waits
 * until measured sizes have led to drawn buttons; only then are boxes read from the DOM. Layout
 * assertions compare boxes with one another or with the page's sizing formulas, leaving small
 * tolerances for fractional pixels. The route case clicks through the buttons instead and reads
 * the top of the navigation stack.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { MemoryAsyncPreferences } from "../../platform/async_preferences";
import { renderShell, settle } from "../../../test/nav_harness";
import { MainMenuPage, menuButtonHeight } from "./main_menu_page";
import { RatePrompt } from "./rate_prompt";

const rect = (el: Element) => el.getBoundingClientRect();

/**
 * The clock stands at 0, so an empty store sets the first prompt date 3 days ahead and no rate
 * dialog covers the menu being measured.
 */
async function mount(width: number, height: number) {
  await page.viewport(width, height);
  const prompt = new RatePrompt(new MemoryAsyncPreferences(), () => 0, "t_");
  const shell = renderShell({ home: <MainMenuPage ratePrompt={prompt} openStore={async () => undefined} /> });
  await settle();
  // Buttons are drawn only once the menu area has a measured height, so this polls until all seven
  // are there.
  await expect.poll(() => document.querySelectorAll(".main-menu-item").length).toBe(7);
  return shell;
}

afterEach(cleanup);

describe("MainMenuPage layout", () => {
  it("400 × 800: portrait, buttons spread in the menu area, icons in a row at the bottom right", async () => {
    await mount(400, 800);
    const body = document.querySelector(".main-menu-body")!;
    expect(body.classList.contains("is-portrait")).toBe(true);
    const area = rect(document.querySelector(".main-menu-area")!);
    const items = [...document.querySelectorAll(".main-menu-item")].map(rect);
    // The page's own formula: area / 7 - 24, but at least 64. An area of 700 px gives 76.
    const max = menuButtonHeight(area.height, 7);
    for (const item of items) {
      expect(item.height).toBeGreaterThanOrEqual(64 - 0.5);
      expect(item.height).toBeLessThanOrEqual(max + 0.5);
    }
    // Equal space before, between and after the buttons.
    const gaps = [
      items[0].top - area.top,
      ...items.slice(1).map((r, i) => r.top - items[i].bottom),
      area.bottom - items[6].bottom,
    ];
    // The first gap is the reference for the other seven.
    for (const gap of gaps) expect(Math.abs(gap - gaps[0])).toBeLessThan(1.5);
    const icons = [...document.querySelectorAll(".main-menu-icon")].map(rect);
    expect(icons).toHaveLength(4);
    // An icon's edge is a fifth of the body width less 36, so 72.8 px for a 400 px body.
    for (const box of document.querySelectorAll(".main-menu-icon .fitted-icon-button")) {
      expect(rect(box).height).toBeLessThanOrEqual((rect(body).width - 36) / 5 + 0.5);
    }
    for (const icon of icons) {
      expect(Math.abs(icon.top - icons[0].top)).toBeLessThan(0.5);
      expect(icon.top).toBeGreaterThanOrEqual(area.bottom - 0.5);
    }
    expect(Math.abs(icons[3].right - rect(body).right)).toBeLessThan(1);
  });

  it("320 × 480: buttons keep 64 px and the menu area scrolls", async () => {
    await mount(320, 480);
    const area = document.querySelector(".main-menu-area")!;
    const items = [...document.querySelectorAll(".main-menu-item")].map(rect);
    // Even an area of the full 480 px would give 480 / 7 - 24, about 44.6, so the 64 px floor
    // decides here.
    for (const item of items) expect(item.height).toBeGreaterThanOrEqual(64 - 0.5);
    expect(items[0].top).toBeGreaterThanOrEqual(rect(area).top - 0.5);
    expect(area.scrollHeight).toBeGreaterThan(area.clientHeight);
  });

  // Portrait needs width / height below 1, so the 800 × 800 square pins the boundary on the
  // landscape side.
  it.each([
    [800, 800],
    [900, 500],
  ])("%i × %i: landscape, buttons stacked from the top, icons in a column at the bottom", async (w, h) => {
    await mount(w, h);
    const body = document.querySelector(".main-menu-body")!;
    expect(body.classList.contains("is-landscape")).toBe(true);
    const area = rect(document.querySelector(".main-menu-area")!);
    const items = [...document.querySelectorAll(".main-menu-item")].map(rect);
    expect(Math.abs(items[0].top - area.top)).toBeLessThan(1);
    for (let i = 1; i < items.length; i++)
      expect(Math.abs(items[i].top - items[i - 1].bottom)).toBeLessThan(1);
    const icons = [...document.querySelectorAll(".main-menu-icon")].map(rect);
    for (const icon of icons) expect(icon.left).toBeGreaterThanOrEqual(area.right - 0.5);
    expect(Math.abs(icons[3].bottom - rect(body).bottom)).toBeLessThan(1);
    for (let i = 1; i < icons.length; i++) expect(icons[i].top).toBeGreaterThan(icons[i - 1].top);
  });

  it("each title opens its route", async () => {
    const shell = await mount(400, 800);
    const buttons = [...document.querySelectorAll<HTMLElement>(".main-menu-item button")];
    const opened: string[] = [];
    for (const button of buttons) {
      button.click();
      await settle();
      // An unnamed route is recorded as an empty string and fails the comparison below.
      opened.push(shell.stack.top.name ?? "");
      // Returns to the menu before the next click, so the stack top read each time is the route
      // that click opened.
      shell.stack.pop();
      await settle();
    }
    expect(opened).toEqual([
      "学生生字",
      "分级汉字",
      "国学经典",
      "汉字查询",
      "日积月累",
      "汉字测试",
      "汉字英雄",
    ]);
    const icons = [...document.querySelectorAll<HTMLElement>(".main-menu-icon button")];
    const iconRoutes: string[] = [];
    for (const icon of icons) {
      icon.click();
      await settle();
      iconRoutes.push(shell.stack.top.name ?? "");
      shell.stack.pop();
      await settle();
    }
    // The first icon's route differs from its label, 通知与反馈, which is why routes are compared here.
    expect(iconRoutes).toEqual(["kNoticeAndFeedbackTab", "春联", "个人中心", "设置"]);
  });
});
