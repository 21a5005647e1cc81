import { describe, expect, it } from "vitest";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { collectErrors, phoneContext, useServerAndBrowser } from "./harness";

/** The application's own keys in localStorage. */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith("qs."))
      .sort(),
  );

const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

/** Near-black opaque pixels over the intro's canvases: the strokes written so far. */
const inkPixels = (page: Page) =>
  page.evaluate(() => {
    let count = 0;
    for (const canvas of Array.from(
      document.querySelectorAll<HTMLCanvasElement>(".writing-animation canvas"),
    )) {
      const ctx = canvas.getContext("2d");
      if (!ctx || canvas.width === 0) continue;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 200 && data[i] < 60 && data[i + 1] < 60 && data[i + 2] < 60) count += 1;
      }
    }
    return count;
  });

describe("first start", () => {
  const { server, browser } = useServerAndBrowser();
  let context: BrowserContext;

  it("asks for consent, writes the intro, opens the menu after 3 s; a second start skips consent", async () => {
    context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(server().url);

    const dialog = page.getByRole("dialog");
    await dialog.getByText("隐私政策提示").waitFor();
    expect(await storedKeys(page)).toEqual([]);

    // The policy opens above the dialog.
    await dialog.getByRole("button", { name: "《隐私政策》" }).click();
    await page.locator('.nav-page[data-route="kWebviewPageRoute"] iframe').waitFor();
    expect(await page.locator("iframe").getAttribute("src")).toBe(`${server().url}/policy/privacy-red.html`);
    // A page of a trusted origin in the frame asks for the practice page.
    // The frame may still be blank when its element appears: wait for it to reach the policy.
    const isPolicy = (f: Frame) => f.url().endsWith("/policy/privacy-red.html");
    const policy =
      page.frames().find(isPolicy) ?? (await page.waitForEvent("framenavigated", { predicate: isPolicy }));
    expect(policy).toBeDefined();
    await policy!.waitForLoadState("load");
    await policy!.evaluate(() =>
      window.parent.postMessage(JSON.stringify({ action: "openWritingPage", character: "春天" }), "*"),
    );
    await page.getByRole("heading", { name: "汉字学习" }).waitFor();
    // Without consent a new start asks again.
    await page.reload();
    await page.getByRole("dialog").getByText("隐私政策提示").waitFor();

    await page.getByRole("button", { name: "同意并继续" }).click();
    await page.locator(".splash-intro").waitFor();
    expect(await page.getByRole("heading", { name: "青松描红书院" }).isVisible()).toBe(true);
    expect(await page.getByText("笔顺AI实时判，墨韵千年指尖传").isVisible()).toBe(true);
    expect(await page.locator(".main-menu-page").count()).toBe(0);

    // The character writes itself: the ink grows while the intro is on screen.
    const early = await inkPixels(page);
    await expect.poll(() => inkPixels(page), { interval: 100 }).toBeGreaterThan(early + 1000);

    expect(await storedValue(page, "qs.has_launched_before")).toBe(true);
    const profile = JSON.parse((await storedValue(page, "qs.profile")) as string) as {
      agreePrivacy: boolean;
    };
    expect(profile.agreePrivacy).toBe(true);

    await page.locator(".main-menu-page").waitFor({ timeout: 10_000 });
    expect(await page.locator(".splash-intro").count()).toBe(0);
    expect(await page.locator(".main-menu-item").count()).toBe(7);

    // Second start: no consent dialog, the intro again (no splash advertisement in a browser), then the menu.
    await page.reload();
    await page.locator(".splash-intro").waitFor();
    expect(await page.getByText("隐私政策提示").count()).toBe(0);
    await page.locator(".main-menu-page").waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("stores nothing on decline and asks again on the next start", async () => {
    context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(server().url);
    await page.getByRole("button", { name: "不同意" }).click();
    await page.getByRole("heading", { name: "青松描红书院" }).waitFor();
    expect(await storedKeys(page)).toEqual([]);

    await page.getByRole("button", { name: "重新打开应用" }).click();
    await page.getByRole("dialog").getByText("隐私政策提示").waitFor();
    expect(await storedKeys(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
