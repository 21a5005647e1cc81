import { SETTINGS } from "../../config/settings";
import type { PlacementIds } from "../../platform/ad_bridge";

/** Advertising ids (`VITE_TENCENT_*` settings); a packaged build sets its own. */
export const AD_SETTINGS: {
  appId: PlacementIds;
  splashPosIds: PlacementIds;
  interstitialPosIds: PlacementIds;
  rewardVideoPosIds: PlacementIds;
  debug: boolean;
} = {
  appId: SETTINGS.tencentAdIds.appId,
  splashPosIds: SETTINGS.tencentAdIds.splash,
  interstitialPosIds: SETTINGS.tencentAdIds.interstitial,
  rewardVideoPosIds: SETTINGS.tencentAdIds.rewardVideo,
  /** The SDK's debug mode. */
  debug: SETTINGS.adDebug,
};
