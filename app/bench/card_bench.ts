import { createServer as createNetServer } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../../test/chromium.ts";
import type { CardBench } from "../dev/writing_card";
import { loadRecords, ms, summary } from "./bench_data";

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** A mid-range phone: viewport in CSS px, its pixel ratio, and how much slower its CPU is. */
const VIEWPORT = { width: 393, height: 851 };
const PIXEL_RATIO = 2.75;
const CPU_SLOWDOWN = 4;
/** Card side on that phone's practice page, in CSS px. */
const CARD_SIZE = 320;
/** Distance between dispatched touch moves, in CSS px. */
const MOVE_SPACING = 2;
const FRAME_MS = 1000 / 60;

interface Harness {
  handler: number[];
  frames: number[];
  tracing: boolean;
}

declare global {
  interface Window {
    __harness?: Harness;
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createNetServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address ? address.port : 0;
      s.close(() => done(port));
    });
  });
}

/** Points from a to b, `MOVE_SPACING` apart, b included. */
function between(a: [number, number], b: [number, number]): [number, number][] {
  const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / MOVE_SPACING));
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  });
}

async function installHarness(page: Page): Promise<void> {
  await page.evaluate(() => {
    const h: Harness = { handler: [], frames: [], tracing: false };
    window.__harness = h;
    let started = 0;
    for (const type of ["pointerdown", "pointermove", "pointerup"]) {
      // Capture on window runs first and bubbling on window last, around the card's own listener.
      window.addEventListener(type, () => (started = performance.now()), { capture: true });
      window.addEventListener(type, () => {
        if (h.tracing) h.handler.push(performance.now() - started);
      });
    }
    let last = performance.now();
    const loop = (t: number) => {
      if (h.tracing) h.frames.push(t - last);
      last = t;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

async function traceCharacter(page: Page, cdp: CDPSession, bench: CardBench): Promise<void> {
  const box = await page.evaluate(() => {
    const r = document.querySelector("[data-testid=stroke-unit]")!.getBoundingClientRect();
    return { left: r.left, top: r.top };
  });
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: [number, number]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: p ? [{ x: box.left + p[0], y: box.top + p[1], id: 1, radiusX: 4, radiusY: 4 }] : [],
    });
  for (const stroke of bench.strokes) {
    await touch("touchStart", stroke.start);
    let at = stroke.start;
    for (const g of stroke.guide) {
      for (const p of between(at, g)) await touch("touchMove", p);
      at = g;
    }
    await touch("touchEnd");
  }
}

export async function runCardBench(options: { char: string; screenshot?: string }): Promise<void> {
  const { source, records } = loadRecords();
  const record = records.find((r) => r.char === options.char) ?? records[records.length - 1];
  const b64 = Buffer.from(record.bytes).toString("base64url");
  const port = await freePort();
  const server = await createServer({
    root: appDir,
    configFile: resolve(appDir, "vite.config.ts"),
    logLevel: "warn",
    server: { host: "127.0.0.1", port, strictPort: true, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: PIXEL_RATIO,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const query = new URLSearchParams({ bench: "1", char: record.char, b64, size: String(CARD_SIZE) });
    await context.addInitScript("window.__name = (f) => f;");
    await page.goto(`http://127.0.0.1:${port}/dev/writing_card.html?${query}`);
    await page.waitForFunction(() => window.__cardBench !== undefined, undefined, { timeout: 60_000 });
    await installHarness(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const bench = (await page.evaluate(() => window.__cardBench))!;
    await page.evaluate(() => {
      const b = window.__cardBench!;
      b.commits = 0;
      b.paints.length = 0;
      b.eventToPaint.length = 0;
      window.__harness!.tracing = true;
    });
    await traceCharacter(page, cdp, bench);
    await page.waitForTimeout(200);
    const result = await page.evaluate(() => {
      window.__harness!.tracing = false;
      const b = window.__cardBench!;
      const h = window.__harness!;
      return { ...b, handler: h.handler, frames: h.frames };
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (options.screenshot) await page.screenshot({ path: options.screenshot });

    const handler = summary(result.handler);
    const paint = summary(result.paints);
    const toPaint = summary(result.eventToPaint);
    const longFrames = result.frames.filter((f) => f > FRAME_MS).length;
    const droppedFrames = result.frames.filter((f) => f > 2 * FRAME_MS).length;
    console.log(
      `writing card in Chromium: ${VIEWPORT.width}×${VIEWPORT.height} at ratio ${PIXEL_RATIO}, CPU ${CPU_SLOWDOWN}× slower, ` +
        `card ${CARD_SIZE} px, character ${record.char} (${bench.strokes.length} strokes, ${source})`,
    );
    console.log(
      `  pointer handler per event: median ${ms(handler.median)}, p99 ${ms(handler.p99)} (${handler.n} events)`,
    );
    console.log(
      `  canvas paint per frame: median ${ms(paint.median)}, p99 ${ms(paint.p99)}, max ${ms(paint.max)}`,
    );
    console.log(`  event to painted frame: median ${ms(toPaint.median)}, p99 ${ms(toPaint.p99)}`);
    console.log(`  React commits of the card during the trace: ${result.commits}`);
    console.log(
      `  frames during the trace: ${result.frames.length}, longer than 16.7 ms: ${longFrames}, longer than 33.3 ms: ${droppedFrames}`,
    );
    console.log(
      `  character completed by the trace: ${result.completed === 1 ? "yes" : `no (${result.completed})`}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
