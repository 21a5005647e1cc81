import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { profileToJson } from "../app/src/models/profile";
import { scoreParamToJson } from "../app/src/models/params";
import { userFromJson } from "../app/src/models/user";
import { StoragePreferences } from "../app/src/platform/preferences";
import { dayInZone } from "../app/src/utils/service_day";
import { Utils } from "../app/src/utils/utils";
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

/** Practice points, sent the way the practice screen sends them. */
async function practise(server: RunningServer, token: string, score: number, charNum: number) {
  const data = Utils.objectToEncryptedBase64(
    scoreParamToJson({ score, charNum, type: 1, endTime: Date.now() }),
  );
  const answer = await apiCall(server, "POST", "/score/save", { data }, token);
  if (answer.code !== 200) throw new Error(`score refused: ${answer.message}`);
}

/** A phone signed in as the user of `token`, with the privacy policy accepted. */
async function signedInPhone(
  browser: Browser,
  server: RunningServer,
  token: string,
): Promise<BrowserContext> {
  const info = await apiCall(server, "GET", "/user/info", undefined, token);
  const context = await phoneContext(browser);
  const profile = JSON.stringify(
    profileToJson({
      user: userFromJson(info.data),
      token,
      theme: 0,
      lastLogin: null,
      locale: null,
      uuid: "e2e-rewards",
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
      if (sessionStorage.getItem("e2e-seeded")) return;
      sessionStorage.setItem("e2e-seeded", "1");
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    [...stored],
  );
  return context;
}

/**
 * Opens a named route from the main menu. No screen of the application opens the calendar, and the
 * person centre that opens the medal wall is not part of this build, so the test asks the main
 * menu's navigator entry to push the route, as those screens would.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.locator(".main-menu-item").first().waitFor({ timeout: 15_000 });
  await page.evaluate((route) => {
    const el = document.querySelector(".main-menu-item") as unknown as Record<string, unknown>;
    const key = Object.keys(el).find((k) => k.startsWith("__reactFiber$"));
    type Fiber = { memoizedProps?: { value?: { push?: (n: string) => unknown } }; return: Fiber | null };
    for (let f = (key ? el[key] : null) as Fiber | null; f; f = f.return) {
      const push = f.memoizedProps?.value?.push;
      if (typeof push === "function") {
        void push.call(f.memoizedProps!.value, route);
        return;
      }
    }
    throw new Error("no navigator entry above the main menu");
  }, name);
}

describe("medals, calendar and scoreboard against the real server", () => {
  let server: RunningServer;
  let browser: Browser;
  let child: string;
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    child = await signUp(server, "rewards_child");
    const rival = await signUp(server, "rewards_rival");
    await practise(server, child, 20, 5);
    await practise(server, rival, 60, 8);
    // Eleven more on the boards, so they run to a second page.
    for (let i = 0; i < 11; i++)
      await practise(server, await signUp(server, `rewards_extra${i}`), 10 - (i % 5), 3);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("finds the child on every board beside a rival with more points, paging to the end", async () => {
    const context = await signedInPhone(browser, server, child);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.locator(".main-menu-item[data-title=汉字英雄] button").click({ timeout: 15_000 });
    for (const tab of ["全年小明星", "本月冠军", "今日之星"]) {
      await page.getByRole("tab", { name: tab }).click();
      const board = page.locator("[role=tabpanel]:not([hidden])");
      const rival = board.locator(".score-row", { hasText: "rewards_rival" });
      const own = board.locator(".score-row", { hasText: "rewards_child" });
      await rival.waitFor();
      expect(await rival.getAttribute("data-rank")).toBe("1");
      expect(await rival.textContent()).toContain("60分");
      expect(await own.getAttribute("data-rank")).toBe("2");
      expect(await own.getAttribute("data-own")).toBe("true");
      expect(await own.textContent()).toContain("我");
      // Thirteen rows: page 1 holds ten, the third row from its end asks for page 2.
      await board.locator(".score-row").nth(9).scrollIntoViewIfNeeded();
      await board.getByText("已经到底啦~").waitFor();
      expect(await board.locator(".score-row").count()).toBe(13);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows today's dot and points on the calendar and today's point on the chart", async () => {
    const context = await signedInPhone(browser, server, child);
    const page = await context.newPage();
    await page.goto(server.url);
    await openRoute(page, "kCalender");
    const today = dayInZone(new Date(), server.settings.timeZone);
    const marked = page.locator(".rdp-today.signed-day--marked");
    await marked.waitFor();
    expect((await marked.textContent())?.trim()).toBe(String(today.day));
    await page.getByText("获得积分: 20 分").waitFor();
    await page.getByText("书写汉字: 5 个").waitFor();

    await page.getByRole("button", { name: "积分图表" }).click();
    const month = `${today.year}-${String(today.month).padStart(2, "0")}`;
    await page.getByText(`${month} 积分统计`).waitFor();
    const canvas = page.locator(".signed-chart canvas");
    await canvas.waitFor();
    const painted = await canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let orange = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] > 240 && data[i + 1] > 140 && data[i + 1] < 165 && data[i + 2] < 30) orange++;
      return orange;
    });
    expect(painted).toBeGreaterThan(0);
    await context.close();
  });

  it("opens a medal whose goal has been reached, then shows it won on the wall", async () => {
    const context = await signedInPhone(browser, server, child);
    const page = await context.newPage();
    await page.goto(server.url);
    await openRoute(page, "勋章墙");
    const card = page.locator(".medal-card", { hasText: "初学乍练" });
    await card.waitFor();
    expect(await card.getAttribute("data-won")).toBe("false");

    // Ten different characters practised while the wall is open reach the medal's goal.
    await apiCall(server, "POST", "/user/setHistory", { chars: "一二三四五六七八九十" }, child);
    await card.click();
    await page.getByText("您已获得此勋章").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => card.getAttribute("data-won"), { timeout: 10_000 }).toBe("true");
    await card.click();
    await page.getByText(/\d{4}-\d{2}-\d{2} 获得/).waitFor();
    await context.close();
  });
});
