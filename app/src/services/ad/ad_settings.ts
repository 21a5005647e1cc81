import { SETTINGS } from "../../config/settings";
import type { PlacementIds } from "../../platform/ad_bridge";

/** Advertising ids (Vite `VITE_TENCENT_*` variables); a packaged build sets its own. */
const env = import.meta.env as Record<string, string | undefined>;

function text(name: string): string {
  return env[name] ?? "";
}

function ids(prefix: string): PlacementIds {
  return { android: text(`VITE_TENCENT_${prefix}_ANDROID`), ios: text(`VITE_TENCENT_${prefix}_IOS`) };
}

export const AD_SETTINGS = {
  appId: ids("APP_ID"),
  splashPosIds: ids("SPLASH"),
  interstitialPosIds: ids("INTERSTITIAL"),
  rewardVideoPosIds: ids("REWARD_VIDEO"),
  /** The SDK's debug mode. */
  debug: SETTINGS.adDebug,
} as const;
