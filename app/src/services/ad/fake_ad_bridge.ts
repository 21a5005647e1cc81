/*
 * Stands in for the advertising SDK in tests. Each register, load, show and mount call is appended
 * to one list, which ops reduces to names for checking order. Nothing happens by itself after a
 * show: the test sends events, through emit for subscribers or through splashHandlers for a
 * mounted splash.
 */
import type { AdBridge, AdEventHandlers, AdEventSubscription, BiddingReport } from "../../platform/ad_bridge";

type Kind = "rewardVideo" | "interstitial";

/** A scriptable bridge for tests: it records calls and lets a test emit SDK events. */
export class FakeAdBridge implements AdBridge {
  /**
   * A boolean is returned as the answer; an Error is thrown, which rejects the register promise.
   */
  registerAnswer: boolean | Error = true;
  loadAnswer = true;
  calls: { op: string; arg?: unknown }[] = [];
  private subscriptions: AdEventSubscription[] = [];

  async register(options: unknown) {
    this.calls.push({ op: "register", arg: options });
    // The call is recorded before this point, so a rejected registration still appears in ops.
    if (this.registerAnswer instanceof Error) throw this.registerAnswer;
    return this.registerAnswer;
  }
  async sdkVersion() {
    return "4.0-fake";
  }
  async loadRewardVideo(options: unknown) {
    this.calls.push({ op: "loadRewardVideo", arg: options });
    return this.loadAnswer;
  }
  async showRewardVideo(report?: BiddingReport) {
    this.calls.push({ op: "showRewardVideo", arg: report });
  }
  async loadInterstitial(options: unknown) {
    this.calls.push({ op: "loadInterstitial", arg: options });
    return this.loadAnswer;
  }
  async showInterstitial(report?: BiddingReport) {
    this.calls.push({ op: "showInterstitial", arg: report });
  }
  mountSplash(_container: HTMLElement, options: unknown, handlers: AdEventHandlers) {
    this.calls.push({ op: "mountSplash", arg: options });
    this.splashHandlers = handlers;
    return () => this.calls.push({ op: "unmountSplash" });
  }
  /**
   * Null until the first mount, and kept after unmounting.
   */
  splashHandlers: AdEventHandlers | null = null;
  subscribe(subscription: AdEventSubscription) {
    this.subscriptions.push(subscription);
    return () => {
      // Builds a new list without this object, so unsubscribing twice does no harm.
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  get subscriberCount(): number {
    return this.subscriptions.length;
  }

  /** Sends one SDK event to every current subscriber of that kind. */
  emit<K extends keyof AdEventHandlers>(
    kind: Kind,
    event: K,
    ...args: Parameters<NonNullable<AdEventHandlers[K]>>
  ) {
    // Loops over a copy, so a handler may subscribe or unsubscribe meanwhile; a subscription added
    // during the loop does not get this event.
    for (const s of [...this.subscriptions]) {
      const handler = s[kind]?.[event] as ((...a: unknown[]) => void) | undefined;
      handler?.(...args);
    }
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
