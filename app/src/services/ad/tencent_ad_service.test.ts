/*
 * Drives TencentAdService through a fake bridge, emitting advertisement events by hand and
 * comparing what a recording listener heard. Before each test the service gets a new bridge and a
 * fixed random source, and afterwards its defaults come back, because its state is static and
 * would otherwise leak between tests. The show tests must initialise first, since an unregistered
 * service refuses to load. The cases cover registration, the life of a subscription, single
 * payment, and the arithmetic of rewards and price reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../platform/logger";
import { FakeAdBridge } from "./fake_ad_bridge";
import { biddingReport, randomReward, TencentAdService } from "./tencent_ad_service";
import type { AdListener } from "./ad_listener";

/**
 * Keeps every callback as an array headed by its name, so one comparison checks order, arguments
 * and the absence of further calls.
 */
function recorder() {
  const events: unknown[][] = [];
  const listener: AdListener = {
    onAdShow: () => events.push(["show"]),
    onAdClose: () => events.push(["close"]),
    onAdError: (code, message) => events.push(["error", code, message]),
    onAdReward: (id, name, amount) => events.push(["reward", id, name, amount]),
  };
  return { events, listener };
}

let bridge: FakeAdBridge;

beforeEach(() => {
  bridge = new FakeAdBridge();
  TencentAdService.resetForTest(
    () => bridge,
    () => 0.5,
  );
});

beforeEach(() => {
  // Failure cases log through this method, so it is silenced to keep expected errors out of the
  // test output.
  vi.spyOn(logger, "error").mockImplementation(() => {});
});

afterEach(() => TencentAdService.resetForTest());

describe("registration", () => {
  it.each([
    ["answers true", true, true],
    ["answers false", false, false],
    ["throws", new Error("boom"), false],
  ])("the register call %s", async (_, answer, initialised) => {
    bridge.registerAnswer = answer;
    await TencentAdService.initialize();
    // A throwing register call does not reject initialize, which catches it and leaves the flag
    // false.
    expect(TencentAdService.isInitialized).toBe(initialised);
  });

  it("asks for no device data and channel 999", async () => {
    await TencentAdService.initialize();
    const options = bridge.calls[0].arg as { privacy: Record<string, boolean>; channelId: number };
    // Eight is the length of the service's privacy key list, so adding a key there means changing
    // this number.
    expect(Object.values(options.privacy)).toEqual(Array(8).fill(false));
    expect(options.channelId).toBe(999);
  });

  it("with no bridge (a plain browser) registration fails and nothing else happens", async () => {
    TencentAdService.resetForTest(() => null);
    await TencentAdService.initialize();
    expect(TencentAdService.isInitialized).toBe(false);
    const { events, listener } = recorder();
    expect(await TencentAdService.showReward(listener)).toBe(false);
    // The refusal comes from the initialised check, so the listener gets exactly one error and no
    // load is attempted.
    expect(events).toEqual([["error", 1000, "ad engine hasn't init."]]);
  });
});

