/*
 * Drives a phone-sized browser through the app to check its notices, question chat, framed
 * documents, article paging, about page and licence list. One server, database and browser serve
 * the whole suite, so the signed-up account, the questions sent and the imported articles are
 * shared state. Each test opens its own context through seededPhone, with the account's token or
 * with null for a guest, and closes it when done. The chat test crosses both sides: the page sends
 * a question, a separate process answers it from the server's data folder, and the page loads the
 * history again.
 */
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { applyBundle } from "../server/src/import/bundle";
import { useServerAndBrowser } from "./harness";
import { openRoute, seededPhone, signUp } from "./session";

/**
 * Resolves with stdout and stderr, and rejects when the command exits with an error, so a failed
 * command fails the test that ran it.
 */
const run = promisify(execFile);
const repoRoot = resolve(import.meta.dirname, "..");

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator(".nav-page:not([aria-hidden=true])");

describe("notices, feedback, articles and the about pages against the real server", () => {
  // Must stand before the beforeAll below: server() throws until the set-up hook registered by
  // this call has run.
  const { server, dev, browser } = useServerAndBrowser({ devClient: true });
  let token: string;
  beforeAll(async () => {
    // The chat test looks for this user name in the operator's list, so the two must change
    // together.
    token = await signUp(server(), "parent_one", "pw123456");
  });

  /** The operator's feedback command, run as an operator would, on the server's database. */
  async function feedbackCommand(...args: string[]): Promise<string> {
    // The arguments go as an array without a shell, so a question or answer with spaces or Chinese
    // punctuation arrives as one argument. The suite's settings follow process.env in the spread
    // and win over inherited values; with another data folder the command would not see the
    // questions sent here.
    const { stdout } = await run(
      resolve(repoRoot, "node_modules/.bin/tsx"),
      ["server/src/admin/feedback.ts", ...args],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          DATABASE_URL: "",
          DATA_DIR: server().settings.dataDir,
          TIME_ZONE: server().settings.timeZone,
        },
      },
    );
    return stdout;
  }

  async function openNoticeTabs(page: Page): Promise<void> {
    await page.goto(server().url);
    // The first click carries the longer timeout because it also waits for the app to load and
    // reach its menu.
    await page.getByRole("button", { name: "通知与反馈" }).click({ timeout: 15_000 });
    await top(page).getByRole("heading", { name: "通知反馈" }).waitFor();
  }

  it("opens a notice's document in the web page", async () => {
    const context = await seededPhone(browser(), server().url, null);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so exceptions thrown while the app starts are
    // collected too.
    page.on("pageerror", (e) => errors.push(e.message));
    await openNoticeTabs(page);
    const titles = await top(page).locator(".notice-card__title").allTextContents();
    expect(titles).toEqual(["欢迎来到青松描红书院", "有问题，问我们"]);
    await top(page)
      .getByRole("button", { name: /欢迎来到青松描红书院/ })
      .click();
    const frame = top(page).locator("iframe");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toBe(`${server().url}/docs/notice_welcome.html`);
    // Looks inside the frame: the src alone would not show that the document loaded and rendered.
    await top(page).frameLocator("iframe").getByRole("heading", { name: "欢迎来到青松描红书院" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("frames the app's own tip page away from the app's storage, and its 全部练习 opens the practice page", async () => {
    // Seeded with a token so that the app's storage holds something the framed page must not
    // reach.
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server().url);
    await page.locator(".main-menu-item[data-title=日积月累] button").click({ timeout: 15_000 });
    await top(page).getByText("描红小贴士：先横后竖").click();
    const link = top(page).frameLocator("iframe").getByRole("link", { name: "全部练习" });
    await link.waitFor();
    // Evaluating script needs the Frame object, not a frame locator. The link found above shows
    // that the frame has loaded its document, so the lookup by address succeeds.
    const tip = page.frames().find((f) => f.url() === `${server().url}/docs/tip_stroke_order.html`)!;
    // Neither the frame's own storage (the app's, were it of the app's origin) nor the app's window.
    const reach = await tip.evaluate(() =>
      [
        () => JSON.stringify({ ...localStorage }),
        () => JSON.stringify({ ...window.parent.localStorage }),
      ].map((read) => {
        // Each read has its own try, so a refusal of the first does not hide the result of the
        // second. A read that succeeds gives "read {...}", which fails the comparison below and
        // shows what was reachable.
        try {
          return `read ${read()}`;
        } catch (e) {
          return (e as Error).name;
        }
      }),
    );
    expect(reach).toEqual(["SecurityError", "SecurityError"]);
    // The counterpart to the two refusals: the app's own page does hold the token, so they cannot
    // be explained by empty storage.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toContain(token);
    // The click happens inside the frame, yet the practice page must open in the app around it.
    await link.click();
    await page.getByRole("heading", { name: "汉字学习" }).waitFor();
    await page.waitForSelector(`[data-testid=writing-area][data-code="十"]`);
    expect(
      await page.locator(".nav-page:not([aria-hidden=true]) .stroke-strip__cell").allTextContents(),
    ).toEqual(["十", "干", "王"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sends a question, and the operator's answer shows the next time the chat opens", async () => {
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    await openNoticeTabs(page);
    await top(page).getByRole("tab", { name: "你问我答" }).click();
    const field = top(page).getByPlaceholder("有什么想告诉我的吗？");
    await field.fill("田字格和米字格有什么不同？");
    await top(page).getByRole("button", { name: "发送" }).click();
    const mine = top(page).locator("[data-testid=chat-entry][data-side=mine]").last();
    await mine.getByText("田字格和米字格有什么不同？").waitFor();
    // The entry appears while it is still being sent. The operator's command must not run before
    // this label is gone, or the question might not be in the database yet.
    await expect.poll(() => mine.textContent()).not.toContain("发送中");
    expect(await mine.textContent()).toContain("刚刚");
    // A failed entry carries a status element, as the guest's test below shows; none here means
    // the question went through.
    expect(await mine.locator("[role=status]").count()).toBe(0);

    const waiting = await feedbackCommand("list");
    const line = waiting.split("\n").find((l) => l.includes("田字格和米字格有什么不同？"));
    expect(line).toMatch(/^\d+\tparent_one\t/);
    // The fields are separated by tabs, so a line starting "7", tab, "parent_one" gives the id
    // "7", which the answer command takes.
    const id = line!.split("\t")[0];
    expect(await feedbackCommand("answer", id, "米字格多了两条斜线，帮你写好撇和捺。")).toContain(
      `answered question ${id}`,
    );

    // Leaving the tab closes the chat; coming back loads the history again.
    await top(page).getByRole("tab", { name: "系统通知" }).click();
    await top(page).getByRole("tab", { name: "你问我答" }).click();
    const entries = top(page).locator("[data-testid=chat-entry]");
    await entries.filter({ hasText: "米字格多了两条斜线" }).waitFor();
    // Compares side and text in document order, where the newer answer stands before the question.
    expect(
      await entries.evaluateAll((es) =>
        es.map((e) => [e.getAttribute("data-side"), e.querySelector("p")?.textContent]),
      ),
    ).toEqual([
      ["theirs", "米字格多了两条斜线，帮你写好撇和捺。"],
      ["mine", "田字格和米字格有什么不同？"],
    ]);
    // Holds only while no other test leaves an unanswered question in the shared database.
    expect(await feedbackCommand("list")).toContain("no questions wait");
    await context.close();
  });

  it("marks a guest's question as not sent and asks the guest to log in", async () => {
    const context = await seededPhone(browser(), server().url, null);
    const page = await context.newPage();
    await openNoticeTabs(page);
    await top(page).getByRole("tab", { name: "你问我答" }).click();
    await top(page).getByPlaceholder("有什么想告诉我的吗？").fill("可以不登录提问吗？");
    await top(page).getByRole("button", { name: "发送" }).click();
    await page.getByText("需要登录").waitFor();
    // Reading the text of a locator that matches several elements throws, so this also proves that
    // just one entry has a status.
    expect(await page.locator("[data-testid=chat-entry] [role=status]").textContent()).toBe(
      "未发送：用户未登录，请先登录",
    );
    await context.close();
  });

  it("pages through 13 articles of a type and opens one at its full address", async () => {
    // Titles run from 诗词1 (i = 0) to 诗词13 (i = 12), and only the first has a cover. The count must
    // exceed one page and leave the second short, or the page requests expected below change.
    const articles = Array.from({ length: 13 }, (_, i) => ({
      title: `诗词${i + 1}`,
      type: 2,
      link: "/docs/article_stroke_order.html",
      description: `第${i + 1}篇`,
      createTime: "2026-01-05",
      url: i === 0 ? "/cover/practice_grid.svg" : null,
    }));
    // Writes straight into the running server's database, before the page can ask for articles.
    await applyBundle(server().fastify.db, { articles });
    const context = await seededPhone(browser(), server().url, null);
    const page = await context.newPage();
    const asked: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      // A request without pageNum is recorded as an empty entry, so it fails the comparison below
      // instead of going unnoticed.
      if (url.pathname === "/api/article") asked.push(url.searchParams.get("pageNum") ?? "");
    });
    await page.goto(server().url);
    await page.locator(".main-menu-item[data-title=日积月累] button").click({ timeout: 15_000 });
    await top(page).getByRole("heading", { name: "日积月累" }).waitFor();
    await top(page).getByRole("tab", { name: "诗词" }).click();
    const cards = top(page).locator("[data-testid=article-card]");
    await cards.first().waitFor();
    await expect
      .poll(
        async () => {
          // Scrolls again on every poll, because each page that arrives makes the list taller and
          // moves its end away.
          await top(page)
            .locator(".paged-list")
            .evaluate((el) => (el.scrollTop = el.scrollHeight));
          return cards.count();
        },
        { interval: 250 },
      )
      .toBe(13);
    // A short second page ends the list: no third page is asked for.
    await top(page).locator(".paged-list[data-status=completed]").waitFor();
    // Counted again once the list is complete, so cards added after the poll first saw 13 would be
    // noticed.
    expect(await cards.count()).toBe(13);
    expect(asked).toEqual(["1", "2"]);
    await cards.first().click();
    const frame = top(page).locator("iframe");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toBe(`${server().url}/docs/article_stroke_order.html`);
    await context.close();
  });

  it.each([
    ["the production server: no server line", "dev", false],
    ["another host: the server line", "server", true],
  ])("shows the about page on %s", async (_, which, hasServerLine) => {
    // On the dev client the production host is the page's own origin.
    const host = which === "dev" ? dev().url : server().url;
    // The client is opened from the dev server in both cases; only the host seeded into the phone
    // differs, and that decides whether the server line appears.
    const context = await seededPhone(browser(), host, null);
    const page = await context.newPage();
    await openRoute(page, dev(), "关于");
    const version = top(page).getByTestId("about-version");
    await version.waitFor();
    // The pattern has no end anchor because the server line may follow in the same element.
    // "版本号：v1.2.3 build 45" matches with or without it.
    expect(await version.textContent()).toMatch(/^版本号：v\d+\.\d+\.\d+ build \d+/);
    expect(await top(page).getByTestId("about-server").count()).toBe(hasServerLine ? 1 : 0);
    if (hasServerLine) expect(await version.textContent()).toContain(`Server\t${server().url}`);
    await context.close();
  });

  it("lists React and the other bundled packages with their licence texts", async () => {
    const context = await seededPhone(browser(), dev().url, null);
    const page = await context.newPage();
    await openRoute(page, dev(), "/copyright");
    await top(page).getByRole("heading", { name: "教材版权说明" }).waitFor();
    await top(page)
      .getByRole("button", { name: /开源许可证/ })
      .click();
    await top(page).locator(".licence-item").first().waitFor();
    const names = await top(page)
      .locator(".licence-item")
      .evaluateAll((es) => es.map((e) => e.getAttribute("data-name")!));
    // Checks for a subset, so further packages may join the list without breaking the test.
    expect(names).toEqual(
      expect.arrayContaining([
        "react",
        "react-dom",
        "axios",
        "pinyin-pro",
        "lxgw-wenkai-webfont",
        "@fontsource/ma-shan-zheng",
        "hanzi-writer-data",
        "cc-cedict",
      ]),
    );
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    for (const [name, text] of [
      ["react", "MIT License"],
      ["lxgw-wenkai-webfont", "SIL OPEN FONT LICENSE"],
      ["hanzi-writer-data", "ARPHIC PUBLIC LICENSE"],
      ["cc-cedict", "Attribution-ShareAlike 4.0"],
    ]) {
      await top(page).locator(`.licence-item[data-name="${name}"]`).click();
      await top(page).getByRole("heading", { name }).waitFor();
      expect(await top(page).getByTestId("licence-text").textContent()).toContain(text);
      // Each round must end on the list again, as the next click looks for its item on the top
      // page.
      await page.goBack();
      await top(page).getByRole("heading", { name: "开源许可证" }).waitFor();
    }
    await context.close();
  });
});
