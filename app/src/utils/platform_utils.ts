import { browserUrlOpener, type UrlOpener } from "../platform/open_url";

export interface StoreIds {
  /** For the market link. */
  readonly androidAppId: string;
  /** The app store's web host. */
  readonly appStoreHost: string;
  /** The application's id on the store's web page. */
  readonly storeAppId: string;
}

/** The ids the application ships with; the settings can replace them. */
export const DEFAULT_STORE_IDS: StoreIds = {
  androidAppId: "com.qingsong.miaohong",
  appStoreHost: "play.google.com",
  storeAppId: "com.qingsong.miaohong",
};

/** The market link and the store's web page of the application. */
export function storeLinks(ids: StoreIds): { readonly marketLink: string; readonly webPage: string } {
  return {
    marketLink: `market://details?id=${encodeURIComponent(ids.androidAppId)}`,
    webPage: `https://${ids.appStoreHost}/store/apps/details?id=${encodeURIComponent(ids.storeAppId)}`,
  };
}

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PlatformUtils {
  /** Replaced by tests and by a packaged build that can open store links. */
  static opener: UrlOpener | null = null;
  /** Set from the settings at start-up. */
  static storeIds: StoreIds = DEFAULT_STORE_IDS;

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
      const { marketLink, webPage } = storeLinks(PlatformUtils.storeIds);
      if (opener.canOpen(marketLink) && opener.open(marketLink)) return;
      if (opener.canOpen(webPage) && opener.open(webPage)) return;
      throw new Error("无法打开应用商店");
    } catch (error) {
      throw new Error(`打开应用商店失败: ${text(error)}`, { cause: error });
    }
  }
}
