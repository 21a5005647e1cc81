/*
 * Registers the advertising SDK through a platform bridge and runs three kinds of advertisement:
 * splash, interstitial and reward video. Initialisation must succeed first, because every kind
 * checks the static flag it sets and reports an error to the listener otherwise. A full-screen
 * advertisement subscribes its handlers, then loads, and is shown by whichever comes first, the
 * ready event or the price report. Its subscription ends at close, failure, page abort or an
 * unsuccessful load. The splash is instead a React component that hands its element to the bridge
 * when it mounts.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { logger } from "../../platform/logger";
import {
  getAdBridge,
  type AdBridge,
  type AdEventHandlers,
  type BiddingReport,
  type RegisterOptions,
} from "../../platform/ad_bridge";
import { guardedListener, NOT_INIT_CODE, NOT_INIT_MESSAGE, type AdListener } from "./ad_listener";
import { AD_SETTINGS } from "./ad_settings";

/** Error code reported when the bridge cannot put the splash advertisement on screen. */
export const SPLASH_MOUNT_FAILED = -1;

/** Reward amounts of the "china" flavour: 10 to 49 points. */
export const REWARD_MIN = 10;
/**
 * The number of possible amounts, not the highest one: the top is 10 + 40 - 1 = 49.
 */
export const REWARD_SPAN = 40;

export function randomReward(random: () => number = Math.random): number {
  // The source must stay in the range of Math.random, from 0 up to but excluding 1; a value of
  // exactly 1 would give 50.
  return Math.floor(random() * REWARD_SPAN) + REWARD_MIN;
}

/** The bidding report for a price: a loss below 1, otherwise a win at that price. */
export function biddingReport(ecpm: number): BiddingReport {
  return ecpm < 1
    ? { isSuccess: false, winPrice: 1000, lossReason: 1, adnId: "2" }
    : { isSuccess: true, expectCostPrice: ecpm, highestLossPrice: 0 };
}

/**
 * Each name here becomes a false entry in the privacy map sent at registration.
 */
const PRIVACY_KEYS = [
  "cell_id",
  "mac_address",
  "device_id",
  "android_id",
  "mipaddr",
  "wipaddr",
  "taid",
  "oaid",
];

export function registerOptions(): RegisterOptions {
  return {
    androidAppId: AD_SETTINGS.appId.android,
    iosAppId: AD_SETTINGS.appId.ios,
    debug: AD_SETTINGS.debug,
    channelId: 999,
    personalizedState: 0,
    privacy: Object.fromEntries(PRIVACY_KEYS.map((k) => [k, false])),
    conversionOptions: { hieib: false },
    collectInstalledApps: false,
  };
}

/** The Tencent advertising SDK, reached through the platform's bridge. */
export class TencentAdService {
  private static _initialized = false;
  /**
   * Holds a function that is called for each operation, so a replaced bridge takes effect from the
   * next call on.
   */
  static bridge: () => AdBridge | null = getAdBridge;
  static random: () => number = Math.random;

  private constructor() {}

  static get isInitialized(): boolean {
    return TencentAdService._initialized;
  }

  /**
   * Called without arguments, it restores the real bridge lookup and Math.random, and it also
   * clears the initialised flag.
   */
  static resetForTest(bridge: () => AdBridge | null = getAdBridge, random: () => number = Math.random): void {
    TencentAdService._initialized = false;
    TencentAdService.bridge = bridge;
    TencentAdService.random = random;
  }

  static async initialize(): Promise<void> {
    try {
      const bridge = TencentAdService.bridge();
      // A missing bridge is an expected state, as in a plain browser, so it is logged at debug
      // level and not treated as an exception.
      if (!bridge) {
        TencentAdService._initialized = false;
        logger.debug("TencentAd 初始化失败, SDK版本: 无（没有广告桥接）");
        return;
      }
      // Only a literal true counts as success; any other answer leaves the service uninitialised.
      TencentAdService._initialized = (await bridge.register(registerOptions())) === true;
      // If this call rejects, the catch below clears the flag again, so a set flag means that both
      // bridge calls completed.
      const version = await bridge.sdkVersion();
      logger.debug(`TencentAd 初始化${TencentAdService._initialized ? "成功" : "失败"}, SDK版本: ${version}`);
    } catch (error) {
      logger.error("TencentAd 初始化异常: ", error);
      TencentAdService._initialized = false;
    }
  }

  /**
   * Reports the refusal to the listener itself, so a caller only has to stop and must not report
   * the error a second time.
   */
  static _checkInitialized(listener: AdListener): boolean {
    if (TencentAdService._initialized) return true;
    logger.error(`TencentAd 未初始化: ${NOT_INIT_MESSAGE}`);
    guardedListener(listener).onAdError(NOT_INIT_CODE, NOT_INIT_MESSAGE);
    return false;
  }

  /** The splash advertisement as a view; it stays empty when the SDK is not initialised. */
  static splashView(listener: AdListener): ReactNode {
    return <TencentSplash listener={listener} />;
  }

