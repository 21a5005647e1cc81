/*
 * Plays two games and a quiz in a phone-sized browser against a real in-process server. The
 * radical game and the dictation start from the test menu of the built client, while the quiz is
 * opened by route on the dev client. All tests share one server and one browser, but each opens
 * its own context with no account token and closes it at the end, so no page state passes between
 * them.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useServerAndBrowser, type RunningServer } from "./harness";
import { openRoute, seededPhone } from "./session";

type Sets = Record<string, { 部首: string; 汉字: string }[]>;
/**
 * Expected values come from the asset in the client's sources, so a change to the sets needs no
 * change here. The page itself is served from app/dist, so both agree only while that build is
 * current.
 */
const SETS = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../app/public/assets/json/radical_sets.json"), "utf8"),
) as Sets;

/**
 * Covered pages stay in the document, so a plain button look-up could also match one on a page
 * beneath.
 */
const top = (page: Page) => page.locator(".nav-page[data-covered=false]").last();

async function openMenuEntry(page: Page, server: RunningServer, label: string): Promise<void> {
  await page.goto(server.url);
  await page.locator(".main-menu-item[data-title=汉字测试] button").click({ timeout: 15_000 });
  await page.waitForSelector("[data-testid=test-menu]");
  // The label becomes an unanchored pattern, so a button whose name merely contains it matches
  // too. tap needs a context with touch enabled.
  await page.getByRole("button", { name: new RegExp(label) }).tap();
}

describe("the games against the real server", () => {
  const { server, dev, browser } = useServerAndBrowser({ devClient: true });

  it("plays the radical game on the shipped sets from the test menu", async () => {
    const context = await seededPhone(browser(), server().url, null);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so uncaught exceptions during loading are caught as
    // well.
    page.on("pageerror", (e) => errors.push(e.message));
    await openMenuEntry(page, server(), "部首大冒险");
    await page.getByRole("button", { name: "开始游戏" }).tap();
    await page.getByRole("heading", { name: "部首配对 - 入门" }).waitFor();
    const first = SETS["入门"][0];
    expect(await page.getByTestId("match-radical").textContent()).toBe(first.部首);
    await page.locator(".match-card", { hasText: first.汉字 }).tap();
    // The score is polled because it changes after the tap. The next radical is then read once, so
    // it must appear together with the score.
    await page.waitForFunction(
      () => document.querySelector("[data-testid=match-score]")?.textContent === "10",
    );
    expect(await page.getByTestId("match-radical").textContent()).toBe(SETS["入门"][1].部首);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("takes a dictation of 25 library characters to the result grid", async () => {
    const context = await seededPhone(browser(), server().url, null);
    const page = await context.newPage();
    await openMenuEntry(page, server(), "手写练习");
    await page.getByRole("button", { name: "🎲 字库随机" }).tap();
    await page.getByRole("heading", { name: "听写测试 (1/25)" }).waitFor();
    const input = page.getByTestId("handwriting-input");
    const box = (await input.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // One horizontal stroke in steps of 20 pixels, from x + 40 to x + 240 at half height.
    for (let k = 1; k <= 10; k++) await page.mouse.move(box.x + 40 + k * 20, box.y + box.height / 2);
    await page.mouse.up();
    // Runs for i = 1 to 24, so the last heading awaited is 25/25, where the button reads 完成
    // instead.
    for (let i = 1; i < 25; i++) {
      await top(page).getByRole("button", { name: "下一个" }).tap();
      await page.getByRole("heading", { name: `听写测试 (${i + 1}/25)` }).waitFor();
    }
    await top(page).getByRole("button", { name: "完成" }).tap();
    await page.waitForSelector(".dictation__cell");
    expect(await page.locator(".dictation__cell").count()).toBe(25);
    // Only the first character got a stroke; the 24 left blank must show no handwriting.
    expect(await page.locator(".dictation__cell [data-testid=handwriting-view]").count()).toBe(1);
    await context.close();
  });

  it("opens the idiom quiz by its route and scores a right answer", async () => {
    const context = await seededPhone(browser(), server().url, null);
    const page = await context.newPage();
    await openRoute(page, dev(), "成语接龙");
    await page.getByRole("heading", { name: "成语小测试" }).waitFor({ timeout: 30_000 });
    // complete is also true for an image that failed to load, hence the check on naturalWidth.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".idiom-quiz__picture");
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.getByRole("button", { name: /画蛇添足/ }).tap();
    expect(await page.getByTestId("idiom-score").textContent()).toBe("10");
    await page.getByText("问题 2/5").waitFor();
    await context.close();
  });
});
