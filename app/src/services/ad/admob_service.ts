/*
 * Runs the global flavour's advertisements from two static slots, one rewarded and one rewarded
 * interstitial. Initialisation fills both; a show empties its slot, and the dismissal loads the
 * next one into it. Listener calls go through guardedListener, so a page that has closed hears
 * nothing more while the refill still happens.
 */
import { logger } from "../../platform/logger";
import { guardedListener, NOT_INIT_CODE, NOT_INIT_MESSAGE, type AdListener } from "./ad_listener";
import { MobileAds, RewardedAd, RewardedInterstitialAd, type RewardItem } from "./mobile_ads";

/** Advertisement unit ids of the "global" flavour; the stand-in needs none. */
export class AndroidAdRes {}

/** The "global" flavour: the application's own stand-in, which pays 1 point per advertisement. */
export class AdMobService {
  private static _initialized = false;
  static adRes: AndroidAdRes | null = null;
  /**
   * Null means that no advertisement is ready: none has loaded yet, or the last one is still on
   * show.
   */
  private static rewarded: RewardedAd | null = null;
  private static rewardedInterstitial: RewardedInterstitialAd | null = null;

  private constructor() {}

  static get isInitialized(): boolean {
    return AdMobService._initialized;
  }

  static resetForTest(): void {
    AdMobService._initialized = false;
    AdMobService.adRes = null;
    AdMobService.rewarded = null;
    AdMobService.rewardedInterstitial = null;
  }

  static async initialize(): Promise<void> {
    if (AdMobService._initialized) return;
    try {
      await MobileAds.instance.initialize();
      AdMobService.adRes = new AndroidAdRes();
      // Must be set before the two create calls below, because they check it and would otherwise
      // return without loading.
      AdMobService._initialized = true;
      logger.debug("AdMob 初始化成功");
      AdMobService._createRewardedInterstitialAd();
      AdMobService._createRewardAd();
    } catch (error) {
      logger.error("AdMob 初始化异常: ", error);
      // Needed because the create calls run after the flag is set; if one throws, the service
      // counts as not initialised and initialize can be tried again.
      AdMobService._initialized = false;
    }
  }

  /**
   * Showing passes the page's listener, which then hears code 1000. The internal loads pass none,
   * so their refusal is only logged.
   */
  static _checkInitialized(listener?: AdListener): boolean {
    if (AdMobService._initialized) return true;
    logger.error(`AdMob 未初始化: ${NOT_INIT_MESSAGE}`);
    if (listener) guardedListener(listener).onAdError(NOT_INIT_CODE, NOT_INIT_MESSAGE);
    return false;
  }

  static _createRewardAd(): void {
    if (!AdMobService._checkInitialized()) return;
    RewardedAd.load({ onAdLoaded: (ad) => (AdMobService.rewarded = ad) });
  }

  static _createRewardedInterstitialAd(): void {
    if (!AdMobService._checkInitialized()) return;
    RewardedInterstitialAd.load({
      onAdLoaded: (ad) => {
        logger.debug(`${ad} loaded.`);
        AdMobService.rewardedInterstitial = ad;
      },
    });
  }

  static async showReward(listener: AdListener): Promise<boolean> {
    if (!AdMobService._checkInitialized(listener)) return false;
    const ad = AdMobService.rewarded;
    // Here false comes without any listener call, unlike the false for a missing initialisation.
    if (!ad) return false;
    // Emptied before the show starts, so a second tap finds null above until the dismissal has
    // refilled the slot.
    AdMobService.rewarded = null;
    showStub(ad, listener, () => AdMobService._createRewardAd());
    return true;
  }

  static async showInterstitialAD(listener: AdListener): Promise<boolean> {
    if (!AdMobService._checkInitialized(listener)) return false;
    const ad = AdMobService.rewardedInterstitial;
    if (!ad) return false;
    AdMobService.rewardedInterstitial = null;
    showStub(ad, listener, () => AdMobService._createRewardedInterstitialAd());
    return true;
  }
}

/** Takes the advertisement out of its slot for the show, so a second tap cannot show it again. */
function showStub(ad: RewardedAd | RewardedInterstitialAd, listener: AdListener, refill: () => void): void {
  const l = guardedListener(listener);
  // The page hears of the close first; then the used advertisement is disposed of and the slot
  // refilled. The last two steps do not depend on the listener's signal.
  const onDismissed = () => {
    l.onAdClose();
    ad.dispose();
    refill();
  };
  const onEarned = (_ad: unknown, reward: RewardItem) => {
    logger.debug(`用户获得奖励: ${reward.amount} ${reward.type}`);
    // The payout is fixed at 1 coin whatever the reward item says; its amount and type are only
    // logged. The id is the current time in milliseconds.
    l.onAdReward(String(Date.now()), "coins", 1);
  };
  if (ad instanceof RewardedAd) {
    // Set before show is called, as the show reports its opening and its dismissal through this
    // object.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => l.onAdShow(),
      onAdDismissedFullScreenContent: onDismissed,
    };
    ad.show(onEarned);
  } else {
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => l.onAdShow(),
      onAdDismissedFullScreenContent: onDismissed,
    };
    ad.show(onEarned);
  }
}
