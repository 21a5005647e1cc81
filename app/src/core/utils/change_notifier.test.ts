/*
 * Checks the models that keep their data in the global profile, and the theme provider that reads
 * its key from the preferences. Each test runs on in-memory preferences handed to `Global` through
 * a stub platform, and `Global.init` must finish before a model is used. Setters start a save
 * without awaiting it, so tests that look at the stored text await a save of their own first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../global";
import { AppConstants } from "../constants";
import { MemoryPreferences } from "../../platform/preferences";
import { StrokePrefModel, UserModel } from "./change_notifier";
import { ThemeProvider } from "../theme/theme_provider";
import { AppTheme } from "../theme/app_theme";

const platform = (prefs: MemoryPreferences) => ({
  openPreferences: () => prefs,
  readPackageInfo: async () => ({ appName: "a", packageName: "p", version: "1.0.0", buildNumber: "1" }),
  readUserAgent: async () => "UA",
});

/**
 * An absent profile reads as the text "null" and parses to null, so the helper does not fail on
 * empty preferences.
 */
const stored = (prefs: MemoryPreferences) => JSON.parse(prefs.getString("profile") ?? "null");

describe("profile-backed models", () => {
  let prefs: MemoryPreferences;
  beforeEach(async () => {
    prefs = new MemoryPreferences();
    Global.resetForTest(platform(prefs));
    await Global.init();
  });

  it("reads the shared defaults on a fresh profile", () => {
    // Identity is checked: an unset preference gives the shared default object, which callers
    // therefore must not modify.
    expect(new StrokePrefModel().pref).toBe(AppConstants.defStrokePref);
    expect(AppConstants.defStrokePref).toEqual({
      demoSpeed: 3,
      writeSensitive: 3,
      autoPlayVoice: true,
      isDrawGuide: true,
      autoJumpNext: true,
      charBgValue: 2,
    });
  });

  it("stores new preferences even when equal to the defaults, and saves", async () => {
    const model = new StrokePrefModel();
    const copy = { ...AppConstants.defStrokePref };
    model.pref = copy;
    // The comparison is with what the profile holds, not with the defaults. Nothing is held yet,
    // so the copy is stored.
    expect(Global.profile.strokePref).toBe(copy);
    await Global.saveProfile();
    expect(stored(prefs).strokePref).toEqual(copy);
  });

  it("keeps the stored object when the new one is equal, but still notifies and saves", async () => {
    const model = new StrokePrefModel();
    const first = { ...AppConstants.defStrokePref, demoSpeed: 5 };
    model.pref = first;
    const listener = vi.fn();
    model.subscribe(listener);
    const save = vi.spyOn(Global, "saveProfile");
    model.pref = { ...first };
    // `first` and its copy serialise alike, so the old object stays and its identity remains
    // stable for readers.
    expect(Global.profile.strokePref).toBe(first);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);
    save.mockRestore();
  });

  it("saves a profile without a user on logout", async () => {
    const model = new UserModel();
    // The token is set by hand and the test then clears just the user, so the saved null comes
    // from the model's setter.
    Global.profile.token = "t";
    model.user = null;
    await Global.saveProfile();
    expect(stored(prefs).user).toBeNull();
  });
});

describe("ThemeProvider", () => {
  // No stored key and a key in the wrong case both end at the default palette.
  it.each([
    [undefined, AppTheme.defaultColors],
    ["candy", AppTheme.candyColors],
    ["Candy", AppTheme.defaultColors],
    ["space", AppTheme.spaceColors],
  ])("stored app_theme %j selects its palette", async (key, colors) => {
    const prefs = new MemoryPreferences();
    // Stored before the provider is built, since the key is read once, during construction.
    if (key) await prefs.setString("app_theme", key);
    Global.resetForTest(platform(prefs));
    await Global.init();
    const provider = new ThemeProvider();
    await provider.loaded;
    expect(provider.themeColors).toBe(colors);
  });
});
