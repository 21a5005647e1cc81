/*
 * Follows learning records through the client and a running server: the empty lists a guest sees,
 * characters practised by hand that turn up under today, and own lessons that are added, practised
 * and deleted. Each test has its own browser context and, where it signs in, its own account, so
 * they don't depend on each other's data. Practice is done through the screen by `practiseOne`,
 * while unit completion and the final state of the lessons go through the API.
 */
import { describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { dayKey } from "../server/src/domain/history";
import { collectErrors, useServerAndBrowser, type RunningServer } from "./harness";
import { apiCall, openRoute, seededPhone, signUp, writeChar } from "./session";

const PASSWORD = "pw123456";

/**
 * The longer timeout covers the client's first load. Waiting for the button leaves the page where
 * `practiseOne` begins.
 */
async function openMainMenu(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.locator(".main-menu-item[data-title=汉字查询] button").waitFor({ timeout: 15_000 });
}

/** Practises one character from the search page and leaves, which saves it to the history. */
async function practiseOne(page: Page, cdp: CDPSession, server: RunningServer, char: string): Promise<void> {
  // The function starts on the main menu and ends there, which lets a test call it several times
  // in a row.
  await page.locator(".main-menu-item[data-title=汉字查询] button").click();
  await page.getByPlaceholder("输入一个或者多个汉字").fill(char);
  // The result must be the one for `char` before the grid is used, or the click could meet the
  // grid as it was before the search.
  await page.waitForSelector(`[data-testid=search-result][data-result="${char}"]`);
  await page.locator(`[data-testid=char-grid] button[data-char="${char}"]`).click();
  await page.getByRole("button", { name: "单字" }).click();
  await page.waitForSelector("[data-testid=stroke-page]");
  await writeChar(page, cdp, server, char);
  await page.getByText("太棒了！").waitFor();
  // Leaving triggers the save, so the wait is set up before the click. It is awaited before going
  // on, so the history is stored when the records page asks for it.
  const saved = page.waitForResponse((r) => r.url().endsWith("/api/user/setHistory"));
  await page.getByRole("button", { name: "退出" }).click();
  await saved;
  await page.waitForSelector("[data-testid=stroke-page]", { state: "detached" });
  await page.getByLabel("返回").click();
  await page.locator(".main-menu-item[data-title=汉字查询] button").waitFor();
}

/** Drags a card from its right part to the left with the mouse (pointer events). */
async function swipeLeft(page: Page, text: string): Promise<void> {
  const box = await page.locator(".tree-list__entry", { hasText: text }).boundingBox();
  if (!box) throw new Error(`no card ${text}`);
  // The drag starts 20 px inside the right edge and 24 px below the top, so the press lands on the
  // card itself.
  const start = box.x + box.width - 20;
  const y = box.y + 24;
  await page.mouse.move(start, y);
  await page.mouse.down();
  // Thirteen moves of 20 px end 260 px left of the start. Small steps make the page see a drag
  // with a direction, not a single jump.
  for (let dx = 20; dx <= 260; dx += 20) await page.mouse.move(start - dx, y);
  await page.mouse.up();
}

describe("learning records against the real server", () => {
  // A guest's person centre offers no records, and no screen opens the own lessons alone: those
  // routes are opened from the dev client's route page.
  const { server, dev, browser } = useServerAndBrowser({ devClient: true });

  it("shows a guest the two empty states", async () => {
    // A null token leaves the stored profile signed out, which makes this visitor a guest.
    const context = await seededPhone(browser(), dev().url, null);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openRoute(page, dev(), "学习记录");
    await page.getByText("暂无学习记录").waitFor();
    expect(await page.getByRole("tab").allTextContents()).toEqual([
      "写过的字",
      "学完的课",
      "自建内容",
      "喜欢的字",
    ]);
    // A sideways swipe of a finger turns to the next tab.
    const cdp = await context.newCDPSession(page);
    // One finger with a fixed id and a constant height: the id ties the messages into one gesture,
    // and the level path keeps it from being a vertical scroll.
    const touch = (x: number) => [{ x, y: 500, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(330) });
    // Twelve moves take the finger from 330 to 90, 240 px to the left.
    for (let x = 310; x >= 90; x -= 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touch(x) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.getByText("暂无教材记录").waitFor();
    expect(await page.getByRole("tab", { selected: true }).textContent()).toBe("学完的课");
    // An image that failed to load has a natural width of 0, so this shows that the picture
    // arrived and not just its element.
    expect(
      await page.locator(".record-page__empty-picture").evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    await page.getByRole("tab", { name: "喜欢的字" }).click();
    await page.locator("[data-testid=favor-page]").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists two characters practised on two pages under today, and a finished unit", async () => {
    const token = await signUp(server(), "records_child", PASSWORD);
    // The unit is read from the database, so its id and name need not be written into the test;
    // the name is looked for on the page further down.
    const unit = await server()
      .fastify.db.selectFrom("units")
      .select(["id", "unit"])
      .orderBy("id")
      .limit(1)
      .executeTakeFirstOrThrow();
    expect(
      (await apiCall(server(), "POST", "/jiaocai/saveJiaoCaiRec", { idJiaoCai: unit.id }, token)).code,
    ).toBe(200);
    // This test enters the person centre, where the avatar tips would otherwise cover the buttons
    // it clicks.
    const context = await seededPhone(browser(), server().url, token, { avatarTipsSeen: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openMainMenu(page, server());
    await practiseOne(page, cdp, server(), "人");
    await practiseOne(page, cdp, server(), "口");

    await page.getByRole("button", { name: "个人中心" }).click();
    await page.getByRole("button", { name: "学习记录" }).click();
    // The day is worked out with the server's own function and time zone. Near midnight the test
    // machine's local date could name a different day.
    const today = dayKey(new Date(), server().settings.timeZone);
    await page.getByText(today, { exact: true }).click();
    const content = await page.locator(".tree-list__content").textContent();
    // Both sides are split into characters and sorted, so the order of practice doesn't matter,
    // but a missing, extra or repeated character fails.
    expect([...(content ?? "")].sort()).toEqual(["人", "口"].sort());
    // These records cannot be deleted, so their cards do not swipe.
    expect(await page.locator("[data-swipe-owner]").count()).toBe(0);

    await page.getByRole("tab", { name: "学完的课" }).click();
    await page.getByText(unit.unit, { exact: true }).waitFor();
    await context.close();
  });

  it("adds an own lesson, practises it, and deletes it only when the server did", async () => {
    const token = await signUp(server(), "lesson_child", PASSWORD);
    const context = await seededPhone(browser(), dev().url, token);
    const page = await context.newPage();
    await openRoute(page, dev(), "我自定的课程");
    await page.getByText("添加喜欢的汉字和文章吧！").waitFor();

    await page.getByRole("button", { name: "新增自定课程" }).click();
    await page.getByPlaceholder("请输入课程标题").fill("我的课");
    // Content without a Chinese character is refused and the form stays open, so the same field
    // can be filled again below.
    await page.getByPlaceholder("请输入练习内容（必须包含汉字）").fill("abc");
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("内容必须包含汉字").waitFor();
    await page.getByPlaceholder("请输入练习内容（必须包含汉字）").fill("a大b小");
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("我的课", { exact: true }).click();
    // The Latin letters are kept as typed, both on the card and on the server; they are skipped in
    // practice, where the first character to write is 大.
    expect(await page.locator(".tree-list__content").textContent()).toBe("a大b小");
    const stored = await apiCall(server(), "GET", "/user/listCustomContent", undefined, token);
    expect((stored.data as { content: string }[]).map((l) => l.content)).toEqual(["a大b小"]);

    await page.locator(".tree-list__content").click();
    await page.waitForSelector("[data-testid=writing-area][data-code=大]");
    await page.goBack();
    // The exit question may or may not appear, so a click that times out is ignored. The wait for
    // the stroke page to go away is what decides whether leaving worked.
    await page
      .getByRole("button", { name: "退出" })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await page.waitForSelector("[data-testid=stroke-page]", { state: "detached" });

    // The server says no: the card comes back and the snack bar tells why.
    await page.route("**/api/user/deleteCustomContent*", (route) =>
      route.fulfill({ json: { code: 500, message: "服务器忙，请稍后再试", data: null } }),
    );
    await swipeLeft(page, "我的课");
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("服务器忙，请稍后再试").waitFor();
    // The card may return a little after the message, so its visibility is polled and not read
    // once.
    await expect.poll(() => page.getByText("我的课", { exact: true }).isVisible()).toBe(true);
    // With the stub gone, the same swipe now reaches the real server.
    await page.unroute("**/api/user/deleteCustomContent*");

    await swipeLeft(page, "我的课");
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("课程已删除").waitFor();
    await page.getByText("我的课", { exact: true }).waitFor({ state: "detached" });
    // The list is asked of the server itself, since a card missing from the page would not prove
    // the deletion.
    const left = await apiCall(server(), "GET", "/user/listCustomContent", undefined, token);
    expect(left.data).toEqual([]);
    await context.close();
  });
});