  static async showInterstitialAD(listener: AdListener): Promise<boolean> {
    if (!TencentAdService._checkInitialized(listener)) return false;
    const bridge = TencentAdService.bridge();
    if (!bridge) return false;
    const show = showOnce((report) => bridge.showInterstitial(report));
    // Subscribing comes before loading so that an event raised during the load is not missed.
    const end = subscribeUntilDone(bridge, "interstitial", listener.signal, (done) =>
      fullScreenHandlers(INTERSTITIAL, guardedListener(listener), show, done),
    );
    // The answer tells whether the load was accepted, not whether anything was shown; that is
    // heard through the listener.
    return loadOrEnd(end, () =>
      bridge.loadInterstitial({
        posIds: AD_SETTINGS.interstitialPosIds,
        fullScreen: true,
        downloadConfirm: true,
        bidding: false,
      }),
    );
  }

  static async showReward(listener: AdListener): Promise<boolean> {
    if (!TencentAdService._checkInitialized(listener)) return false;
    return TencentAdService._loadRewardVideoAd(listener);
  }

  static async _loadRewardVideoAd(listener: AdListener): Promise<boolean> {
    // When showReward's own check fails it returns before reaching this one, so the listener hears
    // the error once.
    if (!TencentAdService._checkInitialized(listener)) return false;
    const bridge = TencentAdService.bridge();
    if (!bridge) return false;
    const show = showOnce((report) => bridge.showRewardVideo(report));
    const end = subscribeUntilDone(bridge, "rewardVideo", listener.signal, (done) =>
      fullScreenHandlers(REWARD_VIDEO, guardedListener(listener), show, done),
    );
    // This amount is only sent along with the load. What is finally paid is the amount that
    // arrives with the verification event.
    const amount = randomReward(TencentAdService.random);
    return loadOrEnd(end, () =>
      bridge.loadRewardVideo({
        posIds: AD_SETTINGS.rewardVideoPosIds,
        rewardName: "随机积分奖励",
        rewardAmount: amount,
        userId: "unknown",
        customData: "",
        volumeOn: true,
        downloadConfirm: true,
        bidding: false,
      }),
    );
  }

  /** Runs exactly one of the two actions with its report. */
  static _handleBidding(
    ecpm: number,
    onLoss: (report: BiddingReport) => void,
    onWin: (report: BiddingReport) => void,
  ): void {
    const report = biddingReport(ecpm);
    if (report.isSuccess) onWin(report);
    else onLoss(report);
  }
}

/** How the two full-screen advertisements differ in their event handling. */
interface FullScreenKind {
  /** The head of every log line. */
  label: string;
  /** Whether the end of the video is logged. */
  logsVideoFinish: boolean;
  /** The amount paid for a verified view, from the amount the SDK reports. */
  rewardOf(reported: number): number;
  verifyLine(transId: string, rewardName: string, amount: number): string;
}

const INTERSTITIAL: FullScreenKind = {
  label: "插屏广告",
  logsVideoFinish: false,
  // Ignores the reported amount and draws a new one at verification, reading the random source at
  // that moment.
  rewardOf: () => randomReward(TencentAdService.random),
  verifyLine: (transId, rewardName, amount) => `插屏广告验证: ${transId}, ${rewardName}, 奖励: ${amount}`,
};

const REWARD_VIDEO: FullScreenKind = {
  label: "激励广告",
  logsVideoFinish: true,
  rewardOf: (reported) => reported,
  verifyLine: (transId, rewardName, amount) => `激励广告奖励: ${transId}, ${rewardName}, ${amount}`,
};

/** The callback set of a full-screen advertisement: logs each event and tells the listener; pays once. */
function fullScreenHandlers(
  kind: FullScreenKind,
  l: ReturnType<typeof guardedListener>,
  show: (report?: BiddingReport) => void,
  done: () => void,
): AdEventHandlers {
  const { label } = kind;
  // Belongs to one handler set, so each show request can pay once and the next request starts
  // unpaid.
  let paid = false;
  return {
    onShow: () => {
      logger.debug(`${label}展示`);
      l.onAdShow();
    },
    onClose: () => {
      logger.debug(`${label}关闭`);
      // Ends the subscription before telling the listener, so a listener that starts another
      // advertisement from its close callback does so with the old one already detached. A
      // verification arriving after the close is therefore dropped.
      done();
      l.onAdClose();
    },
    onFail: (code, message) => {
      logger.error(`${label}失败: [${code}] ${message}`);
      done();
      l.onAdError(code, message);
    },
    onClick: () => logger.debug(`${label}点击`),
    onReady: () => {
      logger.debug(`${label}就绪`);
      // Shows without a report. If a price event has already triggered the show, this call does
      // nothing.
      show();
    },
    onNotReady: () => logger.debug(`${label}未就绪`),
    ...(kind.logsVideoFinish ? { onVideoFinish: () => logger.debug(`${label}播放完成`) } : {}),
    onVerify: (transId, rewardName, reported) => {
      if (paid) return;
      // Set before the listener runs, so a repeated event arriving during that call cannot pay
      // again.
      paid = true;
      const amount = kind.rewardOf(reported);
      logger.debug(kind.verifyLine(transId, rewardName, amount));
      l.onAdReward(transId, rewardName, amount);
    },
    onPrice: (ecpmLevel, ecpm) => {
      logger.debug(`${label}竞价: ecpmLevel=${ecpmLevel}, ecpm=${ecpm}`);
      // Both outcomes show the advertisement and differ only in the report: a price of 0 shows
      // with isSuccess false, a price of 1 with isSuccess true.
      TencentAdService._handleBidding(
        ecpm,
        (r) => show(r),
        (r) => show(r),
      );
    },
  };
}

