/*
 * Finds characters by syllable, radical and stroke count, opens them for practice, and checks that
 * favourites marked there reach the server and the favourites page. The look-ups run on the built
 * client and the favourites page on the dev client, both backed by the same server and database.
 * One account is created for the suite, but each test opens its own browser context. The
 * favourites test leaves the account's list as empty as it found it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { collectErrors, useServerAndBrowser, type RunningServer } from "./harness";
import { apiCall, openRoute, seededPhone, signUp } from "./session";

/**
 * Has to be reachable through every row of LOOKUPS. The favourites test also expects it to be the
 * account's only favourite.
 */
const CHAR = "永";

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator(".nav-page:not([aria-hidden=true])");

async function openSearch(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.locator(".main-menu-item[data-title=汉字查询] button").click({ timeout: 15_000 });
  await page.getByPlaceholder("输入一个或者多个汉字").waitFor();
}

async function tapOption(page: Page, label: string): Promise<void> {
  // The pattern is anchored because options can contain each other: a plain "y" would match "yong"
  // as well, and a click on several matches is an error. The label is not escaped, so it must hold
  // no pattern characters.
  await top(page)
    .locator(".search-options__cell", { hasText: new RegExp(`^${label}$`) })
    .click();
}

/** Opens the character from the grid on top for practice alone and waits for its card. */
async function practise(page: Page, char: string): Promise<void> {
  await top(page).locator(`[data-testid=char-grid] button[data-char="${char}"]`).click();
  await page.getByRole("button", { name: "单字" }).click();
  await page.waitForSelector(`[data-testid=writing-area][data-code="${char}"]`);
}

/**
 * Going back only brings up a question, which 退出 confirms. Waiting until the practice page has
 * left the document lets the next step work on the page beneath.
 */
async function leavePractice(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole("button", { name: "退出" }).click();
  await page.waitForSelector("[data-testid=stroke-page]", { state: "detached", timeout: 10_000 });
}

/** The three ways to 永: its syllable, its radical 水 (four strokes), its five strokes. */
const LOOKUPS: [string, string, string[]][] = [
  ["拼音查字", "拼音查字", ["y", "yong"]],
  ["部首查字", "部首查字", ["4", "水"]],
  ["笔画数查字", "笔画查字", ["5"]],
];