describe("reward video", () => {
  beforeEach(async () => TencentAdService.initialize());

  it("loads with a reward of 10 to 49 and pays what the SDK verifies, once", async () => {
    const { events, listener } = recorder();
    expect(await TencentAdService.showReward(listener)).toBe(true);
    const load = bridge.calls.find((c) => c.op === "loadRewardVideo")!.arg as { rewardAmount: number };
    // The fixed random value 0.5 gives floor(0.5 * 40) + 10 = 30.
    expect(load.rewardAmount).toBe(30);
    bridge.emit("rewardVideo", "onReady");
    bridge.emit("rewardVideo", "onShow");
    bridge.emit("rewardVideo", "onVerify", "tx1", "随机积分奖励", 30);
    // A repeated verification with the same arguments must add no second reward entry below.
    bridge.emit("rewardVideo", "onVerify", "tx1", "随机积分奖励", 30);
    bridge.emit("rewardVideo", "onClose");
    expect(events).toEqual([["show"], ["reward", "tx1", "随机积分奖励", 30], ["close"]]);
    expect(bridge.ops().filter((o) => o === "showRewardVideo")).toHaveLength(1);
  });

  it("a second show is not paid for the first one's events", async () => {
    const first = recorder();
    const second = recorder();
    await TencentAdService.showReward(first.listener);
    // Closing ends the first subscription, so the later verification can reach only the second
    // listener.
    bridge.emit("rewardVideo", "onClose");
    await TencentAdService.showReward(second.listener);
    bridge.emit("rewardVideo", "onVerify", "tx2", "n", 20);
    expect(first.events).toEqual([["close"]]);
    expect(second.events).toEqual([["reward", "tx2", "n", 20]]);
  });

  it("ends its subscription on failure and when the load is refused", async () => {
    const { events, listener } = recorder();
    await TencentAdService.showReward(listener);
    bridge.emit("rewardVideo", "onFail", 5004, "no fill");
    expect(bridge.subscriberCount).toBe(0);
    expect(events).toEqual([["error", 5004, "no fill"]]);
    bridge.loadAnswer = false;
    // A refused load answers false and drops the subscription without telling the listener
    // anything.
    expect(await TencentAdService.showReward(listener)).toBe(false);
    expect(bridge.subscriberCount).toBe(0);
  });

  it("a closed page hears nothing more", async () => {
    const { events, listener } = recorder();
    const page = new AbortController();
    await TencentAdService.showReward({ ...listener, signal: page.signal });
    // Aborting ends the subscription at once, so the verification emitted next is lost even though
    // the view was never paid.
    page.abort();
    bridge.emit("rewardVideo", "onVerify", "tx", "n", 40);
    expect(events).toEqual([]);
    expect(bridge.subscriberCount).toBe(0);
  });

  it.each([
    ["a loss at ecpm 0", 0, { isSuccess: false, winPrice: 1000, lossReason: 1, adnId: "2" }],
    ["a win at ecpm 1", 1, { isSuccess: true, expectCostPrice: 1, highestLossPrice: 0 }],
  ])("a price report gives %s and shows with it", async (_, ecpm, report) => {
    await TencentAdService.showReward(recorder().listener);
    // No ready event is emitted, so the show call found below can only come from the price report.
    bridge.emit("rewardVideo", "onPrice", "A", ecpm);
    expect(bridge.calls.find((c) => c.op === "showRewardVideo")!.arg).toEqual(report);
  });
});

describe("interstitial", () => {
  beforeEach(async () => TencentAdService.initialize());

  it("draws a fresh amount at verification", async () => {
    // The first draw gives 10 and a second would give 49. Getting 10 proves that nothing was drawn
    // while loading, and that the reported amount of 0 is ignored.
    TencentAdService.random = vi.fn().mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    const { events, listener } = recorder();
    await TencentAdService.showInterstitialAD(listener);
    bridge.emit("interstitial", "onVerify", "t", "", 0);
    expect(events).toEqual([["reward", "t", "", 10]]);
  });

  it("shows on ready without a report", async () => {
    await TencentAdService.showInterstitialAD(recorder().listener);
    bridge.emit("interstitial", "onReady");
    expect(bridge.calls.at(-1)).toEqual({ op: "showInterstitial", arg: undefined });
  });
});

describe("rules", () => {
  // Covers both ends of the range: 0.999999 * 40 is floored to 39, and adding 10 gives 49, the
  // highest amount.
  it.each([
    [0, 10],
    [0.5, 30],
    [0.999999, 49],
  ])("random %s gives %s", (r, amount) => expect(randomReward(() => r)).toBe(amount));

  // The limit is 1 and not 0, so a price of 0.5 is still a loss.
  it.each([
    [-3, false],
    [0, false],
    [0.5, false],
    [1, true],
    [250, true],
  ])("ecpm %s wins: %s", (ecpm, win) => expect(biddingReport(ecpm).isSuccess).toBe(win));
});
