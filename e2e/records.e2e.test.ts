import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { FontInfo } from "../app/src/models/font_item";
import { profileToJson } from "../app/src/models/profile";
import { StoragePreferences } from "../app/src/platform/preferences";
import { Utils } from "../app/src/utils/utils";
import { dayKey } from "../server/src/domain/history";
import { launchBrowser, phoneContext, startServer, type RunningServer } from "./harness";

const PASSWORD = "pw123456";

async function apiCall(server: RunningServer, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

async function signUp(server: RunningServer, account: string): Promise<string> {
  await apiCall(server, "POST", "/user/register", { account, password: PASSWORD });
  const login = await apiCall(server, "POST", "/user/login", { account, password: PASSWORD });
  const token = (login.data as { token?: string } | null)?.token;
  if (!token) throw new Error(`login failed: ${login.message}`);
  return token;
}

/**
 * A phone with the privacy policy accepted and, when given, the token in the profile. The person
 * centre and the test menu that open the record pages are not built, so an init script keeps the
 * application's React roots (through the developer-tools hook React calls on every commit) for
 * `openRoute` to push a named route.
 */
async function phone(browser: Browser, server: RunningServer, token: string | null): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  const profile = JSON.stringify(
    profileToJson({
      user: null,
      token,
      theme: 0,
      lastLogin: null,
      locale: null,
      uuid: "e2e-device",
      favor: null,
      hostUrl: server.url,
      strokePref: null,
      agreePrivacy: true,
      myTheme: "default",
    }),
  );
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  } as unknown as Storage;
  await new StoragePreferences(storage).setString("profile", profile);
  await context.addInitScript(
    (entries) => {
      if (!sessionStorage.getItem("e2e-seeded")) {
        sessionStorage.setItem("e2e-seeded", "1");
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }
      const roots = new Set<unknown>();
      (window as unknown as Record<string, unknown>).__e2eRoots = roots;
      (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        isDisabled: false,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => undefined,
        onCommitFiberRoot: (_id: number, root: unknown) => void roots.add(root),
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
      };
    },
    [...stored],
  );
  return context;
}

