/*
 * Exercises the settings page through its rendered rows and dialogs, with in-memory preferences
 * and replaceable services. Every test starts from new preferences, new models and an empty list
 * of snack bar messages, then mounts the page, taps by title or key, and checks three kinds of
 * result: what is stored, what the page shows and which messages were raised. Taps are followed by
 * a flush, because the page stores values and closes dialogs in promise callbacks that must finish
 * before anything is checked. The services passed to a test's mount decide whether the user looks
 * like a guest, a buyer or someone offline.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppModels } from "../../../core/app_models";
import { Global } from "../../../core/global";
import { ThemeProvider } from "../../../core/theme/theme_provider";
import { StrokePrefModel, UserModel } from "../../../core/utils/change_notifier";
import { MemoryPreferences } from "../../../platform/preferences";
import { snackBarQueue } from "../../../ui/components/snack_bar/snack_bar_queue";
import { renderPage } from "../../../../test/page_harness";
import { SettingsPage, type SettingsServices } from "./settings_page";
import { AUTO_PLAY_VIDEO_KEY, DATA_SAVING_KEY } from "./settings_rules";

let prefs: MemoryPreferences;
let models: AppModels;
/**
 * The snack bar texts in the order they were raised. Tests compare the whole array, so an
 * unexpected extra message fails them too.
 */
let shown: string[];

beforeEach(() => {
  prefs = new MemoryPreferences();
  // The global store and the one that mount passes in are the same object, so code reading either
  // of them sees the same values.
  Global._prefs = prefs;
  models = {
    userModel: new UserModel(),
    strokePrefModel: new StrokePrefModel(),
    themeProvider: new ThemeProvider(),
  };
  shown = [];
  // Records the message in place of queueing it, and returns the item with an id: the first
  // message gets 1, the second 2.
  vi.spyOn(snackBarQueue, "show").mockImplementation((item) => {
    shown.push(item.message);
    return { ...item, id: shown.length };
  });
});
// Unmounts the page, then puts the spied methods back and drops the global store, so nothing
// carries over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Global._prefs = null;
});

const routes = () =>
  new Map([
    ["墨币商城", () => <h1>墨币商城页</h1>],
    ["关于", () => <h1>关于页</h1>],
  ]);

/**
 * By default the user has no purchases to read and the preferences are the test's own. The given
 * services are spread last, so a test overrides only what it names.
 */
async function mount(services: Partial<SettingsServices> = {}) {
  const all: Partial<SettingsServices> = {
    purchasedItems: async () => null,
    prefs: () => prefs,
    ...services,
  };
  renderPage(<SettingsPage services={all} />, { routes, models });
  // Lets the purchased items requested on mount arrive before the test goes on. The theme dialog
  // fixes its locks when it opens, so opening it earlier would show a bought theme as locked.
  await act(async () => {});
}

const flush = () => act(async () => {});
/**
 * Matches the start of the name only, because a row's accessible name runs on from the title into
 * the subtitle, and the subtitle changes during the tests.
 */
const item = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
const subtitle = (title: string) =>
  document.querySelector(`.settings-item[data-title="${title}"] .settings-item__subtitle`)?.textContent;
/**
 * Uses the query form, which gives null when nothing matches, so tests can also assert that a
 * dialog has closed.
 */
const dialog = (name: string) => screen.queryByRole("dialog", { name });
async function tap(el: Element) {
  fireEvent.click(el);
  await flush();
}
/**
 * The cast hides a null: with no theme dialog open, tapping or reading marks fails on the missing
 * element.
 */
const option = (key: string) => document.querySelector(`[data-theme-key="${key}"]`) as HTMLElement;
const marks = (key: string) => ({
  isCurrent: !!option(key).querySelector("[data-testid=current-mark]"),
  isLocked: !!option(key).querySelector("[data-testid=lock-mark]"),
});

/**
 * Only the image file varies between packages; the id, name and price are fixed filler for these
 * tests.
 */
const themePackage = (file: string) => ({
  id: 3,
  name: "夏日",
  description: "",
  price: 50,
  type: "theme_package",
  imageUrl: `/vornik/store/${file}`,
  isUnlocked: 1,
  isActivated: 0,
});

