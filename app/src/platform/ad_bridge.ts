/**
 * The advertising SDK as a packaged build (a native shell around this web application) would supply
 * it. A plain browser has none: `getAdBridge()` answers null and the advertising services report a
 * failed registration.
 */

export interface PlacementIds {
  android: string;
  ios: string;
}

export interface RegisterOptions {
  androidAppId: string;
  iosAppId: string;
  debug: boolean;
  channelId: number;
  personalizedState: number;
  /** Device data the SDK may collect: all off. */
  privacy: Readonly<Record<string, boolean>>;
  conversionOptions: Readonly<Record<string, unknown>>;
  collectInstalledApps: boolean;
}

export interface RewardVideoLoadOptions {
  posIds: PlacementIds;
  rewardName: string;
  rewardAmount: number;
  userId: string;
  customData: string;
  volumeOn: boolean;
  downloadConfirm: boolean;
  bidding: boolean;
}

export interface InterstitialLoadOptions {
  posIds: PlacementIds;
  fullScreen: boolean;
  downloadConfirm: boolean;
  bidding: boolean;
}

export interface SplashOptions {
  posIds: PlacementIds;
  fetchDelayMs: number;
  downloadConfirm: boolean;
  bidding: boolean;
}

/** A bidding result passed to a show call; which fields are set depends on win or loss. */
export interface BiddingReport {
  isSuccess: boolean;
  expectCostPrice?: number;
  highestLossPrice?: number;
  winPrice?: number;
  lossReason?: number;
  adnId?: string;
}

/** Events of one kind of advertisement; every handler is optional. */
export interface AdEventHandlers {
  onShow?(): void;
  onClose?(): void;
  onFail?(code: number, message: string): void;
  onClick?(): void;
  onExpose?(): void;
  onTick?(remainingMs: number): void;
  onReady?(): void;
  onNotReady?(): void;
  onVideoFinish?(): void;
  onVerify?(transId: string, rewardName: string, rewardAmount: number): void;
  onPrice?(ecpmLevel: string, ecpm: number): void;
}

export interface AdEventSubscription {
  rewardVideo?: AdEventHandlers;
  interstitial?: AdEventHandlers;
}

export interface AdBridge {
  register(options: RegisterOptions): Promise<boolean>;
  sdkVersion(): Promise<string>;
  loadRewardVideo(options: RewardVideoLoadOptions): Promise<boolean>;
  showRewardVideo(report?: BiddingReport): Promise<void>;
  loadInterstitial(options: InterstitialLoadOptions): Promise<boolean>;
  showInterstitial(report?: BiddingReport): Promise<void>;
  /** Puts the splash advertisement into `container`; the answer removes it. */
  mountSplash(container: HTMLElement, options: SplashOptions, handlers: AdEventHandlers): () => void;
  /** Delivers later events to the handlers; the answer ends the subscription. */
  subscribe(subscription: AdEventSubscription): () => void;
}

/** Where a packaged build may install its bridge before the application starts. */
const GLOBAL_KEY = "__qingsongAdBridge";

let installed: AdBridge | null | undefined;

export function getAdBridge(): AdBridge | null {
  if (installed !== undefined) return installed;
  const candidate = (globalThis as Record<string, unknown>)[GLOBAL_KEY];
  return isAdBridge(candidate) ? candidate : null;
}

/** Installs a bridge (a packaged build, or tests); null removes it. */
export function setAdBridge(bridge: AdBridge | null | undefined): void {
  installed = bridge;
}

function isAdBridge(value: unknown): value is AdBridge {
  if (!value || typeof value !== "object") return false;
  const b = value as Record<string, unknown>;
  return [
    "register",
    "sdkVersion",
    "loadRewardVideo",
    "showRewardVideo",
    "loadInterstitial",
    "showInterstitial",
    "mountSplash",
    "subscribe",
  ].every((name) => typeof b[name] === "function");
}
