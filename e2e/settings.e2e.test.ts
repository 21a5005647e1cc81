/*
 * Drives the settings page in a phone-sized browser against a running server and checks that a
 * bought theme and a chosen font size take effect at once and survive a reload. Setup signs up one
 * account, grants it coins and buys the forest theme, so the test starts with one theme unlocked.
 * A script injected into the page records snack bars and theme writes on window, and small helpers
 * read those records and the computed styles back. The single test then runs as one long sequence
 * in which each step relies on the page the step before left open.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { useServerAndBrowser, type RunningServer } from "./harness";
import { grantCoins } from "../server/src/repositories/ink_ledger";
import { apiCall, seededPhone, signUp } from "./session";

/**
 * The same colour as the #4caf50 expected below: 4c, af and 50 in hex are 76, 175 and 80. Computed
 * gradients give colours in rgb() form, while a custom property keeps its written form, so both
 * spellings are needed.
 */
const FOREST_PRIMARY = "rgb(76, 175, 80)";
const ACCOUNT = "settings_e2e";

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator(".nav-page:not([aria-hidden=true])");

/** A logged-in phone recording every snack bar shown and every write of the stored theme. */
async function recordingPhone(
  browser: Browser,
  server: RunningServer,
  token: string,
): Promise<BrowserContext> {
  const context = await seededPhone(browser, server.url, token);
  // An init script runs in each new document before the page's own scripts, so nothing is missed
  // at start-up. It also runs again on reload, which empties both records.
  await context.addInitScript(() => {
    const w = window as unknown as { __snacks: string[]; __themeWrites: string[] };
    w.__snacks = [];
    w.__themeWrites = [];
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.endsWith("app_theme")) w.__themeWrites.push(value);
      setItem.call(this, key, value);
    };
    // Bars are noted when they are added to the document, so one that has already disappeared by
    // the time of the assertion still counts.
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of Array.from(r.addedNodes)) {
          // Added text nodes have neither matches() nor querySelectorAll().
          if (!(node instanceof HTMLElement)) continue;
          // A bar may be added by itself or inside a larger subtree; in the second case only the
          // outer node appears in the record, so its descendants are searched.
          const bars = node.matches(".snack-bar") ? [node] : Array.from(node.querySelectorAll(".snack-bar"));
          for (const bar of bars) w.__snacks.push(bar.textContent ?? "");
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return context;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "设置", exact: true }).click({ timeout: 15_000 });
  await top(page).getByTestId("settings-page").waitFor();
}

const subtitle = (page: Page, title: string) =>
  top(page).locator(`.settings-item[data-title="${title}"] .settings-item__subtitle`).textContent();
const snacks = (page: Page) => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
const themeWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __themeWrites: string[] }).__themeWrites.length);
const menuGradient = (page: Page) =>
  page
    .locator(".main-menu-item[data-title=汉字查询] .gradient-button")
    .evaluate((b) => getComputedStyle(b).backgroundImage);
/**
 * getPropertyValue can keep the whitespace around a custom property's value, hence the trim before
 * an exact comparison.
 */
const primaryVariable = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--color-primary").trim());

describe("settings page", () => {
  const { server, browser } = useServerAndBrowser();
  let token: string;

  beforeAll(async () => {
    token = await signUp(server(), ACCOUNT, "pw123456");
    // The forest theme bought in the store with coins an operator granted.
    const store = await apiCall(server(), "GET", "/ink/store/items", undefined, token);
    // Items are recognised by image file name, since the id needed for the purchase is known only
    // from the server's answer.
    const forest = (store.data as { id: number; image_url: string; price: number }[]).find((i) =>
      i.image_url.endsWith("/forest_theme.png"),
    )!;
    const userId = (
      await server()
        .fastify.db.selectFrom("users")
        .select("id")
        .where("account", "=", ACCOUNT)
        .executeTakeFirstOrThrow()
    ).id;
    // The grant equals the price exactly, so it covers this one purchase.
    expect((await grantCoins(server().fastify, userId, forest.price, "测试", new Date())).ok).toBe(true);
    const bought = await apiCall(server(), "POST", "/ink/store/purchase", { itemId: forest.id }, token);
    expect(bought.code, bought.message).toBe(200);
  });

  it("keeps the chosen theme and font size across a reload, on every page", async () => {
    const context = await recordingPhone(browser(), server(), token);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server().url);
    await openSettings(page);

    await top(page).locator('.settings-item[data-title="主题设置"]').click();
    // A locator is resolved anew at each use, so this one also serves when the theme list is
    // opened a second time.
    const forest = page.locator('[data-theme-key="forest"]');
    expect(await forest.getAttribute("data-locked")).toBe("false");
    expect(await page.locator('[data-theme-key="summer"]').getAttribute("data-locked")).toBe("true");
    await forest.click();
    await expect.poll(() => subtitle(page, "主题设置")).toBe("儿童主题 - 森林冒险");
    expect(await primaryVariable(page)).toBe("#4caf50");
    // The main menu beneath follows at once.
    expect(await menuGradient(page)).toContain(FOREST_PRIMARY);

    // The current theme chosen again is stored again and named again.
    await top(page).locator('.settings-item[data-title="主题设置"]').click();
    expect(await forest.getAttribute("data-current")).toBe("true");
    await forest.click();
    // One write for the first choice and one for the repeat; skipping the store for an unchanged
    // theme would leave this at 1.
    await expect.poll(() => themeWrites(page)).toBe(2);
    // Both messages are identical, so only the list of recorded bars can tell two showings from
    // one.
    await expect
      .poll(() => snacks(page), { timeout: 12_000 })
      .toEqual(["主题已更改为儿童主题 - 森林冒险", "主题已更改为儿童主题 - 森林冒险"]);

    await top(page).locator('.settings-item[data-title="字体大小"]').click();
    await page.locator('[data-font-size="大"]').click();
    await expect.poll(() => subtitle(page, "字体大小")).toBe("大");

    await page.reload();
    await page.locator(".main-menu-item[data-title=汉字查询] button").waitFor({ timeout: 15_000 });
    expect(await primaryVariable(page)).toBe("#4caf50");
    expect(await menuGradient(page)).toContain(FOREST_PRIMARY);

    await openSettings(page);
    expect(await subtitle(page, "主题设置")).toBe("儿童主题 - 森林冒险");
    expect(await subtitle(page, "字体大小")).toBe("大");
    await top(page).locator('.settings-item[data-title="字体大小"]').click();
    // Comparing the whole list also proves that no other size is marked as current.
    expect(await page.locator("[data-font-size][data-current=true]").allTextContents()).toEqual(["大"]);
    await page.getByRole("button", { name: "取消" }).click();
    await page.goBack();

    // The practice page, reached from the pinyin look-up, is drawn in the same palette.
    await page.locator(".main-menu-item[data-title=汉字查询] button").click();
    await page.getByRole("button", { name: "拼音查字" }).click();
    // The anchors force a whole-cell match: plain text "y" would also match a cell such as "yong".
    for (const option of ["y", "yong"])
      await top(page)
        .locator(".search-options__cell", { hasText: new RegExp(`^${option}$`) })
        .click();
    await top(page).locator('[data-testid=char-grid] button[data-char="永"]').click();
    await page.getByRole("button", { name: "单字" }).click();
    await page.waitForSelector('[data-testid=writing-area][data-code="永"]');
    const bar = top(page).locator("[data-testid=stroke-page] .custom-appbar");
    expect(await bar.evaluate((b) => getComputedStyle(b).backgroundImage)).toContain(FOREST_PRIMARY);
    expect(errors).toEqual([]);
    await context.close();
  });
});
