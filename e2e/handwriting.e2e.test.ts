import { describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { twoFrames, useServerAndBrowser } from "./harness";
import { seededPhone } from "./session";

const top = (page: Page) => page.locator(".nav-page[data-covered=false]").last();
type TouchType = "touchStart" | "touchMove" | "touchEnd";
const touch = (cdp: CDPSession, type: TouchType, x = 0, y = 0) =>
  cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
  });
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Whether the dictation's canvas holds any ink. */
const hasInk = (page: Page) =>
  page.getByTestId("handwriting-input").evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });

/** The scroll offsets of the document and every box of the page, which a drag must not move. */
const scrolled = (page: Page) =>
  page.evaluate(() =>
    [document.scrollingElement!, ...Array.from(document.querySelectorAll("*"))].reduce(
      (sum, el) => sum + Math.abs(el.scrollTop) + Math.abs(el.scrollLeft),
      0,
    ),
  );

describe("the dictation's canvas against the real server", () => {
  const { server, browser } = useServerAndBrowser();

  it("a tap on 下一个, 重写 or 完成 just after a stroke acts once, and strokes scroll nothing", async () => {
    const context = await seededPhone(browser(), server().url, null);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server().url);
    await page.locator(".main-menu-item[data-title=汉字测试] button").click({ timeout: 15_000 });
    await page.getByRole("button", { name: /手写练习/ }).tap();
    await page.getByRole("button", { name: "🎲 字库随机" }).tap();
    await page.getByRole("heading", { name: "听写测试 (1/25)" }).waitFor();
    const heading = () => top(page).getByRole("heading").textContent();
    const tapOn = async (name: string) => {
      const box = (await top(page).getByRole("button", { name }).boundingBox())!;
      await touch(cdp, "touchStart", box.x + box.width / 2, box.y + box.height / 2);
      await touch(cdp, "touchEnd");
    };
    const stroke = async (round: number) => {
      const box = (await page.getByTestId("handwriting-input").boundingBox())!;
      const y = box.y + box.height * (0.3 + (round % 5) * 0.1);
      await touch(cdp, "touchStart", box.x + box.width * 0.2, y);
      // Down and across, so a scroll the canvas let through would show in either direction.
      for (let k = 1; k <= 10; k++)
        await touch(cdp, "touchMove", box.x + box.width * (0.2 + k * 0.06), y + k * 4);
      await touch(cdp, "touchEnd");
    };

    let at = 1;
    for (let round = 0; round < 20; round++) {
      const button = round === 19 ? "完成" : round % 3 === 2 ? "重写" : "下一个";
      if (button === "完成") {
        // The last character: earlier ones are passed over without writing.
        while (at < 25) {
          await tapOn("下一个");
          await expect.poll(heading).toBe(`听写测试 (${++at}/25)`);
        }
      }
      await stroke(round);
      await expect.poll(() => hasInk(page)).toBe(true);
      // How long after the lift the finger comes down on the button is the input under test.
      await pause([100, 200, 300][round % 3]);
      await tapOn(button);
      if (button === "下一个") {
        await expect.poll(heading).toBe(`听写测试 (${++at}/25)`);
      } else if (button === "重写") {
        await expect.poll(() => hasInk(page)).toBe(false);
      } else {
        await page.waitForSelector(".dictation__cell");
      }
      await twoFrames(page);
      // Once: the page has not moved on a second time.
      if (button !== "完成") expect(await heading()).toBe(`听写测试 (${at}/25)`);
      expect(await scrolled(page)).toBe(0);
    }
    expect(await page.locator(".dictation__cell").count()).toBe(25);
    await context.close();
  });
});
