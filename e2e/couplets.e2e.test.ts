/*
 * Drives the couplet page in a real browser against a running server, following one font from
 * purchase to deletion. Setup signs up a user, grants coins and buys a font package through the
 * API; the case then opens the page on a phone that already holds that user's token. The
 * data-font-family attribute of the layout serves as the observable state: after each choice,
 * reload or deletion it tells which font is in use. All the while a request listener collects
 * addresses outside the server's origin.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { FIXTURE_WOFF, ttfBytes } from "../app/test/font_fixture";
import { findUserByAccount, grantCoins } from "../server/src/repositories/ink_ledger";
import { useServerAndBrowser, type RunningServer } from "./harness";
import { apiCall, seededPhone, signUp } from "./session";

/**
 * Pages lower in the navigation stack are marked aria-hidden, so this matches the visible one and
 * avoids a button of the same name underneath.
 */
const top = (page: Page) => page.locator(".nav-page:not([aria-hidden=true])");

async function openCouplets(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.getByRole("button", { name: "春联", exact: true }).click({ timeout: 15_000 });
  await page.waitForSelector(".spring-layout", { timeout: 15_000 });
}

const layoutFamily = (page: Page) =>
  page.locator(".spring-layout").getAttribute("data-font-family", { timeout: 15_000 });

/**
 * The button is looked up within the top page but the dialog in the whole document, so the
 * returned locator doesn't depend on where the dialog is mounted.
 */
async function openPicker(page: Page) {
  await top(page).getByRole("button", { name: "形" }).click();
  return page.getByRole("dialog", { name: "选择字体" });
}

describe("the couplet maker against the real server", () => {
  const { server, browser } = useServerAndBrowser();
  let token: string;
  beforeAll(async () => {
    token = await signUp(server(), "couplet_family", "pw123456");
    const db = server().fastify as unknown as { db: never; dialect: never };
    const userId = await findUserByAccount(db.db, "couplet_family");
    // The coins are granted directly in the database, ahead of the purchase, which goes through
    // the real HTTP route.
    await grantCoins({ db: db.db, dialect: db.dialect }, userId!, 10_000, "e2e", new Date());
    const items = (await apiCall(server(), "GET", "/ink/store/items", undefined, token)).data as {
      id: number;
      type: string;
      image_url: string;
    }[];
    const local = items.find((i) => i.type === "font_package" && i.image_url.includes("localfont"));
    const bought = await apiCall(server(), "POST", "/ink/store/purchase", { itemId: local!.id }, token);
    expect(bought.code).toBe(200);
  });

  it("shows net fonts from our own origin, adds an own font that survives a reload, and deletes it", async () => {
    const context = await seededPhone(browser(), server().url, token);
    const page = await context.newPage();
    const foreign: string[] = [];
    // Registered before the first navigation so that no request is missed. Blob and data addresses
    // are let through because they don't go over the network.
    page.on("request", (r) => {
      const url = r.url();
      if (!url.startsWith(server().url) && !url.startsWith("blob:") && !url.startsWith("data:"))
        foreign.push(url);
    });
    await openCouplets(page, server());

    const picker = await openPicker(page);
    await picker.getByText("智芒星体").click();
    await expect.poll(() => layoutFamily(page), { timeout: 15_000 }).toMatch(/^"Zhi Mang Xing"/);
    // Passing the text makes the check cover the font pieces that hold these characters, not just
    // the family name.
    expect(await page.evaluate(() => document.fonts.check('48px "Zhi Mang Xing"', "五福四海春满人间"))).toBe(
      true,
    );

    const woff = readFileSync(createRequire(import.meta.url).resolve(FIXTURE_WOFF));
    // The wait starts before the click and is awaited afterwards; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await (await openPicker(page)).getByRole("button", { name: "本地文件" }).click();
    await (
      await chooser
    ).setFiles({
      name: "家传.TTF",
      mimeType: "font/ttf",
      buffer: Buffer.from(ttfBytes(new Uint8Array(woff))),
    });
    await page.getByText("字体已加载").waitFor({ timeout: 10_000 });
    await expect.poll(() => layoutFamily(page)).toMatch(/^"CustomFont_家传_/);
    await page.goBack();

    await page.reload();
    await page.getByRole("button", { name: "春联", exact: true }).waitFor({ timeout: 15_000 });
    await openCouplets(page, server());
    const again = await openPicker(page);
    await again.getByText("家传").click();
    await expect.poll(() => layoutFamily(page), { timeout: 15_000 }).toMatch(/^"CustomFont_家传_/);
    // The attribute is a font list such as "CustomFont_家传_1", serif. Splitting at the double
    // quotes puts the bare family name at index 1.
    const family = (await layoutFamily(page))!.split('"')[1];
    // Looks for a loaded face of that name after the reload, which shows that the font's data was
    // kept and not merely its name. Quotes are stripped because a face may report its family with
    // them.
    expect(
      await page.evaluate(
        (f) =>
          Array.from(document.fonts as unknown as Iterable<FontFace>).some(
            (x) => x.family.replace(/"/g, "") === f && x.status === "loaded",
          ),
        family,
      ),
    ).toBe(true);

    await (await openPicker(page)).getByRole("button", { name: "删除家传" }).click();
    await page.getByRole("dialog", { name: "删除字体" }).getByRole("button", { name: "删除" }).click();
    await page.getByText('字体 "家传" 已删除').waitFor();
    // Deleting the font in use returns the layout to the net font chosen earlier, while the picker
    // stays open without the deleted row.
    await expect.poll(() => layoutFamily(page)).toMatch(/^"Zhi Mang Xing"/);
    await page.getByRole("dialog", { name: "选择字体" }).waitFor();
    expect(await page.getByRole("dialog", { name: "选择字体" }).getByText("家传").count()).toBe(0);
    // Checked at the end so that it covers the whole run, including the reload and the own font.
    expect(foreign).toEqual([]);
    await context.close();
  });
});
