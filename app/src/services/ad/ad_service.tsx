/*
 * Routes each advertisement request to the service of the current flavour, AdMobService for global
 * and TencentAdService otherwise. The flavour is looked up again at every call, and no state is
 * held here. Exceptions stop at this layer: they are logged and become false or an empty box.
 */
import type { ReactNode } from "react";
import { AppConfig } from "../../config/app_config";
import { logger } from "../../platform/logger";
import type { AdListener } from "./ad_listener";
import { AdMobService } from "./admob_service";
import { TencentAdService } from "./tencent_ad_service";

function isGlobalFlavor(): boolean {
  // A configuration object takes precedence; the flavour of the build decides only while there is
  // none.
  const config = AppConfig.instance;
  return config ? config.isGlobal : AppConfig.getFlavorFromBuild() === "global";
}

/**
 * The one way pages reach advertisements. The show operations answer true unless an exception
 * escapes; everything else reaches the page through the listener.
 */
export class AdService {
  private constructor() {}

  /** Starts the flavour's registration and returns at once. */
  static async initialize(): Promise<void> {
    // The promise is deliberately not awaited, so isInitialized may still be false when this
    // returns. The catch keeps a failed start from becoming an unhandled rejection.
    const started = isGlobalFlavor() ? AdMobService.initialize() : TencentAdService.initialize();
    started.catch((error) => logger.error("广告初始化异常: ", error));
  }

  static get isInitialized(): boolean {
    return isGlobalFlavor() ? AdMobService.isInitialized : TencentAdService.isInitialized;
  }

  static splashView(listener: AdListener): ReactNode {
    if (isGlobalFlavor()) return <div className="ad-empty" />;
    try {
      return TencentAdService.splashView(listener);
    } catch (error) {
      logger.debug(`显示广告失败: ${String(error)}`);
      return <div className="ad-empty" />;
    }
  }

  static async showInterstitialAD(listener: AdListener): Promise<boolean> {
    try {
      // The service's own boolean is dropped: an empty advertisement slot, for which AdMobService
      // answers false, still gives true here.
      if (isGlobalFlavor()) await AdMobService.showInterstitialAD(listener);
      else await TencentAdService.showInterstitialAD(listener);
      return true;
    } catch (error) {
      logger.debug(`显示广告失败: ${String(error)}`);
      return false;
    }
  }

  static async showReward(listener: AdListener): Promise<boolean> {
    try {
      if (isGlobalFlavor()) await AdMobService.showReward(listener);
      else await TencentAdService.showReward(listener);
      return true;
    } catch (error) {
      logger.debug(`显示广告失败: ${String(error)}`);
      return false;
    }
  }
}

export type { AdListener } from "./ad_listener";
