/*
 * Checks which of its two ways the splash page takes, intro or advertisement, and that either ends
 * in exactly one menu. Each test calls start, which prepares preferences, flavour and advertising
 * state before it mounts the page, since the page reads them in its first effect. The
 * advertisement, the menu and the writing animation are replaced by plain elements, and the
 * captured listener lets a test play the advertisement's events.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, AppFlavor } from "../config/app_config";
import { Global } from "../core/global";
import { MemoryPreferences } from "../platform/preferences";
import type { AdListener } from "../services/ad/ad_listener";
import { renderShell, settle } from "../../test/nav_harness";
import { HAS_LAUNCHED_BEFORE, SplashPage } from "./splash_page";

/**
 * vi.mock factories are moved above the imports, so the state they share with the tests has to be
 * hoisted as well.
 */
const ad = vi.hoisted(() => ({ isInitialized: false, listener: null as AdListener | null }));

vi.mock("../services/ad/ad_service", () => ({
  AdService: {
    // A getter reads the value at each access, so start can switch it after the mock has been
    // created.
    get isInitialized() {
      return ad.isInitialized;
    },
    splashView(listener: AdListener) {
      ad.listener = listener;
      return <div data-testid="splash-ad" />;
    },
  },
}));
vi.mock("./mainmenu/main_menu_page", () => ({
  MainMenuPage: () => <main data-testid="menu">menu</main>,
}));
// The splash page uses the size constant in its own arithmetic, so the mock has to export it next
// to the component.
vi.mock("../ui/widgets/writing_animation/writing_animation", () => ({
  WRITING_ANIMATION_SIZE: 300,
  WritingAnimation: () => <div data-testid="writing" />,
}));

let prefs: MemoryPreferences;

async function start(flavor: AppFlavor, launchedBefore: boolean | null, adReady: boolean) {
  prefs = new MemoryPreferences();
  // Null leaves the key unset, as on a fresh install, which is a different case from a stored
  // false.
  if (launchedBefore !== null) await prefs.setBool(HAS_LAUNCHED_BEFORE, launchedBefore);
  Global.resetForTest({
    openPreferences: () => prefs,
    readPackageInfo: async () => ({ appName: "t", packageName: "t", version: "0", buildNumber: "1" }),
    readUserAgent: async () => null,
  });
  await Global.init();
  AppConfig.resetForTest();
  // Built for its effect on AppConfig.instance, which the splash page reads; the object itself is
  // not needed here.
  new AppConfig(flavor, flavor === AppFlavor.global, flavor === AppFlavor.china);
  ad.isInitialized = adReady;
  ad.listener = null;
  // StrictMode runs mount effects twice in development, so the tests also cover the guard that
  // keeps the start check from running again.
  const shell = renderShell({
    home: (
      <StrictMode>
        <SplashPage />
      </StrictMode>
    ),
  });
  await settle();
  return shell;
}

// Only the timeouts are faked, so the three seconds can be stepped through while promises and
// animation frames still run by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SplashPage", () => {
  // The first, second and last rows each break one condition for the advertisement: no earlier
  // launch, the global flavour, and a flag that is not true. The third row has advertising not
  // ready.
  it.each([
    ["a first start", AppFlavor.china, null, true],
    ["a later start of the global flavour", AppFlavor.global, true, true],
    ["a later start before advertising is ready", AppFlavor.china, true, false],
    ["a stored false flag", AppFlavor.china, false, true],
  ])("%s: intro, flag stored, menu after 3 s", async (_, flavor, launched, adReady) => {
    const shell = await start(flavor, launched, adReady);
    expect(screen.getByText("青松描红书院")).toBeTruthy();
    expect(screen.getByText("笔顺AI实时判，墨韵千年指尖传")).toBeTruthy();
    expect(prefs.getBool(HAS_LAUNCHED_BEFORE)).toBe(true);
    // One millisecond short of INTRO_MS the menu must still be absent; the next step completes the
    // 3000.
    await act(async () => vi.advanceTimersByTime(2999));
    expect(screen.queryByTestId("menu")).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(screen.getByTestId("menu")).toBeTruthy();
    // A single entry shows that the menu replaced the splash, so going back cannot return to it.
    expect(shell.stack.entries).toHaveLength(1);
  });

  it("a later start of the china flavour shows the advertisement; close and error open one menu", async () => {
    const shell = await start(AppFlavor.china, true, true);
    expect(screen.getByTestId("splash-ad")).toBeTruthy();
    await act(async () => {
      // Error and close arrive in the same turn, the hardest case for the rule that only the first
      // one opens the menu.
      ad.listener!.onAdError!(1, "failed");
      ad.listener!.onAdClose!();
    });
    await settle();
    expect(screen.getAllByTestId("menu")).toHaveLength(1);
    expect(shell.stack.entries).toHaveLength(1);
    // Goes past the intro's length to show that the advertisement's way leaves no timer running
    // that would navigate again.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(shell.stack.entries).toHaveLength(1);
  });

  it("opens nothing once it has been replaced", async () => {
    const shell = await start(AppFlavor.china, null, false);
    // Replaced while the intro is still waiting, so the wait's end must find the page gone and
    // leave the other page in place.
    act(
      () =>
        void shell.stack.replace(shell.stack.top.id, { kind: "page", content: <main data-testid="other" /> }),
    );
    await act(async () => vi.advanceTimersByTime(3000));
    await settle();
    expect(screen.queryByTestId("menu")).toBeNull();
  });
});
