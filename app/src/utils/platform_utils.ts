import { SETTINGS } from "../config/settings";
import { browserUrlOpener, type UrlOpener } from "../platform/open_url";

/** Store identifiers: the Android application id (market link) and the store's web page. */
export const STORE_SETTINGS = {
  androidAppId: SETTINGS.androidAppId,
  webPage: `https://${SETTINGS.appStoreHost}/store/apps/details?id=${encodeURIComponent(SETTINGS.storeAppId)}`,
} as const;

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PlatformUtils {
  /** Replaced by tests and by a packaged build that can open store links. */
  static opener: UrlOpener | null = null;

  private constructor() {}

  private static get urlOpener(): UrlOpener {
    return (PlatformUtils.opener ??= browserUrlOpener());
  }

  /**
   * Opens this application's store page: the market link where a store handles it, else the store's
   * web page. Fails with "打开应用商店失败: " and the cause. Nothing is awaited before opening, so
   * the call stays within the tap that asked for it.
   */
  static async openAppMarket(): Promise<void> {
    try {
      const opener = PlatformUtils.urlOpener;
      const market = `market://details?id=${encodeURIComponent(STORE_SETTINGS.androidAppId)}`;
      if (opener.canOpen(market) && opener.open(market)) return;
      const web = STORE_SETTINGS.webPage;
      if (opener.canOpen(web) && opener.open(web)) return;
      throw new Error("无法打开应用商店");
    } catch (error) {
      throw new Error(`打开应用商店失败: ${text(error)}`, { cause: error });
    }
  }
}
