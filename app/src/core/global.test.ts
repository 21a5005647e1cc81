/*
 * Checks how Global loads, completes, saves and logs the profile, with an in-memory preferences
 * store and a fake platform in place of the browser. The init cases follow one order: plant a
 * stored text where needed, reset Global with the fake platform, register consent services where
 * needed, then run init and compare the live profile with the stored text. Global is static, so
 * the reset is what separates one case from the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global, profileLogText } from "./global";
import { logger } from "../platform/logger";
import { MemoryPreferences, type Preferences } from "../platform/preferences";
import { SETTINGS } from "../config/settings";

/**
 * Passing an Error makes openPreferences throw, as when storage is refused. A preferences object
 * is handed back as is, so its content outlives a reset of Global.
 */
function platform(prefs: Preferences | Error, ua: string | null = "Mozilla/5.0 Test") {
  return {
    openPreferences: () => {
      if (prefs instanceof Error) throw prefs;
      return prefs;
    },
    readPackageInfo: async () => ({
      appName: "a",
      packageName: "qingsong",
      version: "1.2.3",
      buildNumber: "1",
    }),
    readUserAgent: async () => ua,
  };
}

/**
 * The fixed 1 is the version digit of a time-based UUID, and [89ab] is its variant digit.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("Global.init", () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
  });

  it("gives a default profile on a first start and stores nothing", async () => {
    Global.resetForTest(platform(prefs));
    await Global.init();
    const p = Global.profile;
    expect(p).toMatchObject({ user: null, token: null, theme: 0, agreePrivacy: false, myTheme: "default" });
    expect(p.uuid).toMatch(UUID_V1);
    expect(p.hostUrl).toBe(SETTINGS.productionHost);
    expect(Global.needPrivacyConsent).toBe(true);
    // The fake platform would answer with a user agent; null shows that init does not ask for it
    // before consent.
    expect(Global.userAgent).toBeNull();
    expect(prefs.getString("profile")).toBeNull();
  });

  it.each([
    ["not JSON", "{nope"],
    ["not an object", "[1,2]"],
    ["agreePrivacy missing", '{"theme":0}'],
    ["agreePrivacy a text", '{"theme":0,"agreePrivacy":"yes"}'],
    ["theme missing", '{"agreePrivacy":true}'],
  ])("replaces an unreadable profile (%s) by the default and leaves the stored text", async (_, text) => {
    await prefs.setString("profile", text);
    const errors = vi.spyOn(logger, "error").mockImplementation(() => {});
    Global.resetForTest(platform(prefs));
    await Global.init();
    // The last row stores agreePrivacy true, so false here shows that consent from a rejected
    // profile is not carried over.
    expect(Global.profile.agreePrivacy).toBe(false);
    expect(Global.profile.uuid).toMatch(UUID_V1);
    expect(prefs.getString("profile")).toBe(text);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it("completes a profile without uuid, hostUrl and myTheme in memory only", async () => {
    const text = '{"theme":0,"agreePrivacy":false,"token":"abc"}';
    await prefs.setString("profile", text);
    Global.resetForTest(platform(prefs));
    await Global.init();
    expect(Global.profile.uuid).toMatch(UUID_V1);
    expect(Global.profile.hostUrl).toBe(SETTINGS.productionHost);
    expect(Global.profile.myTheme).toBe("default");
    expect(Global.isLogin).toBe(true);
    expect(prefs.getString("profile")).toBe(text);
    const firstUuid = Global.profile.uuid;
    Global.resetForTest(platform(prefs));
    await Global.init();
    // The generated uuid was not written back, so a second start over the same store makes another
    // one.
    expect(Global.profile.uuid).not.toBe(firstUuid);
  });

  it("starts the consent-gated services only once consent was given", async () => {
    const start = vi.fn(async () => {});
    await prefs.setString("profile", '{"theme":0,"agreePrivacy":true,"uuid":"u","hostUrl":"https://h"}');
    Global.resetForTest(platform(prefs));
    // Registered after the reset, which empties the service list, and before init, which starts
    // the services.
    Global.registerConsentService({ name: "tts", start });
    await Global.init();
    expect(start).toHaveBeenCalledTimes(1);
    expect(Global.userAgent).toBe("Mozilla/5.0 Test");
    expect(Global.profile.hostUrl).toBe("https://h");
  });

  it("goes on when a consent-gated service fails, and keeps the loaded profile", async () => {
    await prefs.setString("profile", '{"theme":0,"agreePrivacy":true,"uuid":"u"}');
    const errors = vi.spyOn(logger, "error").mockImplementation(() => {});
    Global.resetForTest(platform(prefs));
    // The failing service goes first, so the call of the second one shows that the loop was not
    // cut short.
    Global.registerConsentService({ name: "pinyin", start: async () => Promise.reject(new Error("x")) });
    const other = vi.fn(async () => {});
    Global.registerConsentService({ name: "tts", start: other });
    await Global.init();
    expect(other).toHaveBeenCalled();
    // The stored uuid shows that a service failure does not bring in the default profile.
    expect(Global.profile.uuid).toBe("u");
    errors.mockRestore();
  });

  it("uses the default profile and fails every save when there is no preferences store", async () => {
    const errors = vi.spyOn(logger, "error").mockImplementation(() => {});
    Global.resetForTest(platform(new Error("storage disabled")));
    await Global.init();
    expect(Global.profile.agreePrivacy).toBe(false);
    // openPreferences threw before _prefs was set, so saveProfile finds null and resolves to false
    // instead of rejecting.
    expect(await Global.saveProfile()).toBe(false);
    errors.mockRestore();
  });

  it("stores consent and starts the services on agreement", async () => {
    const start = vi.fn(async () => {});
    Global.resetForTest(platform(prefs));
    Global.registerConsentService({ name: "tts", start });
    await Global.init();
    expect(start).not.toHaveBeenCalled();
    // The promise settles after the save and the awaited services, so both effects can be checked
    // right away.
    await Global.agreePrivacyPolicy();
    expect(JSON.parse(prefs.getString("profile")!).agreePrivacy).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("applies saves in the order they were started", async () => {
    Global.resetForTest(platform(prefs));
    await Global.init();
    Global.profile.token = "first";
    // Not awaited before the second save starts. This one carries the text with "first", taken at
    // the call, and the second then overwrites it.
    const a = Global.saveProfile();
    Global.profile.token = "second";
    const b = Global.saveProfile();
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(JSON.parse(prefs.getString("profile")!).token).toBe("second");
  });
});

describe("profileLogText", () => {
  it("leaves out the token and the user's contact fields", () => {
    const text = profileLogText({
      ...Global._createDefaultProfile(),
      token: "secret-token",
      user: {
        account: "kid",
        age: null,
        gender: null,
        email: "kid@example.com",
        phone: "13800000000",
        country: null,
        city: "杭州",
        level: 1,
        description: null,
        icon: null,
        role: 0,
        iconUrl: null,
        avatarFrame: null,
        score: 0,
        charNum: 0,
        nextLevelScore: 0,
        signDays: 0,
        rank: 0,
        honerCount: 0,
        lessonCount: 0,
        nextLevelNeedScore: 100,
        levelSymbol: "*",
      },
    });
    expect(text).not.toContain("secret-token");
    expect(text).not.toContain("kid@example.com");
    expect(text).not.toContain("13800000000");
    // The city is still there, so the user object itself is logged and just the contact fields are
    // cut.
    expect(text).toContain("杭州");
  });
});
