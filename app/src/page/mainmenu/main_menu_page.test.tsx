/*
 * Drives the rate prompt through the drawn menu, from the counters in a memory store to the dialog
 * and back to the counters. The clock is fixed at NOW, so dates written by an answer can be
 * compared exactly. Most cases seed the store so that mounting the page is itself the start that
 * prompts, answer or dismiss the dialog, then read what was saved.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../platform/logger";
import { MemoryAsyncPreferences } from "../../platform/async_preferences";
import { renderShell, settle } from "../../../test/nav_harness";
import { MainMenuPage } from "./main_menu_page";
import { RatePrompt, type RatePlatform } from "./rate_prompt";

const NOW = Date.UTC(2026, 5, 1);

/** A store whose counters make this start the one that prompts. */
function dueStore() {
  // Mounting adds one start, so 4 becomes the required 5. The date lies 1 ms back because the
  // prompt needs a moment strictly after it.
  const store = new MemoryAsyncPreferences();
  store.values.set("t_minimum_date", NOW - 1);
  store.values.set("t_launches", 4);
  store.values.set("t_do_not_open_again", false);
  return store;
}

/**
 * With no platform given, the page falls back to the browser's, which has no in-app review, so the
 * dialog is shown.
 */
function mount(store: MemoryAsyncPreferences, platform?: RatePlatform) {
  const openStore = vi.fn(async () => undefined);
  const prompt = new RatePrompt(store, () => NOW, "t_");
  const shell = renderShell({
    home: <MainMenuPage ratePrompt={prompt} ratePlatform={platform} openStore={openStore} />,
  });
  return { shell, openStore };
}

afterEach(() => {
  cleanup();
  logger.setSink(undefined);
});

describe("the main menu's rate prompt", () => {
  // Rating and declining only set the flag, so launches stays at 4 + 1 = 5. Later subtracts 10
  // from that and leaves -5.
  it.each([
    ["评分", 1, true, 5],
    ["不了，谢谢", 0, true, 5],
    ["稍后再说", 0, false, -5],
  ])("%s: store opened %i times, never again %s, launches %i", async (button, opened, never, launches) => {
    const store = dueStore();
    const { openStore } = mount(store);
    await settle();
    expect(screen.getByText("给我们的应用评分")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    expect(screen.queryByText("给我们的应用评分")).toBeNull();
    expect(openStore).toHaveBeenCalledTimes(opened);
    expect(store.values.get("t_do_not_open_again")).toBe(never);
    expect(store.values.get("t_launches")).toBe(launches);
  });

  it("counts a tap outside the dialog as later", async () => {
    const store = dueStore();
    mount(store);
    await settle();
    // The barrier closes the dialog with no answer, which takes the same branch as "later".
    fireEvent.click(document.querySelector(".nav-dialog-barrier")!);
    await settle();
    expect(screen.queryByText("给我们的应用评分")).toBeNull();
    expect(store.values.get("t_launches")).toBe(-5);
    expect(store.values.get("t_minimum_date")).toBe(NOW + 7 * 24 * 60 * 60 * 1000);
  });

  it("does not prompt before its time, but counts the start", async () => {
    const store = new MemoryAsyncPreferences();
    mount(store);
    await settle();
    expect(screen.queryByText("给我们的应用评分")).toBeNull();
    expect(store.values.get("t_launches")).toBe(1);
  });

  it("uses an in-app review flow where the platform has one", async () => {
    const store = dueStore();
    // With a review flow present the dialog is skipped, yet the counters are still postponed.
    const platform = { hasInAppReview: vi.fn(async () => true), requestReview: vi.fn(async () => undefined) };
    const { openStore } = mount(store, platform);
    await settle();
    expect(screen.queryByText("给我们的应用评分")).toBeNull();
    expect(platform.requestReview).toHaveBeenCalledTimes(1);
    expect(openStore).not.toHaveBeenCalled();
    expect(store.values.get("t_launches")).toBe(-5);
  });

  it("carries on without a prompt when the store fails", async () => {
    // The failure is logged as an error; this sink swallows it, and afterEach resets the sink.
    logger.setSink(() => undefined);
    const store = dueStore();
    // The first read in countLaunch rejects, so the prompt ends before any dialog could be shown.
    store.get = async () => {
      throw new Error("IndexedDB unavailable");
    };
    mount(store);
    await settle();
    expect(screen.queryByText("给我们的应用评分")).toBeNull();
  });
});
