/*
 * Asks the browser which font faces really drew a piece of text, where computed styles would only
 * show what was requested. Each case starts with an empty profile, accepts the consent screen and
 * reaches the menu with a DevTools session attached. It then looks up characters and compares the
 * faces reported for single elements. A reading or character drawn partly in a fallback face shows
 * up as a second entry.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { phoneContext, useServerAndBrowser } from "./harness";

/** In none of the build's subsets, so it can only come from a piece of the KaiTi package. */
const BEYOND_SUBSETS = "鼎";

const { server, browser } = useServerAndBrowser();

/**
 * One entry of the DevTools answer: a face used for a node's text and how many glyphs it drew.
 * isCustomFont tells a downloaded web font from one installed on the system.
 */
interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces the browser drew the text under the first element matching `selector` with. */
async function facesOf(cdp: CDPSession, selector: string): Promise<PlatformFont[]> {
  // The document is fetched anew for each call, so the node ids match the page as it is now, even
  // after a navigation.
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  // The protocol answers an unmatched selector with node id 0, which would otherwise lead to a
  // less clear error in the next call.
  if (!nodeId) throw new Error(`nothing matches ${selector}`);
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  return fonts as PlatformFont[];
}

/** A first visit up to the main menu, on a fresh phone profile. */
async function firstVisit(): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The CSS domain needs the DOM domain, so the two are enabled in this order.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  await page.goto(server().url);
  await page.getByRole("button", { name: "同意并继续" }).click();
  await page.locator(".main-menu-item").nth(6).waitFor({ timeout: 15_000 });
  return { page, cdp };
}

async function search(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder("输入一个或者多个汉字");
  await input.fill(text);
  // Waits for the result marked with exactly this text, so a result left from an earlier search
  // can't satisfy it.
  await page.waitForSelector(`[data-testid=search-result][data-result="${text}"]`);
}

/** With E2E_SCREENSHOTS set to a folder, keeps a picture of the page there to look at. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

describe("faces on a first visit", () => {
  it("draws a character beyond the subsets in KaiTi on the look-up page, and the page's other texts in one face", async () => {
    const { page, cdp } = await firstVisit();
    await page.locator(".main-menu-item[data-title=汉字查询] button").click();
    await search(page, BEYOND_SUBSETS);
    const cell = `[data-testid=char-grid] button[data-char="${BEYOND_SUBSETS}"] .char-unit__text`;
    await page.waitForSelector(cell);
    // The font piece is requested only once the character is on the page, so its arrival is polled
    // for.
    await expect
      .poll(() => page.evaluate((c) => document.fonts.check('48px "KaiTi"', c), BEYOND_SUBSETS), {
        timeout: 15_000,
      })
      .toBe(true);
    // Polled too, because the text may still show its fallback for a moment after the font has
    // loaded. A single entry means the whole text uses this face.
    await expect
      .poll(async () => (await facesOf(cdp, cell)).map((f) => [f.postScriptName, f.isCustomFont]))
      .toEqual([["LXGWWenKai-Regular", true]]);
    // Text no one asked to be KaiTi is drawn whole in one system face.
    const title = await facesOf(cdp, ".nav-page:not([aria-hidden=true]) .custom-appbar-title");
    expect(title).toHaveLength(1);
    expect(title[0].isCustomFont).toBe(false);
    await keepScreenshot(page, "lookup-first-visit");
    await page.context().close();
  });

  it("draws tone-marked pinyin on the practice page in one face that holds the marks", async () => {
    const { page, cdp } = await firstVisit();
    const drawn: PlatformFont[][] = [];
    for (const [char, reading] of [
      ["永", "yǒng"],
      ["绿", "lǜ"],
    ]) {
      await page.locator(".main-menu-item[data-title=汉字查询] button").click({ timeout: 15_000 });
      await search(page, char);
      await page.locator(`[data-testid=char-grid] button[data-char="${char}"]`).click();
      await page.getByRole("button", { name: "单字" }).click();
      await page.waitForSelector(`[data-testid=writing-area][data-code="${char}"]`);
      const chip = `[data-chip=pinyin]`;
      // A character may have several readings, so the expected one only has to be among the chips.
      await expect.poll(() => page.locator(chip).allTextContents()).toContain(reading);
      await page.evaluate(() => document.fonts.ready);
      // indexOf counts from 0 and nth-of-type from 1, so a reading at index 0 is selected as
      // button 1.
      const nth = (await page.locator(chip).allTextContents()).indexOf(reading) + 1;
      drawn.push(await facesOf(cdp, `[data-testid=pinyin-row] button:nth-of-type(${nth})`));
      await keepScreenshot(page, `practice-${char}`);
      // Returns to the menu for the next character. The context is the same, so the consent given
      // earlier still holds.
      await page.goto(server().url);
    }
    // One entry per reading proves that the letters with ǒ and ǜ didn't fall back to another face.
    expect(drawn.map((faces) => faces.map((f) => [f.postScriptName, f.isCustomFont]))).toEqual([
      [["LXGWWenKai-Regular", true]],
      [["LXGWWenKai-Regular", true]],
    ]);
    await page.context().close();
  });
});