describe("SettingsPage themes", () => {
  it("applies a free theme at once: stored, in force, named in the subtitle and a snack bar", async () => {
    await mount();
    expect(subtitle("主题设置")).toBe("默认主题");
    await tap(item("主题设置"));
    await tap(option("spring"));
    expect(dialog("选择主题")).toBeNull();
    expect(prefs.getString("app_theme")).toBe("spring");
    // The colour is an ARGB number: after the alpha ff, 8b, c3 and 4a are 139, 195 and 74, the
    // same colour the swatch test expects for spring.
    expect(models.themeProvider.themeColors.primary).toBe(0xff8bc34a);
    expect(subtitle("主题设置")).toBe("春天主题");
    expect(shown).toEqual(["主题已更改为春天主题"]);
  });

  it("shows each theme's own primary colour in its swatch", async () => {
    await mount();
    await tap(item("主题设置"));
    const swatch = (key: string) =>
      option(key).querySelector<HTMLElement>(".settings-option__swatch")!.style.backgroundColor;
    // The keys are listed in the same order as the colours, so a swapped pair of swatches fails as
    // surely as a wrong colour.
    expect(["default", "spring_festival", "spring", "summer", "forest"].map(swatch)).toEqual([
      "rgb(255, 167, 38)",
      "rgb(229, 57, 53)",
      "rgb(139, 195, 74)",
      "rgb(0, 188, 212)",
      "rgb(76, 175, 80)",
    ]);
  });

  it("locks the bought-only themes for a guest and leads through the unlock dialog to the store", async () => {
    await mount();
    await tap(item("主题设置"));
    expect(
      ["default", "spring_festival", "spring", "summer", "forest"].map((k) => marks(k).isLocked),
    ).toEqual([false, false, false, true, true]);
    // A locked theme opens a second dialog over the first; both are found by their accessible
    // names, so the test can check each separately.
    await tap(option("forest"));
    const unlock = dialog("解锁主题")!;
    expect(unlock.textContent).toContain("解锁儿童主题 - 森林冒险");
    expect(unlock.textContent).toContain("前往墨币商城购买此主题");
    // 取消 closes the unlock dialog only.
    await tap(within(unlock).getByRole("button", { name: "取消" }));
    expect(dialog("解锁主题")).toBeNull();
    expect(dialog("选择主题")).not.toBeNull();
    await tap(option("summer"));
    await tap(within(dialog("解锁主题")!).getByRole("button", { name: "去购买" }));
    // "去购买" has to close both dialogs before the store page opens, and the stored theme must stay
    // untouched, as the last check confirms.
    expect(dialog("解锁主题")).toBeNull();
    expect(dialog("选择主题")).toBeNull();
    expect(screen.getByRole("heading", { name: "墨币商城页" })).toBeTruthy();
    expect(prefs.getString("app_theme")).toBeNull();
  });

  it("unlocks a bought theme package", async () => {
    await mount({ purchasedItems: async () => [themePackage("summer_theme.png")] });
    await tap(item("主题设置"));
    expect(marks("summer").isLocked).toBe(false);
    // Buying one package must not open the other, so the theme that was not bought is checked as
    // well.
    expect(marks("forest").isLocked).toBe(true);
    await tap(option("summer"));
    expect(prefs.getString("app_theme")).toBe("summer");
    expect(subtitle("主题设置")).toBe("夏日主题");
  });

  it("keeps a chosen theme whose purchase is no longer known, showing both marks", async () => {
    // Stored before mounting, because the page reads the theme key only in its state initialiser;
    // a value written later would not show.
    await prefs.setString("app_theme", "forest");
    await mount();
    expect(subtitle("主题设置")).toBe("儿童主题 - 森林冒险");
    await tap(item("主题设置"));
    expect(marks("forest")).toEqual({ isCurrent: true, isLocked: true });
    expect(marks("default")).toEqual({ isCurrent: false, isLocked: false });
    // The lock wins over the current mark: tapping the theme in use still leads to the unlock
    // dialog and does not apply it again.
    await tap(option("forest"));
    expect(dialog("解锁主题")).not.toBeNull();
  });

  it("leaves the themes locked when the purchased items cannot be read", async () => {
    // Keeps the expected log out of the test output and proves that the failed read was reported.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await mount({ purchasedItems: () => Promise.reject(new Error("offline")) });
    expect(error).toHaveBeenCalled();
    await tap(item("主题设置"));
    expect(marks("summer").isLocked).toBe(true);
  });

  it("says so when the theme cannot be stored, and changes nothing", async () => {
    // The rejection is caught while storing and becomes a plain failure, so the page shows an
    // error and leaves both the subtitle and the colours as they were.
    vi.spyOn(prefs, "setString").mockRejectedValue(new Error("quota"));
    await mount();
    await tap(item("主题设置"));
    await tap(option("spring"));
    expect(subtitle("主题设置")).toBe("默认主题");
    expect(models.themeProvider.themeColors.primary).not.toBe(0xff8bc34a);
    expect(shown).toEqual(["保存主题失败"]);
  });
});

