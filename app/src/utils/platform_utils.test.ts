/*
 * Checks which store address is opened, and how failures are worded, using a fake opener in place
 * of the browser. The opener and the store ids are static fields, so they are set for each test
 * and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UrlOpener } from "../platform/open_url";
import { DEFAULT_STORE_IDS, PlatformUtils } from "./platform_utils";

beforeEach(() => {
  // The two ids differ so that an opened address shows which of them it was built from.
  PlatformUtils.storeIds = {
    androidAppId: "com.example.a",
    appStoreHost: "store.example",
    storeAppId: "web.b",
  };
});

afterEach(() => {
  // With null, the next use creates the browser opener afresh.
  PlatformUtils.opener = null;
  PlatformUtils.storeIds = DEFAULT_STORE_IDS;
});

/**
 * Fakes an opener from two predicates and records only the addresses whose opening succeeded.
 */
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
    // Refusing all but https makes the market link fail its canOpen check, which leads to the web
    // page.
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
    // canOpen throws on the market link, so the web page is not tried.
    PlatformUtils.opener = opener(() => {
      throw new Error("no window");
    });
    await expect(PlatformUtils.openAppMarket()).rejects.toThrow("打开应用商店失败: no window");
  });
});
