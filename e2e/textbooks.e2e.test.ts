/*
 * Drives the textbook shelves in a browser against a running server, along the path a pupil takes:
 * shelf card, unit panel, practice page, then back to the star, the book's progress and the medal.
 * One server and one account serve the whole suite, so progress saved by one test is still there
 * for the next, while each test works in its own browser context. The account must be registered
 * and the small book imported before a shelf is opened. Outcomes are read from the page and, for
 * records and medals, from the API too.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { collectErrors, useServerAndBrowser, type RunningServer } from "./harness";
import { apiCall, seededPhone, signUp, writeChar } from "./session";

const ACCOUNT = "shelf_child";
const PASSWORD = "pw123456";
/**
 * U+FE0E after the check mark asks for its plain text form instead of an emoji. The progress label
 * is compared exactly, so both code points have to match.
 */
const DONE = "\u2714\uFE0E";
/** A book small enough to finish in a test, put on the classics shelf through the import command. */
const SMALL_BOOK = {
  publishCode: "P101",
  code: "E2ESMALL",
  name: "小小诗集",
  units: [
    { unit: "小诗一", easy: "人口" },
    { unit: "小诗二", easy: "山\n山" },
  ],
};

/** Runs the server's import command on a bundle, against the running server's database. */
async function importBundle(server: RunningServer, bundle: unknown): Promise<void> {
  // A fresh folder per call keeps runs at the same time from overwriting each other's bundle.json.
  const dir = mkdtempSync(join(tmpdir(), "qingsong-bundle-"));
  try {
    const file = join(dir, "bundle.json");
    writeFileSync(file, JSON.stringify(bundle));
    const root = resolve(import.meta.dirname, "..");
    // The promisified call rejects when the command exits with an error, so a failed import fails
    // the setup instead of leaving the shelf without its book. DATA_DIR comes after the spread, so
    // it wins over an inherited value. The script path is relative and depends on cwd being the
    // project root.
    await promisify(execFile)("npx", ["tsx", "server/src/import/main.ts", file], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: "", DATA_DIR: server.settings.dataDir },
    });
  } finally {
    // Runs after a failed import as well; force keeps an already missing folder from raising an
    // error that would hide the first one.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Practises every character the practice page shows, then leaves through the completion dialog. */
async function practiseToTheEnd(page: Page, cdp: CDPSession, server: RunningServer): Promise<string[]> {
  await page.waitForSelector("[data-testid=stroke-page]");
  const cells = page.locator(".nav-page:not([aria-hidden=true]) .stroke-strip__cell");
  await cells.first().waitFor();
  // allTextContents does not wait for anything. Without the wait for the first cell it could
  // answer an empty list, and the loop below would write nothing.
  const chars = await cells.allTextContents();
  for (let i = 0; i < chars.length; i++) {
    // A repeated character shows the same code: wait until the card has moved on to this position.
    await page.waitForSelector(`.stroke-strip__cell:nth-child(${i + 1})[data-current=true]`);
    // Characters are written strictly one at a time: the cell must be current before the first
    // touch and marked done before the loop goes on. nth-child counts from 1, so index 0 is looked
    // up as cell 1.
    await writeChar(page, cdp, server, chars[i]);
    await page.waitForSelector(`.stroke-strip__cell:nth-child(${i + 1})[data-done=true]`);
  }
  await page.getByText("课程完成！").waitFor();
  await page.getByRole("button", { name: "退出" }).click();
  // The caller goes on to use the unit screen, so the practice page has to be out of the DOM
  // first, not merely closing.
  await page.waitForSelector("[data-testid=stroke-page]", { state: "detached" });
  return chars;
}

/**
 * Prefix for selectors that must match only the page on show, since a page marked aria-hidden can
 * hold the same kinds of elements.
 */
const visible = ".nav-page:not([aria-hidden=true])";

/**
 * Loads the app afresh from its root, so it works from whatever page a test has reached. The title
 * goes unquoted into an attribute selector and so must be a valid CSS identifier, without spaces.
 */
async function openMenu(page: Page, server: RunningServer, title: string): Promise<void> {
  await page.goto(server.url);
  await page.locator(`.main-menu-item[data-title=${title}] button`).click({ timeout: 15_000 });
}

describe("the textbook shelves against the real server", () => {
  const { server, browser } = useServerAndBrowser();
  let token: string;
  // The import starts a process of its own through npx, hence a limit of two minutes for the
  // setup.
  beforeAll(async () => {
    token = await signUp(server(), ACCOUNT, PASSWORD);
    await importBundle(server(), { books: [SMALL_BOOK] });
  }, 120_000);

  it("practises a school unit to the end: its star shows and the book's progress moves", async () => {
    const context = await seededPhone(browser(), server().url, token, { uuid: "e2e-shelf-device" });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const cdp = await context.newCDPSession(page);
    await openMenu(page, server(), "学生生字");
    await page.getByRole("tab").first().waitFor();
    expect(await page.getByRole("tab").allTextContents()).toEqual(["部编版", "北师大", "苏教版"]);
    const card = page.locator(`${visible} .book-card[data-book=G1A]`);
    // Polled because the label may be filled in after the card appears. The 0 holds only while
    // nothing has practised this book for the shared account; a second run against the same data
    // would start at 1/8.
    await expect.poll(() => card.locator("[data-testid=book-progress]").textContent()).toBe("0/8");
    await card.click();

    await page.waitForSelector(`${visible} [data-testid=unit-screen][data-book=G1A]`);
    const first = page.locator(`${visible} .unit-panel`).first();
    await first.getByText("写字表").waitFor();
    // count() answers at once, so the wait for the panel's text comes first; otherwise a zero
    // could just mean that the panel was not drawn yet.
    expect(await first.locator("[data-testid=unit-star]").count()).toBe(0);

    // The first unit has a recording: its button plays it from the file server and stops on a second tap.
    const audio = first.locator("[data-testid=audio-button]");
    // The wait is set up before the tap and awaited after it, so a quick response cannot slip by
    // unseen.
    const recording = page.waitForResponse((r) => r.url().endsWith("/vornik/audio/units/p1_g1a_1.mp3"));
    await audio.click();
    expect((await recording).status()).toBe(200);
    expect(await audio.getAttribute("aria-pressed")).toBe("true");
    await audio.click();
    expect(await audio.getAttribute("aria-pressed")).toBe("false");
    expect(
      await page.locator(`${visible} .unit-panel`).nth(1).locator("[data-testid=audio-button]").count(),
    ).toBe(0);

    await first.locator("[data-testid=unit-body]").click();
    const chars = await practiseToTheEnd(page, cdp, server());
    expect(chars.join("")).toBe("不子人大一儿生水小学气机有面分天出电");

    await first.locator("[data-testid=unit-star]").waitFor();
    // Asks the server itself, so the star is backed by a stored record. Exactly one is expected,
    // carrying the id in the panel's data-unit attribute, which is text and needs Number.
    const records = await apiCall(
      server(),
      "GET",
      "/jiaocai/listJiaoCaiRecByBook?publishCode=P1&bookCode=G1A",
      undefined,
      token,
    );
    expect((records.data as { jiaocaiId: number }[]).map((r) => r.jiaocaiId)).toEqual([
      Number(await first.getAttribute("data-unit")),
    ]);
    await page.locator(`${visible} header button[aria-label=返回]`).click();
    await expect.poll(() => card.locator("[data-testid=book-progress]").textContent()).toBe("1/8");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("finishing every unit of a small book awards its course medal once", async () => {
    const context = await seededPhone(browser(), server().url, token, { uuid: "e2e-shelf-device" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const medalChecks: string[] = [];
    // Attached before the first navigation, so checks sent while the shelf loads are counted too.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/honer/checkAndSaveByBook")) medalChecks.push(r.postData() ?? "");
    });
    await openMenu(page, server(), "国学经典");
    const card = page.locator(`${visible} .book-card[data-book=${SMALL_BOOK.code}]`);
    await expect.poll(() => card.locator("[data-testid=book-progress]").textContent()).toBe("0/2");
    await card.click();
    await page.waitForSelector(`${visible} [data-testid=unit-screen][data-book=${SMALL_BOOK.code}]`);
    for (const i of [0, 1]) {
      await page.locator(`${visible} .unit-panel`).nth(i).locator("[data-testid=unit-body]").click();
      await practiseToTheEnd(page, cdp, server());
      await page.locator(`${visible} .unit-panel`).nth(i).locator("[data-testid=unit-star]").waitFor();
    }
    await page.locator(`${visible} header button[aria-label=返回]`).click();
    // With both units finished the label changes from a count such as 0/2 to the check mark, not
    // to 2/2.
    await expect.poll(() => card.locator("[data-testid=book-progress]").textContent()).toBe(DONE);
    await expect.poll(() => medalChecks.length).toBeGreaterThan(0);

    // Counts how often the medal's name occurs in the list: splitting on it gives one piece more
    // than there are matches, so one medal gives two pieces and the answer 1.
    const honours = async () => {
      const list = await apiCall(server(), "GET", "/honer/list", undefined, token);
      return JSON.stringify(list.data).split(`国学经典${SMALL_BOOK.name}`).length - 1;
    };
    await expect.poll(honours).toBe(1);
    // Opening the shelf again checks the finished book again; the medal stays a single one.
    await openMenu(page, server(), "国学经典");
    await expect.poll(() => card.locator("[data-testid=book-progress]").textContent()).toBe(DONE);
    // Waits until a second check has been sent; before that, a count of one would say nothing
    // about repeated awards.
    await expect.poll(() => medalChecks.length).toBeGreaterThan(1);
    expect(await honours()).toBe(1);
    await context.close();
  });

  it("practises every character of a classics unit, 苟 among them", async () => {
    const context = await seededPhone(browser(), server().url, token, { uuid: "e2e-shelf-device" });
    const page = await context.newPage();
    await openMenu(page, server(), "国学经典");
    await page.locator(`${visible} .book-card[data-book=SZJ]`).click();
    await page
      .locator(`${visible} .unit-panel`)
      .filter({ hasText: "三字经 第1节" })
      .locator("[data-testid=unit-body]")
      .click();
    const cells = page.locator(`${visible} .stroke-strip__cell`);
    await cells.first().waitFor();
    // Repeated characters keep a cell for each occurrence: 性 stands three times in the expected
    // text. Nothing is written here, so the test adds no progress.
    const chars = (await cells.allTextContents()).join("");
    expect(chars).toBe(
      "人之初性本善性相近习相远苟不教性乃迁教之道贵以专昔孟母择邻处子不学断机杼窦燕山有义方教五子名俱扬",
    );
    await context.close();
  });

  it.each(["学生生字", "分级汉字"])(
    "a sideways swipe over the %s shelf turns its tab and never leaves the app",
    async (title) => {
      const context = await seededPhone(browser(), server().url, token, { uuid: "e2e-shelf-device" });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await openMenu(page, server(), title);
      await page.getByRole("tab").first().waitFor();
      const tabs = await page.getByRole("tab").allTextContents();
      const shelf = page.locator(`${visible} .tab-layer`);
      await shelf.locator(".book-card, .char-grid button").first().waitFor();
      const url = page.url();
      const box = (await shelf.boundingBox())!;
      const y = box.y + box.height / 2;
      // Positions are fractions of the shelf's width. From 0.8 to 0.2 the twelve moves go 0.05 to
      // the left each: 0.75, 0.7 and so on down to 0.2.
      const swipe = async (from: number, to: number) => {
        const at = (x: number) => [{ x: box.x + box.width * x, y, id: 1 }];
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
        for (let k = 1; k <= 12; k++) {
          const x = from + ((to - from) * k) / 12;
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x) });
        }
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      };
      const selected = () => page.getByRole("tab", { selected: true }).textContent();
      await swipe(0.8, 0.2);
      await expect.poll(selected).toBe(tabs[1]);
      await swipe(0.2, 0.8);
      await expect.poll(selected).toBe(tabs[0]);
      // Past the first tab a swipe does nothing: no history step back, out of the shelf or the app.
      await swipe(0.2, 0.8);
      await swipe(0.2, 0.8);
      // One swipe forward must land on the second tab, which shows that the two extra swipes back
      // left the first tab selected and the shelf still responding.
      await swipe(0.8, 0.2);
      await expect.poll(selected).toBe(tabs[1]);
      expect(page.url()).toBe(url);
      await context.close();
    },
  );

  it("after a swipe turns the school shelf's tab, one tap opens a book of the new tab", async () => {
    const context = await seededPhone(browser(), server().url, token, { uuid: "e2e-shelf-device" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const shelf = page.locator(`${visible} .tab-layer`);
    // Which tab the swipes reach, the book tapped there, and the touch moves of each swipe (a quick
    // swipe of a few long moves, a finger's many short ones).
    for (const [tab, book, moves] of [
      [1, "G1B", 12],
      [2, "G2A", 40],
      [1, "G3B", 40],
    ] as const) {
      await openMenu(page, server(), "学生生字");
      await shelf.locator(".book-card").first().waitFor();
      const box = (await shelf.boundingBox())!;
      const y = box.y + box.height / 2;
      // The protocol wants an empty point list for touchEnd, so x is ignored there and callers
      // pass 0.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x: box.x + box.width * x, y, id: 1 }],
        });
      for (let k = 0; k < tab; k++) {
        const before = await page.getByRole("tab", { selected: true }).textContent();
        await touch("touchStart", 0.8);
        // The swipe covers 0.6 of the width whatever the number of moves: 12 moves are steps of
        // 0.05, 40 moves are steps of 0.015.
        for (let i = 1; i <= moves; i++) await touch("touchMove", 0.8 - (0.6 * i) / moves);
        await touch("touchEnd", 0);
        // The selection must have changed before the next swipe starts, so that each swipe turns
        // exactly one tab.
        await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).not.toBe(before);
      }
      const card = shelf.locator(`.book-card[data-book=${book}]`);
      await card.waitFor();
      const cardBox = (await card.boundingBox())!;
      const cx = cardBox.x + cardBox.width / 2;
      const cy = cardBox.y + cardBox.height / 2;
      // A bare touch is sent once, without the checks and retries of a locator's click. If the
      // swipe before it made the page swallow the tap, the wait for the unit screen times out.
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: cx, y: cy, id: 1 }],
      });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForSelector(`${visible} [data-testid=unit-screen][data-book=${book}]`);
    }
    await context.close();
  });

  it("the classics shelf opens a poem with its line breaks", async () => {
    const context = await seededPhone(browser(), server().url, token, { uuid: "e2e-shelf-device" });
    const page = await context.newPage();
    await openMenu(page, server(), "国学经典");
    await page.locator(`${visible} .book-card[data-book=TS5]`).click();
    const poem = page
      .locator(`${visible} .unit-panel`)
      .filter({ hasText: "登鹳雀楼" })
      .locator("[data-testid=poem] .poem-view__text");
    await poem.waitFor();
    expect(await poem.textContent()).toBe("白日依山尽，黄河入海流。\n欲穷千里目，更上一层楼。");
    // The text holds its newline even when the style collapses it, so the drawn lines are measured
    // as well: a height of 64px at a line height of 32px gives 2. A collapsed break or a wrapped
    // verse would change the number.
    const lines = await poem.evaluate((el) => {
      const style = getComputedStyle(el);
      return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
    });
    expect(lines).toBe(2);
    // The poem's panel has its recording.
    expect(
      await page
        .locator(`${visible} .unit-panel`)
        .filter({ hasText: "登鹳雀楼" })
        .locator("[data-testid=audio-button]")
        .count(),
    ).toBe(1);
    await context.close();
  });
});
