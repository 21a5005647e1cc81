/**
 * The application's own stand-in for a mobile-ads client: it contacts no network and shows nothing.
 * Loading answers an advertisement at once; showing reports shown, a reward of 1 and, 100 ms later,
 * dismissed.
 */

export const DISMISS_DELAY_MS = 100;

/**
 * A single shared object comes from the instance getter, which creates it on first access and
 * returns the same one afterwards.
 */
export class MobileAds {
  private static _instance: MobileAds | undefined;

  static get instance(): MobileAds {
    return (MobileAds._instance ??= new MobileAds());
  }

  async initialize(): Promise<void> {}
}

export class RewardItem {
  constructor(
    readonly amount: number,
    readonly type: string,
  ) {}
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?: (ad: A) => void;
  onAdDismissedFullScreenContent?: (ad: A) => void;
}

export interface AdLoadCallback<A> {
  onAdLoaded: (ad: A) => void;
}

/**
 * Each subclass passes itself as A and returns itself from self, so callbacks receive the concrete
 * advertisement type without a cast.
 */
abstract class StubFullScreenAd<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  private static counter = 0;
  /**
   * The counter belongs to the base class, so both kinds share one sequence: a RewardedAd loaded
   * first is #1 and a RewardedInterstitialAd loaded next is #2.
   */
  readonly serial = ++StubFullScreenAd.counter;

  protected abstract get self(): A;

  show(onUserEarnedReward: (ad: A, reward: RewardItem) => void): void {
    const ad = this.self;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad);
    // The reward is reported before show returns, so the caller's handler must be ready when it
    // calls.
    onUserEarnedReward(ad, new RewardItem(1, "coins"));
    // The callback field is read when the timer fires, so replacing or clearing it within the
    // delay changes who hears the dismissal.
    setTimeout(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad), DISMISS_DELAY_MS);
  }

  dispose(): void {}
}

export class RewardedAd extends StubFullScreenAd<RewardedAd> {
  protected override get self(): RewardedAd {
    return this;
  }

  static load(callback: AdLoadCallback<RewardedAd>): void {
    callback.onAdLoaded(new RewardedAd());
  }

  override toString(): string {
    return `RewardedAd#${this.serial}`;
  }
}

export class RewardedInterstitialAd extends StubFullScreenAd<RewardedInterstitialAd> {
  protected override get self(): RewardedInterstitialAd {
    return this;
  }

  static load(callback: AdLoadCallback<RewardedInterstitialAd>): void {
    callback.onAdLoaded(new RewardedInterstitialAd());
  }

  override toString(): string {
    return `RewardedInterstitialAd#${this.serial}`;
  }
}