describe("SettingsPage font size", () => {
  it("stores the chosen size, shows it and marks it when the dialog opens again", async () => {
    await mount();
    expect(subtitle("字体大小")).toBe("默认");
    await tap(item("字体大小"));
    await tap(document.querySelector('[data-font-size="大"]')!);
    expect(dialog("字体大小")).toBeNull();
    expect(prefs.getString("font_size")).toBe("大");
    expect(subtitle("字体大小")).toBe("大");
    await tap(item("字体大小"));
    // Collects every marked size and not just the first, so the test also fails if the old size
    // keeps its mark.
    const current = [...document.querySelectorAll("[data-font-size][data-current=true]")];
    expect(current.map((e) => e.getAttribute("data-font-size"))).toEqual(["大"]);
  });
});

describe("SettingsPage cache", () => {
  it("empties the response cache and draws the new size at once", async () => {
    // Clearing changes only this variable, which tells the page nothing. The new text appears only
    // if the page draws itself again and asks for the size anew.
    let size = "1.50 KB";
    const clearCache = vi.fn(() => {
      size = "0 B";
    });
    await mount({ cacheSizeText: () => size, clearCache });
    expect(subtitle("清除缓存")).toBe("当前缓存: 1.50 KB");
    await tap(item("清除缓存"));
    await tap(within(dialog("清除缓存")!).getByRole("button", { name: "取消" }));
    // Cancelling comes first, so the later count of exactly one call belongs to "确定" alone.
    expect(clearCache).not.toHaveBeenCalled();
    await tap(item("清除缓存"));
    expect(dialog("清除缓存")!.textContent).toContain("确定要清除所有缓存数据吗？");
    await tap(within(dialog("清除缓存")!).getByRole("button", { name: "确定" }));
    expect(clearCache).toHaveBeenCalledOnce();
    expect(dialog("清除缓存")).toBeNull();
    expect(subtitle("清除缓存")).toBe("当前缓存: 0 B");
    expect(shown).toEqual(["缓存已清除"]);
  });
});

describe("SettingsPage network dialog", () => {
  const switches = () => ({
    autoPlay: (screen.getByRole("switch", { name: "移动网络下自动播放视频" }) as HTMLInputElement).checked,
    dataSaving: (screen.getByRole("switch", { name: "数据压缩" }) as HTMLInputElement).checked,
  });

  it("starts off and on, keeps the positions on 保存 and forgets flips on 取消", async () => {
    await mount();
    await tap(item("网络设置"));
    expect(switches()).toEqual({ autoPlay: false, dataSaving: true });
    await tap(screen.getByRole("switch", { name: "移动网络下自动播放视频" }));
    // Each switch is moved away from its starting position, so the stored pair true and false
    // cannot be mistaken for the defaults false and true.
    await tap(screen.getByRole("switch", { name: "数据压缩" }));
    await tap(screen.getByRole("button", { name: "保存" }));
    expect(dialog("网络设置")).toBeNull();
    expect(shown).toEqual(["网络设置已保存"]);
    expect([prefs.getBool(AUTO_PLAY_VIDEO_KEY), prefs.getBool(DATA_SAVING_KEY)]).toEqual([true, false]);

    // Reopening reads the stored pair back. The flip that follows is cancelled, so the third
    // opening must show this same pair again.
    await tap(item("网络设置"));
    expect(switches()).toEqual({ autoPlay: true, dataSaving: false });
    await tap(screen.getByRole("switch", { name: "数据压缩" }));
    await tap(screen.getByRole("button", { name: "取消" }));
    await tap(item("网络设置"));
    expect(switches()).toEqual({ autoPlay: true, dataSaving: false });
  });

  it("does not claim to have saved when there is no preferences store", async () => {
    // With no store the dialog still opens with its default positions, but saving has to report a
    // failure.
    await mount({ prefs: () => null });
    await tap(item("网络设置"));
    await tap(screen.getByRole("button", { name: "保存" }));
    expect(shown).toEqual(["保存网络设置失败"]);
  });
});

describe("SettingsPage links", () => {
  it("opens the complaint form, the store rating and the about page", async () => {
    // Replaced by spies, so the test neither opens a real dialog nor leaves the app; it checks
    // only that each row calls its own service.
    const showMinorProtection = vi.fn();
    const openAppMarket = vi.fn(async () => {});
    await mount({ showMinorProtection, openAppMarket });
    await tap(item("未成年人保护"));
    expect(showMinorProtection).toHaveBeenCalledOnce();
    await tap(item("应用评分"));
    expect(openAppMarket).toHaveBeenCalledOnce();
    await tap(item("关于我们"));
    expect(screen.getByRole("heading", { name: "关于页" })).toBeTruthy();
  });
});
