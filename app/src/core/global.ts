/*
 * Holds the app's shared state as static fields of one class: profile, package info, user agent
 * and preferences store. init reads the package info, opens the store and loads the profile,
 * falling back to a generated default on failure. Consent-gated services start from init when the
 * profile already holds consent, or later from agreePrivacyPolicy, so they have to be registered
 * before that call. Changes to the profile stay in memory until saveProfile writes them.
 */
import { SETTINGS } from "../config/settings";
import { profileFromJson, profileToJson, type Profile } from "../models/profile";
import { openPreferences, type Preferences } from "../platform/preferences";
import { readPackageInfo, type PackageInfo } from "../platform/package_info";
import { readUserAgent } from "../platform/user_agent";
import { newTimeUuid } from "../platform/uuid";
import { logger } from "../platform/logger";

export { logger } from "../platform/logger";

export const PROFILE_KEY = "profile";

/** A consent-gated service started once the user has accepted the privacy policy. */
export interface ConsentService {
  name: string;
  /** Started and not awaited when `background`; the others are awaited together. */
  background?: boolean;
  start(): Promise<unknown>;
}

export interface GlobalPlatform {
  openPreferences(): Preferences;
  readPackageInfo(): Promise<PackageInfo>;
  readUserAgent(): Promise<string | null>;
}

const browserPlatform: GlobalPlatform = { openPreferences, readPackageInfo, readUserAgent };

/**
 * The state before init: uuid, hostUrl and myTheme are null here and get their values in
 * _createDefaultProfile or _loadProfile.
 */
function emptyProfile(): Profile {
  return {
    user: null,
    token: null,
    theme: 0,
    lastLogin: null,
    locale: null,
    uuid: null,
    favor: null,
    hostUrl: null,
    strokePref: null,
    agreePrivacy: false,
    myTheme: null,
  };
}

/** Profile JSON for the log: no token and no contact fields. */
export function profileLogText(profile: Profile): string {
  const json = profileToJson(profile) as Record<string, unknown>;
  delete json.token;
  if (json.user && typeof json.user === "object") {
    // Works on a copy, so the deletes cannot reach the live user even if profileToJson passes that
    // object through.
    const user = { ...(json.user as Record<string, unknown>) };
    delete user.email;
    delete user.phone;
    json.user = user;
  }
  return JSON.stringify(json);
}

/** Process-wide state. */
export class Global {
  static packageInfo: PackageInfo | null = null;
  static _prefs: Preferences | null = null;
  static profile: Profile = emptyProfile();
  static userAgent: string | null = null;

  private static platform: GlobalPlatform = browserPlatform;
  private static consentServices: ConsentService[] = [];
  /**
   * Tail of the save queue. It is kept from rejecting, so a new save can simply append to it.
   */
  private static saveChain: Promise<unknown> = Promise.resolve();

  /** Replaces the platform (tests) and forgets all state. */
  static resetForTest(platform: GlobalPlatform = browserPlatform): void {
    Global.platform = platform;
    Global.packageInfo = null;
    Global._prefs = null;
    Global.profile = emptyProfile();
    Global.userAgent = null;
    Global.consentServices = [];
    Global.saveChain = Promise.resolve();
  }

  static registerConsentService(service: ConsentService): void {
    Global.consentServices.push(service);
  }

  static async init(): Promise<void> {
    try {
      Global.packageInfo = await Global.platform.readPackageInfo();
      logger.debug(`packageInfo: ${JSON.stringify(Global.packageInfo)}`);
      // If reading the package info fails, this line is skipped too: _prefs stays null on a first
      // start, and saves then resolve to false.
      Global._prefs = Global.platform.openPreferences();
      await Global._loadProfile();
    } catch (error) {
      logger.error(`启动失败: ${String(error)}`);
      Global.profile = Global._createDefaultProfile();
    }
    if (Global.profile.agreePrivacy) await Global._initPrivacyRelatedComponents();
  }

  static async _loadProfile(): Promise<void> {
    // null stands both for no store and for no entry; either gives the default profile without an
    // error.
    const text = Global._prefs?.getString(PROFILE_KEY) ?? null;
    if (text === null) {
      Global.profile = Global._createDefaultProfile();
    } else {
      try {
        const profile = profileFromJson(JSON.parse(text));
        // ??= fills null and undefined but keeps an empty string. The additions live in memory
        // until the next save, so an unsaved uuid differs on the next start.
        profile.myTheme ??= "default";
        profile.uuid ??= newTimeUuid();
        profile.hostUrl ??= SETTINGS.productionHost;
        Global.profile = profile;
      } catch (error) {
        logger.error(`读取配置失败: ${String(error)}`);
        Global.profile = Global._createDefaultProfile();
      }
    }
    logger.debug(`当前配置: ${profileLogText(Global.profile)}`);
  }

  static _createDefaultProfile(): Profile {
    return {
      ...emptyProfile(),
      theme: 0,
      uuid: newTimeUuid(),
      hostUrl: SETTINGS.productionHost,
      agreePrivacy: false,
      myTheme: "default",
    };
  }

  /** Stores the profile as it is now; saves complete in the order they were started. */
  static saveProfile(): Promise<boolean> {
    const prefs = Global._prefs;
    if (!prefs) {
      logger.error("保存配置失败: 没有偏好存储");
      return Promise.resolve(false);
    }
    let text: string;
    try {
      // Serialised at the call, not when the queue reaches it, so later changes to the profile do
      // not slip into this save.
      text = JSON.stringify(profileToJson(Global.profile));
    } catch (error) {
      logger.error("保存配置失败: ", error);
      return Promise.resolve(false);
    }
    const result = Global.saveChain.then(() => prefs.setString(PROFILE_KEY, text));
    // The queue goes on from a promise that swallows the error; otherwise one failed write would
    // make the saves after it fail as well.
    Global.saveChain = result.catch(() => undefined);
    return result.catch((error) => {
      logger.error("保存配置失败: ", error);
      return false;
    });
  }

  static get isLogin(): boolean {
    return Global.profile.token !== null && Global.profile.token !== undefined;
  }

  static get needPrivacyConsent(): boolean {
    return !Global.profile.agreePrivacy;
  }

  static async agreePrivacyPolicy(): Promise<void> {
    Global.profile.agreePrivacy = true;
    // A failed save resolves to false rather than rejecting, so the services start for this
    // session either way.
    await Global.saveProfile();
    await Global._initPrivacyRelatedComponents();
  }

  /**
   * No earlier start is remembered: each call starts every registered service again.
   */
  static async _initPrivacyRelatedComponents(): Promise<void> {
    try {
      const ua = await Global.platform.readUserAgent();
      if (ua) Global.userAgent = ua;
      logger.debug(`userAgent: ${Global.userAgent}`);
    } catch (error) {
      logger.error("读取userAgent失败: ", error);
    }
    const awaited: Promise<unknown>[] = [];
    for (const service of Global.consentServices) {
      // The async wrapper turns a synchronous throw in start into a rejection, so one catch covers
      // both kinds of failure and the loop goes on.
      const run = (async () => service.start())().catch((error) =>
        logger.error(`${service.name}初始化失败: `, error),
      );
      if (!service.background) awaited.push(run);
    }
    await Promise.all(awaited);
  }
}
