/*
 * Runs the practice page in Chromium, with real layout, canvas drawing and pointer events, while
 * fake ports stand in for the services behind it. A test sets the viewport and login state, opens
 * the page in a navigation shell, and then checks boxes or writes strokes as touch events. The
 * profile, the viewport and the list of exit counts outlive a single test, so they are reset by
 * the hooks or by the test that reads them.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { AppConstants } from "../../core/constants";
import { Global } from "../../core/global";
import { FontInfo } from "../../models/font_item";
import { STRAIGHT, THREE_STROKES } from "../../models/font_item_fixtures";
import { renderShell, settle } from "../../../test/nav_harness";
import type { SaveStep } from "./save_plan";
import { StrokePage } from "./stroke_page";
import type { StrokePagePorts } from "./stroke_page_model";
import { WAIT } from "../../../../test/wait";

/** 坏 carries a run of one byte: it counts as a stroke but cannot be decoded. */
const FONTS: Record<string, number[]> = { 一: STRAIGHT, 三: THREE_STROKES, 坏: [10, 0xff, 0xff] };

/**
 * Collects the count passed to each exit dialog. It is shared by the whole module, so the exit
 * test empties it before opening the page.
 */
const exits: number[] = [];

/**
 * Returns a factory, the shape the page's ports prop expects: the page calls it with its own
 * hooks. Save steps are appended to the caller's array instead of being run.
 */
function fakePorts(steps: SaveStep[]) {
  return (hooks: { playConfetti(): void }): StrokePagePorts<FontInfo> => ({
    // Characters without a fixture are filtered out, so a test can only practise those listed in
    // FONTS.
    filterChars: async (cs) => cs.filter((c) => c in FONTS),
    // Every character gets the same reading, radical and phrase text; only the stroke data
    // differs. The two space-separated phrases are what the phrase chip count relies on.
    getChar: async (c) => ({
      isOk: true,
      data: {
        fontInfo: new FontInfo(c, FONTS[c]),
        extraInfo: { pinyin: "yī", strokeNum: null, radical: "一", strokeType: null, phrase: "一二 一三" },
      },
    }),
    getFavor: async () => "",
    isLogin: () => Global.isLogin,
    localPinyin: async () => "",
    runSaveStep: async (s) => void steps.push(s),
    resetCard: () => undefined,
    demoCard: () => undefined,
    voice: {
      initTts: async () => undefined,
      speakPinyin: async () => undefined,
      speak: async () => undefined,
      showSpeakingAnimation: () => undefined,
      dispose: () => undefined,
    },
    ads: { canShowReward: () => false, showInterstitial: async () => false, showReward: async () => false },
    dialogs: {
      showLoginGuide: async () => "exit",
      // The comma expression records the count and then answers "resume", which keeps the page
      // open.
      showExit: async (count) => (exits.push(count), "resume"),
      showCompletion: async () => "exit",
      showAdScore: () => undefined,
      showAdFailed: () => undefined,
    },
    playConfetti: hooks.playConfetti,
    close: () => undefined,
    now: () => Date.now(),
    // Uses real timers, and the returned function cancels the pending one, so delays pass in real
    // time during these tests.
    delay: (ms, run) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    logger: { debug: () => undefined, error: () => undefined },
  });
}

/**
 * Mounting alone is not enough to start testing: the page creates its model in an effect and
 * renders its sections only once the body has a measured size. The push is therefore not awaited,
 * and the writing area's appearance marks the page as ready.
 */
async function openPage(chars: string[], steps: SaveStep[] = []) {
  const shell = renderShell();
  await act(async () => {
    void shell.home.pushPage(<StrokePage title="连续学习" characters={chars} ports={fakePorts(steps)} />);
  });
  await vi.waitFor(() => expect(document.querySelector("[data-testid=writing-area]")).not.toBeNull(), WAIT);
  return shell;
}

/** Traces the current stroke of the card through the midpoints of its paired sides. */
async function writeStroke(fontInfo: FontInfo, strokeIndex: number) {
  const host = document.querySelector<HTMLElement>("[data-testid=stroke-unit]")!;
  const box = host.getBoundingClientRect();
  // The outline is requested for the card's width in whole pixels, so its points are in the card's
  // own coordinates. Adding the box's left and top below turns them into client coordinates.
  const stroke = fontInfo.getCourseChar(Math.trunc(box.width))[strokeIndex];
  // Pairs the two sides by index, which needs negList to be at least as long as posList. Sides at
  // y = 40 and y = 60 give a touch at y = 50, the middle of the stroke.
  const mids = stroke.posList.map((p, i) => [
    (p.x + stroke.negList[i].x) / 2,
    (p.y + stroke.negList[i].y) / 2,
  ]);
  // All events share one pointer id, so they read as a single finger, and they bubble so that
  // listeners on ancestors receive them too.
  const fire = (type: string, [x, y]: number[]) =>
    host.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 7,
        pointerType: "touch",
        isPrimary: true,
        clientX: box.left + x,
        clientY: box.top + y,
      }),
    );
  // The order matters: press at the first midpoint, move through all of them, and lift at the
  // last, so the whole length is covered before the stroke ends.
  fire("pointerdown", mids[0]);
  for (const m of mids) fire("pointermove", m);
  fire("pointerup", mids[mids.length - 1]);
  await settle();
}

