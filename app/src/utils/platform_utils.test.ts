import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserUrlOpener, type UrlOpener } from "../platform/open_url";
import { DEFAULT_STORE_IDS, PlatformUtils } from "./platform_utils";

beforeEach(() => {
  PlatformUtils.storeIds = {
    androidAppId: "com.example.a",
    appStoreHost: "store.example",
    storeAppId: "web.b",
  };
});

afterEach(() => {
  PlatformUtils.opener = null;
  PlatformUtils.storeIds = DEFAULT_STORE_IDS;
});

function opener(canOpen: (url: string) => boolean, open: (url: string) => boolean = () => true) {
  const o: UrlOpener & { opened: string[] } = {
    opened: [],
    canOpen,
    open: (url) => {
      const ok = open(url);
      if (ok) o.opened.push(url);
      return ok;
    },
  };
  return o;
}

describe("PlatformUtils.openAppMarket", () => {
  it("a store that handles the market link gets it, and the web page is never asked for", async () => {
    const o = opener(() => true);
    PlatformUtils.opener = o;
    await PlatformUtils.openAppMarket();
    expect(o.opened).toEqual(["market://details?id=com.example.a"]);
  });

  it("without a store the web page opens", async () => {
    const o = opener((url) => url.startsWith("https:"));
    PlatformUtils.opener = o;
    await PlatformUtils.openAppMarket();
    expect(o.opened).toEqual(["https://store.example/store/apps/details?id=web.b"]);
  });

  it.each([
    ["nothing can be opened", opener(() => false)],
    [
      "the pop-up is blocked",
      opener(
        (url) => url.startsWith("https:"),
        () => false,
      ),
    ],
  ])("fails with the store text when %s", async (_, o) => {
    PlatformUtils.opener = o;
    await expect(PlatformUtils.openAppMarket()).rejects.toThrow("打开应用商店失败: 无法打开应用商店");
  });

  it("an opener that throws is reported with its cause", async () => {
    PlatformUtils.opener = opener(() => {
      throw new Error("no window");
    });
    await expect(PlatformUtils.openAppMarket()).rejects.toThrow("打开应用商店失败: no window");
  });
});

describe("browserUrlOpener", () => {
  it.each([
    ["https://apps.apple.com/cn/app/id1", true],
    ["http://localhost:8080/", true],
    ["market://details?id=x", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("canOpen(%s) is %s", (url, expected) => {
    expect(browserUrlOpener({ open: vi.fn() } as unknown as Window).canOpen(url)).toBe(expected);
  });

  it("opens a new tab and cuts its link back to this page; a blocked pop-up answers false", () => {
    const tab = { opener: {} };
    const win = { open: vi.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null) } as unknown as Window;
    const o = browserUrlOpener(win);
    expect(o.open("https://example.com/")).toBe(true);
    expect(tab.opener).toBeNull();
    expect(o.open("https://example.com/")).toBe(false);
    expect(o.open("javascript:alert(1)")).toBe(false);
    expect(win.open).toHaveBeenCalledTimes(2);
  });
});
