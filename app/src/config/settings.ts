import defaults from "../../../common/defaults.json";
import { DEFAULT_LOG_LEVEL, logger, toLogLevel } from "../platform/logger";
import { DEFAULT_STORE_IDS, PlatformUtils } from "../utils/platform_utils";
import { Utils } from "../utils/utils";

/** Build-time settings (Vite `VITE_*` variables) with the values the application ships with. */
const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

function pageOrigin(): string {
  return typeof location !== "undefined" && /^https?:/.test(location.protocol)
    ? location.origin
    : "http://localhost:8080";
}

function adIds(name: string): { android: string; ios: string } {
  return { android: text(`VITE_TENCENT_${name}_ANDROID`, ""), ios: text(`VITE_TENCENT_${name}_IOS`, "") };
}

const productionHost = text("VITE_PRODUCTION_HOST", pageOrigin()).replace(/\/+$/, "");

export const SETTINGS = {
  /** Build flavour: "china" or "global" (any case). */
  flavor: text("VITE_FLAVOR", defaults.flavor),
  /** Server environments: base addresses without a trailing slash. */
  productionHost,
  developmentHost: text("VITE_DEVELOPMENT_HOST", productionHost).replace(/\/+$/, ""),
  localHost: text("VITE_LOCAL_HOST", "http://10.0.2.2:8080").replace(/\/+$/, ""),
  /** File server base address; it does not follow the environment switch. */
  fileServerHost: text("VITE_FILE_SERVER_HOST", productionHost).replace(/\/+$/, ""),
  /** 16 ASCII characters shared with the server. */
  tableKey: text("VITE_TABLE_KEY", defaults.tableKey),
  /** One byte shared with the server. */
  scramblerByte: Number(text("VITE_SCRAMBLER_BYTE", String(defaults.scramblerByte))) & 0xff,
  /** Two lower-case letters that open the hidden environment switch. */
  envSwitchCode: text("VITE_ENV_SWITCH_CODE", defaults.envSwitchCode),
  /** The zone the server counts days, months and years in (an IANA name). */
  timeZone: text("VITE_TIME_ZONE", defaults.timeZone),
  /** Logger threshold: "debug", "info" or "error". */
  logLevel: text("VITE_LOG_LEVEL", DEFAULT_LOG_LEVEL),
  /** Outside dictionary search page base address. */
  dictionaryHost: text("VITE_DICTIONARY_HOST", "https://hanyu.baidu.com"),
  /** App store's web host; its page for the application is /store/apps/details?id=<store app id>. */
  appStoreHost: text("VITE_APP_STORE_HOST", DEFAULT_STORE_IDS.appStoreHost),
  /** Android application id, for the store's market link. */
  androidAppId: text("VITE_ANDROID_APP_ID", DEFAULT_STORE_IDS.androidAppId),
  /** The application's id on the store's web page (also the rate prompt's). */
  storeAppId: text("VITE_STORE_APP_ID", text("VITE_ANDROID_APP_ID", DEFAULT_STORE_IDS.storeAppId)),
  /** Advertising ids of a packaged build (empty in the browser). */
  tencentAdIds: {
    appId: adIds("APP_ID"),
    splash: adIds("SPLASH"),
    interstitial: adIds("INTERSTITIAL"),
    rewardVideo: adIds("REWARD_VIDEO"),
  },
  /** Advertising SDK debug mode. */
  adDebug: text("VITE_AD_DEBUG", "false") === "true",
  /** Prefix of the rate prompt's keys in the asynchronous store. */
  ratePromptPrefix: text("VITE_RATE_PROMPT_PREFIX", "rate_my_app_"),
  /** The operators' contact address on the about page. */
  contactEmail: text("VITE_CONTACT_EMAIL", "contact@example.org"),
  /** The operators' one-line copyright notice on the about page. */
  copyrightNotice: text("VITE_COPYRIGHT_NOTICE", "© 2026 青松描红书院 保留所有权利"),
  /** Official web sites of the three textbook publishers on the copyright page. */
  publisherSites: {
    pep: text("VITE_PUBLISHER_SITE_PEP", "https://www.pep.com.cn"),
    bnup: text("VITE_PUBLISHER_SITE_BNUP", "https://www.bnup.com"),
    jsep: text("VITE_PUBLISHER_SITE_JSEP", "https://www.ppm.cn"),
  },
} as const;

/** Hands the settings to the lower layers, which cannot import this module; the entry point calls it first. */
export function applySettings(settings: typeof SETTINGS = SETTINGS): void {
  logger.setThreshold(toLogLevel(settings.logLevel));
  Utils.scramblerByte = settings.scramblerByte;
  PlatformUtils.storeIds = {
    androidAppId: settings.androidAppId,
    appStoreHost: settings.appStoreHost,
    storeAppId: settings.storeAppId,
  };
}
