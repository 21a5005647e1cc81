/*
 * Writes characters on the practice screen and checks that the work is saved once, that late
 * answers do not disturb the card, and that the dictionary page can open the screen again. Page
 * actions are checked against three sources: the requests the page sends, the API's answers and
 * the rows in the server's database. All tests share one account and one database, and the score
 * counts build on each other, so the first two tests must run in order. Each test has its own
 * browser context.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { collectErrors, twoFrames, useServerAndBrowser, type RunningServer } from "./harness";
import { apiCall, seededPhone, signUp, writeChar } from "./session";

/** A promise the test opens when it is ready: a held answer waits on it. */
function gate(): { passed: Promise<void>; open: () => void } {
  // The promise runs its callback at once, so open is already the real resolver when it is
  // returned. The empty function is only a starting value.
  let open = () => {};
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

const ACCOUNT = "practice_child";
const PASSWORD = "pw123456";
/**
 * Its length is repeated below in the strip's cell count and in the saved char_num, and its first
 * character is the expected favourite. Change them together.
 */
const WORDS = "人口山";

/**
 * Counting starts with this call, so it belongs before the navigation. GET requests are left out,
 * and the returned function matches by the end of the path, whatever the method.
 */
function countRequests(page: Page) {
  const seen: string[] = [];
  page.on("request", (r: Request) => {
    if (r.method() !== "GET") seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return (path: string) => seen.filter((s) => s.endsWith(path)).length;
}

async function openSearch(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.locator(".main-menu-item[data-title=汉字查询] button").click({ timeout: 15_000 });
  await page.getByPlaceholder("输入一个或者多个汉字").waitFor();
}

async function openRun(page: Page, words: string): Promise<void> {
  // The added letters must be dropped by the search: for 人口山abc the result awaited is 人口山.
  await page.getByPlaceholder("输入一个或者多个汉字").fill(`${words}abc`);
  await page.waitForSelector(`[data-testid=search-result][data-result="${words}"]`);
  await page.locator(`[data-testid=char-grid] button[data-char="${words[0]}"]`).click();
  await page.getByRole("button", { name: "多字" }).click();
  await page.waitForSelector("[data-testid=stroke-page]");
  // The card is ready only when it carries the first character; the steps that follow act on that
  // character.
  await page.waitForSelector(`[data-testid=writing-area][data-code="${words[0]}"]`);
}

describe("the practice screen against the real server", () => {
  const { server, browser } = useServerAndBrowser();
  let token: string;
  beforeAll(async () => {
    token = await signUp(server(), ACCOUNT, PASSWORD);
  });

  it("writes a run of characters from the search page and saves the work once", async () => {
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const requests = countRequests(page);
    const cdp = await context.newCDPSession(page);
    await openSearch(page, server());
    await openRun(page, WORDS);
    expect(await page.locator(".stroke-strip__cell").count()).toBe(3);

    // The demonstration fills the strokes on the card's still layer.
    const still = page.locator("[data-testid=stroke-unit] canvas").first();
    // A picture of the layer before the demonstration. The poll below passes as soon as anything
    // on it differs, so it does not tell which strokes were filled.
    const before = await still.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    await page.getByRole("button", { name: "演示" }).click();
    await expect
      .poll(() => still.evaluate((c: HTMLCanvasElement) => c.toDataURL()), { timeout: 10_000 })
      .not.toBe(before);

    // Pressed while the first character is on the card, which is why the stored favourite is 人.
    await page.getByRole("button", { name: "收藏" }).click();
    for (let i = 0; i < WORDS.length; i++) {
      await writeChar(page, cdp, server(), WORDS[i]);
      // nth-child counts from 1, hence i + 1. Waiting for the tick keeps the next character from
      // being written before this one is accepted.
      await page.waitForSelector(`.stroke-strip__cell:nth-child(${i + 1})[data-done=true] .char-unit__check`);
    }
    await page.getByText("太棒了！").waitFor();
    expect(await page.locator("canvas.stroke-card__confetti").count()).toBe(1);
    expect(await page.getByRole("button", { name: "领取奖励" }).count()).toBe(0);
    await page.getByRole("button", { name: "退出" }).click();
    await page.waitForSelector("[data-testid=stroke-page]", { state: "detached" });

    // Counted after the screen has gone, so requests sent on leaving are included and a second
    // save would show up.
    expect(requests("/api/user/setFavor")).toBe(1);
    expect(requests("/api/user/setHistory")).toBe(1);
    expect(requests("/api/score/save")).toBe(1);
    const favor = await apiCall(server(), "GET", "/user/getFavor", undefined, token);
    expect(favor.data).toBe("人");
    const history = await apiCall(server(), "GET", "/user/listHistory", undefined, token);
    expect(JSON.stringify(history.data)).toContain(WORDS);
    const scores = await server().fastify.db.selectFrom("score_records").selectAll().execute();
    // Compares the whole table, which works only while no earlier test has saved a score.
    expect(scores.map((s) => [s.type, s.char_num])).toEqual([[1, 3]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the newest character on the card and saves once however often back is pressed", async () => {
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    const requests = countRequests(page);
    const cdp = await context.newCDPSession(page);
    // The second character's answer is held until the third is on the card; the history request is held
    // until back has been pressed again.
    const cardShowsFire = gate();
    const backPressedAgain = gate();
    await page.route("**/api/chars?content=*", async (route) => {
      const content = new URL(route.request().url()).searchParams.get("content");
      // Only the request for 水 waits at the gate; those for 木 and 火 go straight through.
      if (content === "水") await cardShowsFire.passed;
      await route.continue();
    });
    // Holding this request keeps the save unfinished while back is pressed again, the moment at
    // which a second save could start.
    await page.route("**/api/user/setHistory", async (route) => {
      await backPressedAgain.passed;
      await route.continue();
    });
    // Registered before the clicks that cause the request, so the answer cannot be missed. It is
    // awaited only after the gate has opened.
    const lateAnswer = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === "/api/chars" && new URL(r.url()).searchParams.get("content") === "水",
    );
    await openSearch(page, server());
    await openRun(page, "木水火");
    await page.getByRole("button", { name: "下一个" }).click();
    // The second click leaves 水 while its answer is still held, so the card goes on to 火 without
    // it.
    await page.getByRole("button", { name: "下一个" }).click();
    await page.waitForSelector("[data-testid=writing-area][data-code=火]");
    cardShowsFire.open();
    // The response is known once its headers arrive; finished waits for the body, and two frames
    // give the page time to act on it. Without these waits the check for 火 could pass before the
    // late answer had any effect.
    await (await lateAnswer).finished();
    await twoFrames(page);
    expect(await page.locator("[data-testid=writing-area]").getAttribute("data-code")).toBe("火");
    expect(await page.locator(".stroke-strip__cell[data-current=true]").textContent()).toBe("火");

    // Only the third character is written, so the run is left with two undone and must still be
    // saved once.
    await writeChar(page, cdp, server(), "火");
    await page.waitForSelector(".stroke-strip__cell:nth-child(3)[data-done=true]");
    await page.goBack();
    await page.getByText("要休息一下吗？").waitFor();
    await page.getByRole("button", { name: "退出" }).click();
    await page.goBack();
    // The button may already be gone or covered, so a click that fails within a second is
    // accepted. What counts is that the attempt causes no second save.
    await page
      .locator("header button[aria-label=返回]")
      .click({ timeout: 1000 })
      .catch(() => undefined);
    backPressedAgain.open();
    await page.waitForSelector("[data-testid=stroke-page]", { state: "detached", timeout: 10_000 });
    expect(await page.getByText("要休息一下吗？").count()).toBe(0);
    expect(requests("/api/user/setHistory")).toBe(1);
    expect(requests("/api/score/save")).toBe(1);
    const scores = await server().fastify.db.selectFrom("score_records").selectAll().execute();
    // One row comes from the previous test and one from this one; a repeated save would make
    // three.
    expect(scores).toHaveLength(2);
    await context.close();
  });

  it("looks the character up in the dictionary, whose page can open the practice screen again", async () => {
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    const dictionary = "https://hanyu.baidu.com/s?wd=%E6%9C%A8";
    // No outside network here: the dictionary answers with a redirect to a page that our own server
    // serves from its file store, and that page posts the writing message to the application.
    writeFileSync(
      join(server().settings.fileDir, "e2e_writing.html"),
      `<script>parent.postMessage(JSON.stringify({ action: "openWritingPage", character: "山水" }), "*");</script>`,
    );
    await page.route("https://hanyu.baidu.com/**", (route) =>
      route.fulfill({ status: 302, headers: { location: `${server().url}/vornik/e2e_writing.html` } }),
    );
    const frames: string[] = [];
    // Requests of the main frame are skipped, so the list holds only what the embedded page loads,
    // in order.
    page.on("request", (r) => {
      if (r.frame() !== page.mainFrame()) frames.push(r.url());
    });
    await openSearch(page, server());
    await openRun(page, "木水火");
    await page.getByRole("button", { name: "查字典" }).click();
    // The framed page may post its message before the web view is seen: the practice screen then
    // covers it at once, so the web view's title is looked for among hidden entries too.
    await page.getByRole("heading", { name: "木", includeHidden: true }).waitFor({ state: "attached" });
    // The first entry is the address before the redirect; the redirected request is recorded after
    // it.
    expect(frames[0]).toBe(dictionary);
    await page.getByRole("heading", { name: "汉字学习" }).waitFor();
    await page.waitForSelector(`[data-testid=writing-area][data-code="山"]`);
    // The first practice screen may still be in the document beneath, so only the strip on the
    // uncovered page is read. It must hold 山水 from the message, not the 木水火 opened earlier.
    expect(
      await page.locator(".nav-page:not([aria-hidden=true]) .stroke-strip__cell").allTextContents(),
    ).toEqual(["山", "水"]);
    await context.close();
  });
});