describe("look-up and favourites against the real server", () => {
  // The favourites route, which no screen opens by name, is opened from the dev client's route page.
  const { server, dev, browser } = useServerAndBrowser({ devClient: true });
  let token: string;
  beforeAll(async () => {
    token = await signUp(server(), "lookup_child", "pw123456");
  });

  // %s takes the row's first item, the button's name. The heading is listed separately because it
  // can differ: 笔画数查字 opens a page titled 笔画查字.
  it.each(LOOKUPS)("finds 永 through %s and opens it for practice", async (button, title, options) => {
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openSearch(page, server());
    await page.getByRole("button", { name: button }).click();
    await top(page).getByRole("heading", { name: title }).waitFor();
    for (const option of options) await tapOption(page, option);
    // Every choice made on the way must still be pressed, and nothing else: for the syllable that
    // is y and then yong.
    expect(await top(page).locator(".search-options__cell[aria-pressed=true]").allTextContents()).toEqual(
      options,
    );
    await practise(page, CHAR);
    await leavePractice(page);
    // After practice the same look-up page must be on top again, not the search page.
    expect(await top(page).getByRole("heading", { name: title }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The stroke count is tapped before the radical, which is then chosen from the options that
  // count offers.
  it.each([
    ["3", "丬", "丬壮妆将戕爿状"],
    ["5", "业", "业凿邺黹黻黼"],
  ])("lists under %s, %s the characters that show it first, in order", async (count, radical, expected) => {
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    await openSearch(page, server());
    await page.getByRole("button", { name: "部首查字" }).click();
    await tapOption(page, count);
    await tapOption(page, radical);
    const grid = top(page).locator("[data-testid=char-grid] button");
    // evaluateAll does not wait, so the first button is awaited before the grid is read.
    await grid.first().waitFor();
    // Joining one character per button checks content, order and length together: the first row
    // needs exactly seven buttons, from 丬 to 状.
    expect((await grid.evaluateAll((bs) => bs.map((b) => b.dataset.char))).join("")).toBe(expected);
    await context.close();
  });

  it("looks up from the built-in tables when the server's tables cannot be had", async () => {
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    const tables: string[] = [];
    // Set before the first navigation, so every API request fails as if offline, while the page
    // and its assets still load. The path is noted before the request is aborted.
    await page.route("**/api/**", (route) => {
      tables.push(new URL(route.request().url()).pathname);
      return route.abort("internetdisconnected");
    });
    await openSearch(page, server());
    for (const [button, , options] of LOOKUPS) {
      await page.getByRole("button", { name: button }).click();
      for (const option of options) await tapOption(page, option);
      await top(page).locator(`[data-testid=char-grid] button[data-char="${CHAR}"]`).waitFor();
      // Each round returns to the search page, where the button for the next look-up is.
      await page.goBack();
      await page.getByPlaceholder("输入一个或者多个汉字").waitFor();
    }
    // Shows that the server was asked for each table, so the built-in ones served as a fallback.
    // Repeats and other API paths are allowed.
    expect(tables).toEqual(
      expect.arrayContaining([
        "/api/chars/pinyin_table",
        "/api/chars/bu_shou_table",
        "/api/chars/bi_hua_table",
      ]),
    );
    await context.close();
  });

  it("lists the character marked with the heart and refreshes when the favourites change", async () => {
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    await openSearch(page, server());
    await page.getByRole("button", { name: "笔画数查字" }).click();
    await tapOption(page, "5");
    await practise(page, CHAR);
    await page.getByRole("button", { name: "收藏" }).click();
    await leavePractice(page);
    // Read once, so the server must already hold the mark by the time the practice page is gone.
    expect((await apiCall(server(), "GET", "/user/getFavor", undefined, token)).data).toBe(CHAR);
    await context.close();

    // A fresh context with the same token: the favourite can only come from the server, not from
    // storage left by the first context.
    const phone = await seededPhone(browser(), dev().url, token);
    const favourites = await phone.newPage();
    await openRoute(favourites, dev(), "我喜欢的汉字");
    const grid = favourites.locator("[data-testid=favor-page]");
    await favourites.locator("[data-testid=favor-page][data-state=chars]").waitFor();
    expect(
      await grid.locator("[data-testid=char-grid] button").evaluateAll((bs) => bs.map((b) => b.dataset.char)),
    ).toEqual([CHAR]);
    // A mark on the live element. If the page were built anew on return, the mark would be lost
    // and the wait for data-probe below would time out.
    await grid.evaluate((el) => (el.dataset.probe = "still-open"));

    // Unmarked on the practice page opened from the favourites: the page beneath fetches again.
    await practise(favourites, CHAR);
    await favourites.getByRole("button", { name: "取消收藏" }).click();
    await leavePractice(favourites);
    await favourites.locator("[data-testid=favor-page][data-state=empty][data-probe=still-open]").waitFor();
    await favourites.getByText("就可以把喜欢的字存到这里！").waitFor();
    expect((await apiCall(server(), "GET", "/user/getFavor", undefined, token)).data).toBe("");
    await phone.close();
  });

  it("shows a guest the empty picture and the hint, not the error text", async () => {
    const phone = await seededPhone(browser(), dev().url, null);
    const page = await phone.newPage();
    await openRoute(page, dev(), "我喜欢的汉字");
    await page.locator("[data-testid=favor-page][data-state=empty]").waitFor();
    // An image that failed to load has a naturalWidth of 0.
    expect(
      await page.locator(".favor-page__picture").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await page.getByText("抱歉，请求数据发生错误！").count()).toBe(0);
    await phone.close();
  });
});