describe("StrokePage in Chromium", () => {
  // Each test starts logged out, with voice autoplay off. Spreading the defaults creates a new
  // preference object, so the settings test does not carry its change into the next one.
  beforeEach(() => {
    Global.profile.strokePref = { ...AppConstants.defStrokePref, autoPlayVoice: false };
    Global.profile.token = null;
  });
  // Unmounting does not undo a viewport change, and some tests never set one, so the size is put
  // back here.
  afterEach(async () => {
    cleanup();
    await page.viewport(414, 896);
  });

  // The arrangement follows the page body, not the screen: the title bar takes some height first,
  // which raises the ratio slightly.
  it.each([
    [360, 640, "portrait"],
    [800, 1000, "tablet"],
    [1280, 720, "landscape"],
    [1600, 700, "wideScreen"],
  ])(
    "a %i x %i screen gets the %s arrangement with a square card inside the body",
    async (w, h, arrangement) => {
      await page.viewport(w, h);
      await openPage(["一"]);
      const layout = document.querySelector<HTMLElement>("[data-arrangement]")!;
      expect(layout.dataset.arrangement).toBe(arrangement);
      const card = document.querySelector<HTMLElement>(".stroke-card__frame")!.getBoundingClientRect();
      expect(Math.abs(card.width - card.height)).toBeLessThan(1);
      expect(card.bottom).toBeLessThanOrEqual(h + 0.5);
      expect(card.right).toBeLessThanOrEqual(w + 0.5);
      // Four buttons, because these tests run logged out; the favourite button would be the fifth.
      expect(document.querySelectorAll(".stroke-menu-button")).toHaveLength(4);
    },
  );

  // Logging in adds the fifth button, which makes this the tightest fit for the menu. The third
  // column only labels the test; the callback takes just the width and height.
  it.each([
    [393, 851, "portrait"],
    [360, 640, "portrait"],
    [768, 1024, "tablet"],
    [1024, 768, "tablet"],
    [800, 480, "landscape"],
    [851, 393, "wideScreen"],
  ])(
    "on a %i x %i screen (%s) the five menu buttons and the strip cells lie inside their boxes",
    async (w, h) => {
      Global.profile.token = "t";
      await page.viewport(w, h);
      await openPage(["一"]);
      // Half a pixel of tolerance absorbs fractional layout positions.
      const inside = (inner: DOMRect, outer: DOMRect) =>
        inner.left >= outer.left - 0.5 &&
        inner.top >= outer.top - 0.5 &&
        inner.right <= outer.right + 0.5 &&
        inner.bottom <= outer.bottom + 0.5;
      const body = document.querySelector(".stroke-page__measure")!.getBoundingClientRect();
      const menu = document.querySelector(".stroke-menu-card")!.getBoundingClientRect();
      expect(inside(menu, body)).toBe(true);
      const buttons = [...document.querySelectorAll(".stroke-menu-button")].map((b) =>
        b.getBoundingClientRect(),
      );
      expect(buttons).toHaveLength(5);
      for (const b of buttons) expect(inside(b, menu)).toBe(true);
      const strip = document.querySelector("[data-testid=word-strip]")!.getBoundingClientRect();
      const cell = document.querySelector(".stroke-strip__cell")!.getBoundingClientRect();
      expect(inside(cell, strip)).toBe(true);
    },
  );

  it("keeps the card and the menu out of the screen's unsafe edges", async () => {
    Global.profile.token = "t";
    await page.viewport(851, 393);
    // On an 851 x 393 screen these insets leave left 44, right 821 and bottom 372 as the limits
    // for each box.
    const insets = { top: 0, left: 44, right: 30, bottom: 21 };
    await cdp().send("Emulation.setSafeAreaInsetsOverride", { insets });
    try {
      await openPage(["一"]);
      for (const selector of [".stroke-page__measure", ".stroke-card__frame", ".stroke-menu-card"]) {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        expect(box.left, selector).toBeGreaterThanOrEqual(insets.left - 0.5);
        expect(box.right, selector).toBeLessThanOrEqual(851 - insets.right + 0.5);
        expect(box.bottom, selector).toBeLessThanOrEqual(393 - insets.bottom + 0.5);
      }
    } finally {
      // The override belongs to the browser session rather than the page, so it is cleared even
      // when an expectation fails; otherwise later tests would be laid out with these insets.
      await cdp().send("Emulation.setSafeAreaInsetsOverride", { insets: {} });
    }
  });

  it("writes a character with touch moves, marks it and moves on", async () => {
    await page.viewport(393, 760);
    await openPage(["一", "三"]);
    await vi.waitFor(
      () => expect(document.querySelector("[data-testid=pinyin-row]")!.textContent).toContain("yī"),
      WAIT,
    );
    expect(document.querySelectorAll("[data-chip=phrase]")).toHaveLength(2);
    // One stroke diagram belongs to 一. The count rising to three further down shows that 三 has
    // been loaded after the first character was finished.
    expect(document.querySelectorAll(".stroke-seq")).toHaveLength(1);
    await writeStroke(new FontInfo("一", STRAIGHT), 0);
    await vi.waitFor(
      () =>
        expect(
          document.querySelector(".stroke-strip__cell[data-done=true] .char-unit__check"),
        ).not.toBeNull(),
      WAIT,
    );
    await vi.waitFor(() => expect(document.querySelectorAll(".stroke-seq")).toHaveLength(3), WAIT);
    expect(document.querySelector<HTMLElement>(".stroke-strip__cell[data-current=true]")!.textContent).toBe(
      "三",
    );
  });

  // Repeats the writing in each arrangement because the card's size and position differ, and with
  // them the mapping from touch to stroke coordinates.
  it.each([
    [393, 851, "portrait"],
    [673, 841, "tablet"],
    [800, 480, "landscape"],
    [851, 393, "wideScreen"],
  ])("on a %i x %i screen (%s) a character written by touch is marked", async (w, h, arrangement) => {
    await page.viewport(w, h);
    await openPage(["一", "三"]);
    expect(document.querySelector<HTMLElement>("[data-arrangement]")!.dataset.arrangement).toBe(arrangement);
    // Strokes are sent only once the card reports the expected character, since the writing area
    // can exist before its character has loaded.
    await vi.waitFor(
      () =>
        expect(document.querySelector("[data-testid=writing-area]")!.getAttribute("data-code")).toBe("一"),
      WAIT,
    );
    await writeStroke(new FontInfo("一", STRAIGHT), 0);
    await vi.waitFor(
      () =>
        expect(
          document.querySelector(".stroke-strip__cell[data-done=true] .char-unit__check"),
        ).not.toBeNull(),
      WAIT,
    );
  });

  it("shows the favourite button only while logged in", async () => {
    // Set before opening, because the page reads the login state while rendering.
    Global.profile.token = "t";
    await openPage(["一"]);
    expect(document.querySelectorAll(".stroke-menu-button")).toHaveLength(5);
  });

  it("redraws the card at once after the writing settings change the grid", async () => {
    await page.viewport(393, 760);
    await openPage(["一"]);
    // Compares the canvas as image data, so a redraw with a different grid shows up without
    // knowing how the grid is drawn.
    const still = () =>
      document.querySelector<HTMLCanvasElement>("[data-testid=stroke-unit] canvas")!.toDataURL();
    await vi.waitFor(
      () =>
        expect(document.querySelector("[data-testid=writing-area]")!.getAttribute("data-code")).toBe("一"),
      WAIT,
    );
    const before = still();
    await act(async () => document.querySelector<HTMLButtonElement>("button[aria-label=书写设置]")!.click());
    await vi.waitFor(() => expect(document.querySelector("input[type=radio]")).not.toBeNull(), WAIT);
    const plain = [...document.querySelectorAll("label")].find((l) => l.textContent === "白底")!;
    await act(async () => plain.querySelector("input")!.click());
    const confirm = [...document.querySelectorAll("button")].find((b) => b.textContent === "确定")!;
    await act(async () => confirm.click());
    // The radio buttons disappearing shows that the settings page has closed; the card must then
    // differ without any further input.
    await vi.waitFor(() => expect(document.querySelector("input[type=radio]")).toBeNull(), WAIT);
    await vi.waitFor(() => expect(still()).not.toBe(before), WAIT);
    expect(Global.profile.strokePref?.charBgValue).toBe(0);
  });

  it("shows the replacement on the card and the stroke row for undecodable strokes, and stays usable", async () => {
    await page.viewport(393, 760);
    await openPage(["坏", "一"]);
    // Two alerts are expected: one on the writing card and one in the stroke row. The stroke count
    // is still shown, so the failure stays inside those two places.
    await vi.waitFor(() => expect(document.querySelectorAll("[role=alert]").length).toBe(2), WAIT);
    expect(document.querySelector("[data-testid=other-row]")!.textContent).toContain("1");
    await act(async () => document.querySelector<HTMLButtonElement>("button[aria-label=下一个]")!.click());
    await vi.waitFor(
      () =>
        expect(document.querySelector("[data-testid=writing-area]")!.getAttribute("data-code")).toBe("一"),
      WAIT,
    );
    // Both replacements must go away with the next character; an error kept from the previous one
    // would leave an alert here.
    expect(document.querySelectorAll("[role=alert]")).toHaveLength(0);
    expect(document.querySelector("[data-testid=stroke-unit]")).not.toBeNull();
  });

  it("runs the exit flow for the title bar's back button and stays open on resume", async () => {
    exits.length = 0;
    await openPage(["一"]);
    await act(async () =>
      document.querySelector<HTMLButtonElement>("header button[aria-label=返回]")!.click(),
    );
    await settle();
    // The dialog was asked exactly once, with a count of 0, as nothing had been written.
    expect(exits).toEqual([0]);
    expect(document.querySelector("[data-testid=stroke-page]")).not.toBeNull();
  });
});
