/*
 * Checks that points and practised characters sent to a running server show up as scoreboard
 * ranks, calendar marks, a chart and a medal. The setup creates one child, a rival and eleven more
 * accounts and gives them fixed scores; the tests then open the client as the child and expect
 * those numbers. They share that child, so further points for it in one test would change the
 * ranks and totals another expects.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext } from "playwright-core";
import { scoreParamToJson } from "../app/src/models/params";
import { userFromJson } from "../app/src/models/user";
import { dayInZone } from "../app/src/utils/service_day";
import { Utils } from "../app/src/utils/utils";
import { collectErrors, useServerAndBrowser, type RunningServer } from "./harness";
import { apiCall, openRoute, seededPhone, signUp } from "./session";

const PASSWORD = "pw123456";

/** Practice points, sent the way the practice screen sends them. */
async function practise(server: RunningServer, token: string, score: number, charNum: number) {
  // The data is encoded with the client's own helpers. `endTime` is the present moment, which
  // places the points in today, this month and this year at once.
  const data = Utils.objectToEncryptedBase64(
    scoreParamToJson({ score, charNum, type: 1, endTime: Date.now() }),
  );
  const answer = await apiCall(server, "POST", "/score/save", { data }, token);
  // `apiCall` does not throw on a refusal, so the code is checked here; otherwise the setup would
  // go on and fail later as a wrong rank.
  if (answer.code !== 200) throw new Error(`score refused: ${answer.message}`);
}

/**
 * A phone signed in as the user of `token`, with the privacy policy accepted and the avatar tips
 * seen, talking to `hostUrl` (the server's by default).
 */
async function signedInPhone(
  browser: Browser,
  server: RunningServer,
  token: string,
  hostUrl = server.url,
  locale?: string,
): Promise<BrowserContext> {
  // The user is fetched with the token and turned into the client's model, so the stored profile
  // and the account agree.
  const info = await apiCall(server, "GET", "/user/info", undefined, token);
  return seededPhone(browser, hostUrl, token, {
    user: userFromJson(info.data),
    uuid: "e2e-rewards",
    avatarTipsSeen: true,
    locale,
  });
}

/**
 * Split at the spaces and indexed by month minus one, so month 1 gives January.
 */
const ENGLISH_MONTHS =
  "January February March April May June July August September October November December";

describe("medals, calendar and scoreboard against the real server", () => {
  // No screen opens the calendar yet: it is opened from the dev client's route page.
  const { server, dev, browser } = useServerAndBrowser({ devClient: true });
  let child: string;
  beforeAll(async () => {
    child = await signUp(server(), "rewards_child", PASSWORD);
    const rival = await signUp(server(), "rewards_rival", PASSWORD);
    await practise(server(), child, 20, 5);
    await practise(server(), rival, 60, 8);
    // Eleven more on the boards, so they run to a second page.
    for (let i = 0; i < 11; i++)
      await practise(server(), await signUp(server(), `rewards_extra${i}`, PASSWORD), 10 - (i % 5), 3);
  });

  it("finds the child on every board beside a rival with more points, paging to the end", async () => {
    const context = await signedInPhone(browser(), server(), child);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(server().url);
    await page.locator(".main-menu-item[data-title=汉字英雄] button").click({ timeout: 15_000 });
    for (const tab of ["全年小明星", "本月冠军", "今日之星"]) {
      await page.getByRole("tab", { name: tab }).click();
      // Panels of the other tabs can stay in the document while hidden; without this filter a name
      // could match rows on several boards.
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
    const context = await signedInPhone(browser(), server(), child, dev().url);
    const page = await context.newPage();
    await openRoute(page, dev(), "kCalender");
    // Today is taken in the server's time zone, the zone its score days are expected to follow,
    // and not in the test machine's.
    const today = dayInZone(new Date(), server().settings.timeZone);
    // Both classes sit on one element: the cell must be today and carry the mark, so a dot on
    // another day doesn't count.
    const marked = page.locator(".rdp-today.signed-day--marked");
    await marked.waitFor();
    expect((await marked.textContent())?.trim()).toBe(String(today.day));
    await page.getByText("获得积分: 20 分").waitFor();
    await page.getByText("书写汉字: 5 个").waitFor();

    await page.getByRole("button", { name: "积分图表" }).click();
    // The month is padded to two digits, so March reads "03" in the chart's title.
    const month = `${today.year}-${String(today.month).padStart(2, "0")}`;
    await page.getByText(`${month} 积分统计`).waitFor();
    const canvas = page.locator(".signed-chart canvas");
    await canvas.waitFor();
    const painted = await canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let orange = 0;
      // The pixel data holds four bytes per pixel, red, green, blue and alpha, hence the step of
      // 4. The test accepts a narrow range of orange, with green from 141 to 164, so small
      // differences in drawing still count. It proves that something orange was painted, not
      // where.
      for (let i = 0; i < data.length; i += 4)
        if (data[i] > 240 && data[i + 1] > 140 && data[i + 1] < 165 && data[i + 2] < 30) orange++;
      return orange;
    });
    expect(painted).toBeGreaterThan(0);
    await context.close();
  });

  it("names the calendar's month and weekdays in the browser's language", async () => {
    const today = dayInZone(new Date(), server().settings.timeZone);
    const english = `${ENGLISH_MONTHS.split(" ")[today.month - 1]} ${today.year}`;
    for (const [locale, caption, sunday] of [
      ["zh-CN", `${today.year}年${today.month}月`, "周日"],
      ["en-US", english, "Sun"],
    ]) {
      // The language belongs to the browser context, so each locale needs a new one.
      const context = await signedInPhone(browser(), server(), child, dev().url, locale);
      const page = await context.newPage();
      await openRoute(page, dev(), "kCalender");
      await page.locator(".rdp-caption_label").waitFor();
      expect(await page.locator(".rdp-caption_label").textContent()).toBe(caption);
      // The first column is Sunday in both languages; just its name changes.
      expect(await page.locator(".rdp-weekday").first().textContent()).toBe(sunday);
      await context.close();
    }
  });

  it("opens a medal whose goal has been reached, then shows it won on the wall", async () => {
    const context = await signedInPhone(browser(), server(), child);
    const page = await context.newPage();
    await page.goto(server().url);
    await page.getByRole("button", { name: "个人中心" }).click({ timeout: 15_000 });
    await page.getByRole("button", { name: "我的勋章" }).click();
    const card = page.locator(".medal-card", { hasText: "初学乍练" });
    await card.waitFor();
    expect(await card.getAttribute("data-won")).toBe("false");

    // Ten different characters practised while the wall is open reach the medal's goal.
    await apiCall(server(), "POST", "/user/setHistory", { chars: "一二三四五六七八九十" }, child);
    await card.click();
    await page.getByText("您已获得此勋章").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    // The wall may need a moment to refresh after the return, so the attribute is polled until it
    // changes.
    await expect.poll(() => card.getAttribute("data-won"), { timeout: 10_000 }).toBe("true");
    await card.click();
    // A second opening shows the medal as already won, with a date; the pattern checks its form
    // and not the day.
    await page.getByText(/\d{4}-\d{2}-\d{2} 获得/).waitFor();
    await context.close();
  });
});
