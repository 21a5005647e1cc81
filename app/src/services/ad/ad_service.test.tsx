import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, AppFlavor } from "../../config/app_config";
import { AdMobService } from "./admob_service";
import { AdService } from "./ad_service";
import { logger } from "../../platform/logger";
import { FakeAdBridge } from "./fake_ad_bridge";
import { DISMISS_DELAY_MS } from "./mobile_ads";
import { TencentAdService } from "./tencent_ad_service";
import type { AdListener } from "./ad_listener";
import { WAIT } from "../../../../test/wait";

function useFlavor(flavor: AppFlavor) {
  // The reset comes first so that no configuration of an earlier test remains. The new object is
  // not kept here, since AdService looks it up through AppConfig.instance.
  AppConfig.resetForTest();
  new AppConfig(flavor, flavor === AppFlavor.global, flavor === AppFlavor.china);
}

function recorder() {
  const events: unknown[][] = [];
  const listener: AdListener = {
    onAdShow: () => events.push(["show"]),
    onAdClose: () => events.push(["close"]),
    onAdError: (code, message) => events.push(["error", code, message]),
    // The transaction id is left out of the record: the global flavour builds it from the clock,
    // so it has no fixed value to compare.
    onAdReward: (_id, name, amount) => events.push(["reward", name, amount]),
  };
  return { events, listener };
}

beforeEach(() => {
  // Several tests take paths that log an error on purpose; the empty implementation keeps them out
  // of the test output.
  vi.spyOn(logger, "error").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  AppConfig.resetForTest();
  AdMobService.resetForTest();
  TencentAdService.resetForTest();
  // Needed after the tests that use fake timers, or later tests would wait on a clock that does
  // not move by itself.
  vi.useRealTimers();
});

describe("flavour china", () => {
  let bridge: FakeAdBridge;
  beforeEach(() => {
    useFlavor(AppFlavor.china);
    bridge = new FakeAdBridge();
    // The service gets a function that returns the bridge, so it uses the instance made for this
    // test.
    TencentAdService.resetForTest(() => bridge);
  });

  it("registration answered false: showReward answers true and the listener hears only the error", async () => {
    bridge.registerAnswer = false;
    await AdService.initialize();
    // AdService.initialize returns without waiting for registration, so the test waits until the
    // bridge has recorded the call.
    await vi.waitFor(() => expect(bridge.ops()).toContain("register"), WAIT);
    const { events, listener } = recorder();
    // True means only that no exception escaped. The refusal travels through the listener, with
    // code 1000.
    expect(await AdService.showReward(listener)).toBe(true);
    expect(AdService.isInitialized).toBe(false);
    expect(events).toEqual([["error", 1000, "ad engine hasn't init."]]);
  });

  it("isInitialized is false until the register call has answered", async () => {
    let answer!: (ok: boolean) => void;
    // Keeps registration pending until the test calls answer, which makes the state in between
    // observable.
    bridge.register = () => new Promise<boolean>((r) => (answer = r));
    await AdService.initialize();
    expect(AdService.isInitialized).toBe(false);
    answer(true);
    await vi.waitFor(() => expect(AdService.isInitialized).toBe(true), WAIT);
  });

  it("an exception escaping the service answers false", async () => {
    await TencentAdService.initialize();
    bridge.loadRewardVideo = async () => {
      throw new Error("bridge gone");
    };
    expect(await AdService.showReward(recorder().listener)).toBe(false);
    // A failing load must not leave its event subscription behind on the bridge.
    expect(bridge.subscriberCount).toBe(0);
  });

  it("the splash view reports the missing SDK once and stays empty", async () => {
    const { events, listener } = recorder();
    const { container } = render(<>{AdService.splashView(listener)}</>);
    // Nothing has initialised the service in this test. The exact comparison also proves that the
    // error comes once, not once per render.
    expect(events).toEqual([["error", 1000, "ad engine hasn't init."]]);
    expect(container.querySelector(".ad-splash")?.childElementCount).toBe(0);
  });

  it("the splash view mounts the bridge's splash once registered", async () => {
    await TencentAdService.initialize();
    const { events, listener } = recorder();
    const view = render(<>{AdService.splashView(listener)}</>);
    // Plays the SDK's part: the handlers were stored by the fake when the splash was mounted.
    bridge.splashHandlers?.onClose?.();
    expect(events).toEqual([["close"]]);
    view.unmount();
    // Compares the whole call list, so a second mount or a missing unmount would fail here.
    expect(bridge.ops()).toEqual(["register", "mountSplash", "unmountSplash"]);
  });
});

