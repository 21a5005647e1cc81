import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { HASHED_ASSET, NetworkLog } from "../test/network_log";
import { phoneContext, useServerAndBrowser } from "./harness";

/** Bytes over the wire until the consent screen can be answered on a first visit. */
const CONSENT_BUDGET = 120 * 1024;

const { server, browser } = useServerAndBrowser();

async function logged(page: Page): Promise<NetworkLog> {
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
    expect(log.totals().wire).toBeLessThanOrEqual(CONSENT_BUDGET);
    await agree.click();
    await first.locator(".main-menu-item").nth(6).waitFor({ timeout: 15_000 });

    const assets = log.done.filter((t) => HASHED_ASSET.test(new URL(t.url).pathname));
    expect(assets.length).toBeGreaterThan(0);
    for (const t of assets) {
      expect(t.headers["cache-control"], t.url).toBe("public, max-age=31536000, immutable");
      if (/\.(js|css)$/.test(t.url) && t.body > 1024) expect(t.headers["content-encoding"], t.url).toBe("br");
    }
    // The interface's texts come from the build's small subsets, not the package's pieces.
    expect(log.done.filter((t) => /lxgwwenkai|ma-shan-zheng/.test(t.url))).toEqual([]);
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
});