/** Pushes a named route through the navigator's own context, found in the rendered tree. */
async function openRoute(page: Page, name: string): Promise<void> {
  const pushed = await page.evaluate((route) => {
    type Fiber = { memoizedProps?: { value?: unknown }; child?: Fiber; sibling?: Fiber };
    const roots = (window as unknown as { __e2eRoots: Set<{ current: Fiber }> }).__e2eRoots;
    for (const root of roots) {
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        const value = fiber.memoizedProps?.value as
          { push?: (n: string) => unknown; stack?: unknown } | undefined;
        if (value && typeof value.push === "function" && value.stack) {
          void value.push(route);
          return true;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    }
    return false;
  }, name);
  if (!pushed) throw new Error("no navigator context found");
}

async function openMainMenu(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.locator(".main-menu-item[data-title=汉字查询] button").waitFor({ timeout: 15_000 });
}

async function strokesOf(server: RunningServer, char: string, side: number) {
  const answer = await apiCall(server, "GET", `/chars?content=${encodeURIComponent(char)}`);
  const record = (answer.data as { stroke: string }[])[0];
  const bytes = Utils.decryptBase64(record.stroke);
  if (!bytes) throw new Error(`no stroke data for ${char}`);
  return new FontInfo(char, bytes).getCourseChar(Math.trunc(side));
}

/** Writes the character on the card with one finger, along each stroke's guide path. */
async function writeChar(page: Page, cdp: CDPSession, server: RunningServer, char: string): Promise<void> {
  await page.waitForSelector(`[data-testid=writing-area][data-code="${char}"]`);
  const box = await page.locator("[data-testid=stroke-unit]").boundingBox();
  if (!box) throw new Error("no writing card");
  for (const stroke of await strokesOf(server, char, box.width)) {
    const guide = stroke.getGuidePath().points;
    const at = (i: number) => [{ x: box.x + guide[i].x, y: box.y + guide[i].y, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
    for (let i = 1; i < guide.length; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

/** Practises one character from the search page and leaves, which saves it to the history. */
async function practiseOne(page: Page, cdp: CDPSession, server: RunningServer, char: string): Promise<void> {
  await page.locator(".main-menu-item[data-title=汉字查询] button").click();
  await page.getByPlaceholder("输入一个或者多个汉字").fill(char);
  await page.waitForSelector(`[data-testid=search-result][data-result="${char}"]`);
  await page.locator(`[data-testid=char-grid] button[data-char="${char}"]`).click();
  await page.getByRole("button", { name: "单字" }).click();
  await page.waitForSelector("[data-testid=stroke-page]");
  await writeChar(page, cdp, server, char);
  await page.getByText("太棒了！").waitFor();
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
  const start = box.x + box.width - 20;
  const y = box.y + 24;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let dx = 20; dx <= 260; dx += 20) await page.mouse.move(start - dx, y);
  await page.mouse.up();
}

describe("learning records against the real server", () => {
  let server: RunningServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("shows a guest the two empty states", async () => {
    const context = await phone(browser, server, null);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openMainMenu(page, server);
    await openRoute(page, "学习记录");
    await page.getByText("暂无学习记录").waitFor();
    expect(await page.getByRole("tab").allTextContents()).toEqual([
      "写过的字",
      "学完的课",
      "自建内容",
      "喜欢的字",
    ]);
    // A sideways swipe of a finger turns to the next tab.
    const cdp = await context.newCDPSession(page);
    const touch = (x: number) => [{ x, y: 500, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(330) });
    for (let x = 310; x >= 90; x -= 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touch(x) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.getByText("暂无教材记录").waitFor();
    expect(await page.getByRole("tab", { selected: true }).textContent()).toBe("学完的课");
    expect(
      await page.locator(".record-page__empty-picture").evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    await page.getByRole("tab", { name: "喜欢的字" }).click();
    await page.locator("[data-testid=favor-page]").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists two characters practised on two pages under today, and a finished unit", async () => {
    const token = await signUp(server, "records_child");
    const unit = await server.fastify.db
      .selectFrom("units")
      .select(["id", "unit"])
      .orderBy("id")
      .limit(1)
      .executeTakeFirstOrThrow();
    expect(
      (await apiCall(server, "POST", "/jiaocai/saveJiaoCaiRec", { idJiaoCai: unit.id }, token)).code,
    ).toBe(200);
    const context = await phone(browser, server, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openMainMenu(page, server);
    await practiseOne(page, cdp, server, "人");
    await practiseOne(page, cdp, server, "口");

    await openRoute(page, "学习记录");
    const today = dayKey(new Date(), server.settings.timeZone);
    await page.getByText(today, { exact: true }).click();
    const content = await page.locator(".tree-list__content").textContent();
    expect([...(content ?? "")].sort()).toEqual(["人", "口"].sort());
    // These records cannot be deleted, so their cards do not swipe.
    expect(await page.locator("[data-swipe-owner]").count()).toBe(0);

    await page.getByRole("tab", { name: "学完的课" }).click();
    await page.getByText(unit.unit, { exact: true }).waitFor();
    await context.close();
  });

  it("adds an own lesson, practises it, and deletes it only when the server did", async () => {
    const token = await signUp(server, "lesson_child");
    const context = await phone(browser, server, token);
    const page = await context.newPage();
    await openMainMenu(page, server);
    await openRoute(page, "我自定的课程");
    await page.getByText("添加喜欢的汉字和文章吧！").waitFor();

    await page.getByRole("button", { name: "新增自定课程" }).click();
    await page.getByPlaceholder("请输入课程标题").fill("我的课");
    await page.getByPlaceholder("请输入练习内容（必须包含汉字）").fill("abc");
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("内容必须包含汉字").waitFor();
    await page.getByPlaceholder("请输入练习内容（必须包含汉字）").fill("a大b小");
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("我的课", { exact: true }).click();
    expect(await page.locator(".tree-list__content").textContent()).toBe("a大b小");
    const stored = await apiCall(server, "GET", "/user/listCustomContent", undefined, token);
    expect((stored.data as { content: string }[]).map((l) => l.content)).toEqual(["a大b小"]);

    await page.locator(".tree-list__content").click();
    await page.waitForSelector("[data-testid=writing-area][data-code=大]");
    await page.goBack();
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
    await expect.poll(() => page.getByText("我的课", { exact: true }).isVisible()).toBe(true);
    await page.unroute("**/api/user/deleteCustomContent*");

    await swipeLeft(page, "我的课");
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("课程已删除").waitFor();
    await page.getByText("我的课", { exact: true }).waitFor({ state: "detached" });
    const left = await apiCall(server, "GET", "/user/listCustomContent", undefined, token);
    expect(left.data).toEqual([]);
    await context.close();
  });
});