describe("flavour global", () => {
  beforeEach(() => useFlavor(AppFlavor.global));

  it("shows nothing and pays 1 coin: shown, reward, then closed 100 ms later", async () => {
    vi.useFakeTimers();
    await AdService.initialize();
    await vi.waitFor(() => expect(AdService.isInitialized).toBe(true), WAIT);
    const { events, listener } = recorder();
    expect(await AdService.showReward(listener)).toBe(true);
    // Show and reward have arrived before the clock is moved; only the close waits for the
    // dismissal timer.
    expect(events).toEqual([["show"], ["reward", "coins", 1]]);
    vi.advanceTimersByTime(DISMISS_DELAY_MS);
    expect(events.at(-1)).toEqual(["close"]);
  });

  it("a second rewarded show after the first has closed pays again", async () => {
    vi.useFakeTimers();
    await AdMobService.initialize();
    const { events, listener } = recorder();
    await AdService.showReward(listener);
    // Dismissal is what loads the next advertisement. Without this step the slot is still empty,
    // and the second show would pay nothing.
    vi.advanceTimersByTime(DISMISS_DELAY_MS);
    await AdService.showReward(listener);
    vi.advanceTimersByTime(DISMISS_DELAY_MS);
    expect(events.filter((e) => e[0] === "reward")).toEqual([
      ["reward", "coins", 1],
      ["reward", "coins", 1],
    ]);
  });

  it("a second tap before the first closes shows nothing and runs no action", async () => {
    await AdMobService.initialize();
    const first = recorder();
    const second = recorder();
    await AdService.showInterstitialAD(first.listener);
    // The first advertisement is still open, so the slot is empty and AdMobService answers false.
    // AdService drops that answer and says true, and the second listener hears nothing.
    expect(await AdService.showInterstitialAD(second.listener)).toBe(true);
    expect(second.events).toEqual([]);
  });

  it("before initialisation the listener hears the error", async () => {
    const { events, listener } = recorder();
    expect(await AdService.showReward(listener)).toBe(true);
    expect(events).toEqual([["error", 1000, "ad engine hasn't init."]]);
  });

  it("the splash view is an empty box", () => {
    const { events, listener } = recorder();
    const { container } = render(<>{AdService.splashView(listener)}</>);
    expect(container.querySelector(".ad-empty")).not.toBeNull();
    expect(events).toEqual([]);
  });
});

describe("splash mount failure", () => {
  it("a bridge that cannot show the splash reports an error, so the page goes on", async () => {
    useFlavor(AppFlavor.china);
    const bridge = new FakeAdBridge();
    bridge.mountSplash = () => {
      throw new Error("no view");
    };
    TencentAdService.resetForTest(() => bridge);
    await TencentAdService.initialize();
    const { events, listener } = recorder();
    render(<>{AdService.splashView(listener)}</>);
    // Code -1 marks a failure to mount, as opposed to 1000 for a service that is not initialised;
    // the message is the exception turned into text.
    expect(events).toEqual([["error", -1, "Error: no view"]]);
  });

  it("a bridge gone after registration reports an error too", async () => {
    useFlavor(AppFlavor.china);
    let bridge: FakeAdBridge | null = new FakeAdBridge();
    // The function reads the variable at each call, so setting it to null below makes the bridge
    // disappear after a successful registration.
    TencentAdService.resetForTest(() => bridge);
    await TencentAdService.initialize();
    bridge = null;
    const { events, listener } = recorder();
    render(<>{AdService.splashView(listener)}</>);
    expect(events).toEqual([["error", -1, "Error: no advertising bridge"]]);
  });
});
