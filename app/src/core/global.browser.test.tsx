/*
 * Runs the profile start-up and the theme start-up against the browser's own localStorage. A case
 * clears the storage, may plant a value, and then reloads, which drops the in-memory state and
 * runs Global.init again, so the profile afterwards comes from storage or from defaults. The theme
 * cases go on to render MyApp and read the palette through a CSS variable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRoot, type Root } from "react-dom/client";
import { act } from "react";
import { Global } from "./global";
import { AppTheme } from "./theme/app_theme";
import { MyApp } from "../my_app";

// Real Chromium, real localStorage: a "reload" is a fresh Global.init over the same storage.
const PROFILE = "qs.profile";
const stored = () => localStorage.getItem(PROFILE);
/**
 * The store wraps a string as {t, v}, so a profile is JSON inside JSON and reading one field back
 * takes two JSON.parse calls.
 */
const storeText = (text: string) => localStorage.setItem(PROFILE, JSON.stringify({ t: "s", v: text }));

async function reload(): Promise<void> {
  // Called without an argument, this also puts the real browser platform back and empties the save
  // queue and the service list.
  Global.resetForTest();
  await Global.init();
}

describe("stored profile in the browser", () => {
  beforeEach(() => localStorage.clear());

  it("leaves no stored profile on a first start until something saves it", async () => {
    await reload();
    expect(stored()).toBeNull();
    const uuid = Global.profile.uuid;
    expect(await Global.saveProfile()).toBe(true);
    await reload();
    expect(Global.profile.uuid).toBe(uuid);
  });

  it("loads a stored profile on reload", async () => {
    await reload();
    Global.profile.token = "tok";
    Global.profile.strokePref = {
      ...Global.profile.strokePref!,
      ...{
        demoSpeed: 4,
        writeSensitive: 2,
        autoPlayVoice: false,
        isDrawGuide: true,
        autoJumpNext: false,
        charBgValue: 0,
      },
    };
    await Global.saveProfile();
    await reload();
    expect(Global.profile.token).toBe("tok");
    expect(Global.profile.strokePref).toMatchObject({ demoSpeed: 4, autoPlayVoice: false, charBgValue: 0 });
  });

  it.each([
    ["missing", '{"theme":0,"uuid":"kept"}'],
    ["not a boolean", '{"theme":0,"uuid":"kept","agreePrivacy":1}'],
  ])(
    "gives the default profile when agreePrivacy is %s; the stored text stays until the next save",
    async (_, text) => {
      storeText(text);
      await reload();
      // The planted uuid is gone because a bad agreePrivacy discards the whole profile, not just
      // that field.
      expect(Global.profile.uuid).not.toBe("kept");
      expect(Global.profile.agreePrivacy).toBe(false);
      expect(JSON.parse(stored()!).v).toBe(text);
      await Global.saveProfile();
      expect(JSON.parse(JSON.parse(stored()!).v).agreePrivacy).toBe(false);
    },
  );

  it("completes a profile without uuid, hostUrl or myTheme in memory and writes nothing back", async () => {
    const text = '{"theme":0,"agreePrivacy":false}';
    storeText(text);
    await reload();
    expect(Global.profile.uuid).toBeTruthy();
    expect(Global.profile.hostUrl).toBe(location.origin);
    expect(Global.profile.myTheme).toBe("default");
    expect(JSON.parse(stored()!).v).toBe(text);
  });
});

describe("theme at start", () => {
  let root: Root | undefined;
  let container: HTMLDivElement;
  beforeEach(() => {
    localStorage.clear();
    container = document.createElement("div");
    document.body.append(container);
  });
  afterEach(() => {
    // root is still undefined if a case failed before createRoot, hence the optional call.
    act(() => root?.unmount());
    container.remove();
    // Puts the default palette back so that the next case does not start from this one's colours.
    AppTheme.apply(AppTheme.defaultColors);
  });

  it.each([
    ["summer", "rgb(0, 188, 212)"],
    ["candy", "rgb(255, 64, 129)"],
    ["unknown", "rgb(255, 167, 38)"],
  ])("a stored theme key %s selects its palette", async (key, primary) => {
    localStorage.setItem("qs.app_theme", JSON.stringify({ t: "s", v: key }));
    await reload();
    await act(async () => {
      root = createRoot(container);
      root.render(<MyApp home={<h1>青松描红书院</h1>} history={null} />);
    });
    const probe = document.createElement("span");
    probe.style.color = "var(--color-primary)";
    container.append(probe);
    // The computed colour comes back as rgb() text, and polling allows for a palette applied after
    // the render settles.
    await expect.poll(() => getComputedStyle(probe).color).toBe(primary);
  });
});