/** One show per loaded advertisement, whether it comes from "ready" or from the price report. */
function showOnce(show: (report?: BiddingReport) => Promise<void>): (report?: BiddingReport) => void {
  let shown = false;
  return (report) => {
    if (shown) return;
    // Set before the call, so a show that is rejected is logged and not tried again by a later
    // event.
    shown = true;
    show(report).catch((error) => logger.error("显示广告失败: ", error));
  };
}

/** Subscribes one callback set and ends it at close, failure or when the page closes. */
function subscribeUntilDone(
  bridge: AdBridge,
  kind: "rewardVideo" | "interstitial",
  signal: AbortSignal | undefined,
  handlers: (done: () => void) => AdEventHandlers,
): () => void {
  // Stays null until subscribe returns, because done may already run while the bridge is still
  // subscribing.
  let unsubscribe: (() => void) | null = null;
  let ended = false;
  const done = () => {
    // Close, failure, abort and an unsuccessful load can all lead here, so repeated calls must do
    // nothing.
    if (ended) return;
    ended = true;
    signal?.removeEventListener("abort", done);
    unsubscribe?.();
  };
  const set = handlers(done);
  const guarded: AdEventHandlers = {};
  for (const [name, fn] of Object.entries(set) as [keyof AdEventHandlers, (...a: unknown[]) => void][]) {
    (guarded as Record<string, unknown>)[name] = (...args: unknown[]) => {
      // The check is made on entry only: a close handler that calls done still finishes its own
      // work, while later events are dropped even if the bridge delivers them.
      if (!ended) fn(...args);
    };
  }
  unsubscribe = bridge.subscribe({ [kind]: guarded });
  // Covers an end that came during subscribe, when done had no unsubscribe function to call yet.
  if (ended) unsubscribe();
  signal?.addEventListener("abort", done);
  // A signal that is already aborted fires no further abort event, so this case has to be tested
  // directly.
  if (signal?.aborted) done();
  return done;
}

async function loadOrEnd(end: () => void, load: () => Promise<boolean>): Promise<boolean> {
  try {
    const accepted = (await load()) === true;
    if (!accepted) end();
    return accepted;
  } catch (error) {
    // Releases the subscription before passing the error on; the promise returned to the caller
    // still rejects.
    end();
    throw error;
  }
}

function TencentSplash({ listener }: { listener: AdListener }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(listener);
  // The failure is reported once, also when a development re-mount runs the effect twice.
  const reported = useRef(false);
  // Declared before the mounting effect, and React runs effects in that order, so the ref holds
  // the current listener when the splash mounts.
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const container = box.current;
    if (!container || reported.current) return;
    // Bound once at mounting: a listener passed in by a later render does not replace the one this
    // splash reports to.
    const l = guardedListener(latest.current);
    if (!TencentAdService._checkInitialized(latest.current)) {
      reported.current = true;
      return;
    }
    try {
      const bridge = TencentAdService.bridge();
      // Thrown so that a missing bridge takes the same path as a failed mount and reaches the
      // listener as SPLASH_MOUNT_FAILED.
      if (!bridge) throw new Error("no advertising bridge");
      // The returned function becomes the effect's cleanup, which React calls when the component
      // unmounts.
      return bridge.mountSplash(
        container,
        { posIds: AD_SETTINGS.splashPosIds, fetchDelayMs: 3000, downloadConfirm: true, bidding: false },
        {
          onShow: () => {
            logger.debug("开屏广告展示");
            l.onAdShow();
          },
          onClose: () => {
            logger.debug("开屏广告关闭");
            l.onAdClose();
          },
          onFail: (code, message) => {
            logger.error(`开屏广告失败: [${code}] ${message}`);
            l.onAdError(code, message);
          },
          onClick: () => logger.debug("开屏广告点击"),
          onExpose: () => logger.debug("开屏广告曝光"),
          onTick: (remaining) => logger.debug(`开屏广告倒计时剩余时间: ${remaining}`),
          onPrice: (ecpmLevel, ecpm) => logger.debug(`开屏广告竞价: ecpmLevel=${ecpmLevel}, ecpm=${ecpm}`),
        },
      );
    } catch (error) {
      logger.debug(`显示广告失败: ${String(error)}`);
      // Without this the splash page would wait for an advertisement that never comes.
      l.onAdError(SPLASH_MOUNT_FAILED, String(error));
    }
  }, []);
  // Rendered in every case, because the effect needs the element to exist before it can check
  // anything or mount into it.
  return <div ref={box} className="ad-splash" style={{ position: "fixed", inset: 0 }} />;
}
