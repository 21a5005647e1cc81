/*
 * Measures what the built client costs a phone over the network and checks how its files are
 * cached. Each test starts from a fresh context, attaches a NetworkLog to a page before
 * navigating, and then reads byte totals or finished transfers at chosen moments. The order of
 * waits and readings matters: a total read too early misses bytes, and one read after the next
 * click charges them to the wrong step.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { HASHED_ASSET, NetworkLog } from "../test/network_log";
import { phoneContext, useServerAndBrowser } from "./harness";

/** Bytes over the wire until the consent screen can be answered on a first visit. */
const CONSENT_BUDGET = 100 * 1024;
/** Bytes over the wire for opening the couplet page from the menu, and then its font picker. */
const COUPLET_BUDGET = 120 * 1024;
/**
 * Covers only what the picker adds, 80 * 1024 = 81,920 bytes, because step() restarts its count
 * after the couplet page.
 */
const PICKER_BUDGET = 80 * 1024;

const { server, browser } = useServerAndBrowser();

async function logged(page: Page): Promise<NetworkLog> {
  // The session belongs to this one page, so every new page needs its own log. Await this before
  // goto, or the first requests are missed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  return new NetworkLog(cdp);
}

describe("what a phone downloads", () => {
  it("stays in budget to the consent screen, keeps hashed files, and asks for none of them on return", async () => {
    const context = await phoneContext(browser());
    const first = await context.newPage();
    const log = await logged(first);
    await first.goto(server().url);
    const agree = first.getByRole("button", { name: "同意并继续" });
    await agree.waitFor();
    // Read before the click, since agreeing lets the app go on and load more.
    expect(log.totals().wire).toBeLessThanOrEqual(CONSENT_BUDGET);
    await agree.click();
    // nth counts from zero, so this waits for the seventh menu item.
    await first.locator(".main-menu-item").nth(6).waitFor({ timeout: 15_000 });

    const assets = log.done.filter((t) => HASHED_ASSET.test(new URL(t.url).pathname));
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(assets.length).toBeGreaterThan(0);
    for (const t of assets) {
      expect(t.headers["cache-control"], t.url).toBe("public, max-age=31536000, immutable");
      // Only scripts and stylesheets with bodies over 1024 bytes must be compressed: one of 1,024
      // bytes is exempt, one of 1,025 is checked.
      if (/\.(js|css)$/.test(t.url) && t.body > 1024) expect(t.headers["content-encoding"], t.url).toBe("br");
    }
    // The interface's texts come from the build's small subsets, not the package's pieces.
    expect(log.done.filter((t) => /lxgwwenkai|kaiti-piece|ma-shan-zheng/.test(t.url))).toEqual([]);
    // The page declares its (empty) icon: the browser asks for no /favicon.ico.
    expect(log.done.filter((t) => new URL(t.url).pathname === "/favicon.ico")).toEqual([]);
    // Closes the page but keeps the context, whose cache and stored consent make the next page a
    // return visit.
    await first.close();

    const again = await context.newPage();
    const returning = await logged(again);
    await again.goto(server().url);
    await again.locator(".main-menu-item").nth(6).waitFor({ timeout: 15_000 });
    expect(
      returning.done.filter((t) => HASHED_ASSET.test(new URL(t.url).pathname)).map((t) => t.url),
    ).toEqual([]);
    await context.close();
  });

  it("opens the couplet page and its font picker within budget, and fetches package faces only for typed text", async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const log = await logged(page);
    await page.goto(server().url);
    await page.getByRole("button", { name: "同意并继续" }).click();
    await page.locator(".main-menu-item").nth(6).waitFor({ timeout: 15_000 });
    // The ready promise resolves to a FontFaceSet, which is of no use outside the page, so it is
    // mapped to undefined.
    const fontsReady = () => page.evaluate(() => document.fonts.ready.then(() => undefined));
    let before = log.totals().wire;
    // Gives the bytes since the previous call and moves the mark. With 90,000 at the menu and
    // 150,000 after the couplet page it returns 60,000, and the next call counts from 150,000.
    const step = () => {
      const now = log.totals().wire;
      const bytes = now - before;
      before = now;
      return bytes;
    };

    await page.getByRole("button", { name: "春联", exact: true }).click();
    await page.waitForSelector(".spring-layout");
    await fontsReady();
    expect(step()).toBeLessThanOrEqual(COUPLET_BUDGET);

    const top = page.locator(".nav-page:not([aria-hidden=true])");
    await top.getByRole("button", { name: "形" }).click();
    const picker = page.getByRole("dialog", { name: "选择字体" });
    await picker.locator(".font-row-name[data-font-family^='\"']").nth(3).waitFor();
    await fontsReady();
    expect(step()).toBeLessThanOrEqual(PICKER_BUDGET);
    // The fixed texts came from the build's subsets: no package stylesheet and no package piece.
    const packaged =
      /lxgwwenkai|kaiti-piece|\/assets\/400-|(ma-shan-zheng|zhi-mang-xing|liu-jian-mao-cao)-\d+-400/;
    // Looks at the whole log, so the start and the menu are covered as well as the two steps.
    expect(log.done.filter((t) => packaged.test(t.url)).map((t) => t.url)).toEqual([]);

    // A couplet the child makes brings the chosen net font's own stylesheet and pieces, hashed.
    await picker.getByText("智芒星体").click();
    await top.getByRole("button", { name: "创" }).click();
    for (const [field, text] of [
      ["横批", "鼎新革故"],
      ["上联", "瑞雪兆丰年"],
      ["下联", "红梅报早春"],
    ])
      await page.getByLabel(field).fill(text);
    await page.getByRole("button", { name: "确定" }).click();
    await expect
      .poll(() => page.locator(".spring-layout [data-testid=spring-banner]").textContent())
      .toBe("鼎新革故");
    // Waits only after the banner shows the new text: before that the page has no reason to load
    // these glyphs, and the wait could end before any request.
    await fontsReady();
    const net = log.done.filter((t) =>
      /\/assets\/(400-[\w-]{8}\.css|zhi-mang-xing-\d+-400-normal-)/.test(t.url),
    );
    // Checks the content type as well as the name, so an error page served under a .css address
    // would not count.
    expect(net.some((t) => t.url.endsWith(".css") && /text\/css/.test(t.headers["content-type"] ?? ""))).toBe(
      true,
    );
    expect(net.some((t) => t.url.endsWith(".woff2"))).toBe(true);
    for (const t of net) {
      expect(HASHED_ASSET.test(new URL(t.url).pathname), t.url).toBe(true);
      expect(t.headers["cache-control"], t.url).toBe("public, max-age=31536000, immutable");
    }
    await context.close();
  });
});
