/*
 * Measures how the writing card responds to touch in Chromium set up like a phone, with the client
 * served by a Vite server started for the run. One character goes to the page in the query string;
 * once the page publishes `__cardBench`, its strokes are replayed as touch events, twice in the
 * same page. Timings gather on the page's window, some in `__cardBench` and some in `__harness`;
 * each measured trace clears both, replays the strokes and copies the results back for the printed
 * report. The harness has to go in after navigation, since loading a page replaces its window.
 */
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
/** A frame counts as long above this, in ms (one 60 Hz frame, rounded up past vsync jitter). */
const FRAME_MS = 16.7;

/**
 * Samples in ms taken inside the page, added while `tracing` is true. `handler` covers down, move
 * and up events; `moveHandler` repeats the move samples alone.
 */
interface Harness {
  handler: number[];
  moveHandler: number[];
  frames: number[];
  tracing: boolean;
}

declare global {
  interface Window {
    __harness?: Harness;
  }
}

/**
 * Listening on port 0 lets the system choose a free port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createNetServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address ? address.port : 0;
      // Resolves once the probe socket has closed, so that the port is free for Vite to bind.
      s.close(() => done(port));
    });
  });
}

/** Points from a to b, `MOVE_SPACING` apart, b included. */
function between(a: [number, number], b: [number, number]): [number, number][] {
  // Rounding up keeps the gaps within `MOVE_SPACING`: from (0, 0) to (3, 4) the distance is 5, so
  // 5 / 2 gives 3 steps, at 1/3, 2/3 and the end. The minimum of 1 still yields b when both points
  // coincide.
  const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / MOVE_SPACING));
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  });
}

async function installHarness(page: Page): Promise<void> {
  // This function runs in the page, so it can use nothing from this module's scope but types.
  await page.evaluate(() => {
    const h: Harness = { handler: [], moveHandler: [], frames: [], tracing: false };
    window.__harness = h;
    let started = 0;
    for (const type of ["pointerdown", "pointermove", "pointerup"]) {
      // Capture on window runs first and bubbling on window last, around the card's own listener.
      window.addEventListener(type, () => (started = performance.now()), { capture: true });
      // Relies on the event bubbling up to window; a listener that stops propagation would leave
      // that event without a sample.
      window.addEventListener(type, () => {
        if (!h.tracing) return;
        const spent = performance.now() - started;
        h.handler.push(spent);
        if (type === "pointermove") h.moveHandler.push(spent);
      });
    }
    let last = performance.now();
    const loop = (t: number) => {
      // `last` moves on even when not tracing, so the first recorded interval is one frame and not
      // the idle time before the trace.
      if (h.tracing) h.frames.push(t - last);
      last = t;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

async function traceCharacter(page: Page, cdp: CDPSession, bench: CardBench): Promise<void> {
  // Stroke points count from this element's top left corner, while touches are sent in viewport
  // coordinates. The box is read once per trace, so the card must stay in place until the trace
  // ends.
  const box = await page.evaluate(() => {
    const r = document.querySelector("[data-testid=stroke-unit]")!.getBoundingClientRect();
    return { left: r.left, top: r.top };
  });
  // Without a point the list is empty, as the protocol requires for touchEnd.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: [number, number]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: p ? [{ x: box.left + p[0], y: box.top + p[1], id: 1, radiusX: 4, radiusY: 4 }] : [],
    });
  for (const stroke of bench.strokes) {
    await touch("touchStart", stroke.start);
    // The start point was sent with touchStart, and `between` leaves out its first argument, so no
    // position is sent twice in a row on that account.
    let at = stroke.start;
    for (const g of stroke.guide) {
      for (const p of between(at, g)) await touch("touchMove", p);
      at = g;
    }
    await touch("touchEnd");
  }
}

/**
 * The `card` lists, the paint figures and the counters come from the page's `__cardBench`;
 * `handler`, `moveHandler` and `frames` come from the harness.
 */
interface TraceResult {
  cardHandler: number[];
  cardMoveHandler: number[];
  handler: number[];
  moveHandler: number[];
  frames: number[];
  paints: number[];
  eventToPaint: number[];
  handlerToPaint: number[];
  commits: number;
  completed: number;
}

/** Writes the whole character once with the CPU slowed down and collects what the page measured. */
async function measuredTrace(page: Page, cdp: CDPSession, bench: CardBench): Promise<TraceResult> {
  await page.evaluate(() => {
    const b = window.__cardBench!;
    const h = window.__harness!;
    b.commits = b.completed = 0;
    // Setting the length to 0 empties the arrays in place, so code already holding a reference to
    // one keeps adding to the same array.
    b.paints.length = b.eventToPaint.length = b.handlerToPaint.length = 0;
    b.handlers.length = b.moveHandlers.length = 0;
    h.handler.length = h.moveHandler.length = h.frames.length = 0;
    h.tracing = true;
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await traceCharacter(page, cdp, bench);
  // Leaves time for the last frames to be painted and recorded, still at the slowed speed; the
  // normal rate returns only afterwards.
  await page.waitForTimeout(200);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return page.evaluate(() => {
    const b = window.__cardBench!;
    const h = window.__harness!;
    h.tracing = false;
    return {
      cardHandler: [...b.handlers],
      cardMoveHandler: [...b.moveHandlers],
      handler: [...h.handler],
      moveHandler: [...h.moveHandler],
      frames: [...h.frames],
      paints: [...b.paints],
      eventToPaint: [...b.eventToPaint],
      handlerToPaint: [...b.handlerToPaint],
      commits: b.commits,
      completed: b.completed,
    };
  });
}

function report(label: string, r: TraceResult): void {
  // An empty list prints as NaN, because `summary` has no sample to give.
  const f = (v: number[]) => {
    const x = summary(v);
    return `median ${ms(x.median)}, p99 ${ms(x.p99)}`;
  };
  const longFrames = r.frames.filter((t) => t > FRAME_MS).length;
  // Dropped frames are also counted among the long ones: an interval of 20 ms is long only, one of
  // 40 ms is both.
  const droppedFrames = r.frames.filter((t) => t > 2 * FRAME_MS).length;
  console.log(`  ${label}:`);
  console.log(
    `    card's pointer handler per event: ${f(r.cardHandler)} (${r.cardHandler.length} events); ` +
      `moves: ${f(r.cardMoveHandler)}`,
  );
  console.log(
    `    whole dispatch per event (every listener, React's included): ${f(r.handler)}; moves: ${f(r.moveHandler)}`,
  );
  console.log(
    `    canvas paint per frame: ${f(r.paints)}, max ${ms(summary(r.paints).max)} (${r.paints.length} frames)`,
  );
  console.log(`    handler to painted frame: ${f(r.handlerToPaint)}`);
  console.log(`    event timestamp to painted frame (browser input queue included): ${f(r.eventToPaint)}`);
  console.log(`    React commits of the card: ${r.commits}`);
  console.log(
    `    frames: ${r.frames.length}, interval ${f(r.frames)}; longer than 16.7 ms: ${longFrames}, ` +
      `longer than 33.4 ms: ${droppedFrames}`,
  );
  // `completed` is a count, so a trace that finishes the character twice is reported as "no (2)".
  console.log(`    character completed: ${r.completed === 1 ? "yes" : `no (${r.completed})`}`);
}

export async function runCardBench(options: { char: string; screenshot?: string }): Promise<void> {
  const { source, records } = loadRecords();
  // An unknown char falls back to the last record. The page and the printed heading use
  // `record.char`, so they name the character really written.
  const record = records.find((r) => r.char === options.char) ?? records[records.length - 1];
  // The base64url alphabet has no `+`, `/` or padding, so the bytes pass through a query string
  // unchanged.
  const b64 = Buffer.from(record.bytes).toString("base64url");
  const port = await freePort();
  const server = await createServer({
    root: appDir,
    configFile: resolve(appDir, "vite.config.ts"),
    logLevel: "warn",
    server: {
      host: "127.0.0.1",
      port,
      strictPort: true,
      hmr: false,
      // Cross-origin isolation gives performance.now() its fine (5 µs) resolution instead of 100 µs.
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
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
    // The script runner names functions through a helper that page.evaluate's copies do not carry.
    await context.addInitScript("window.__name = (f) => f;");
    const page = await context.newPage();
    const query = new URLSearchParams({ bench: "1", char: record.char, b64, size: String(CARD_SIZE) });
    await page.goto(`http://127.0.0.1:${port}/dev/writing_card.html?${query}`);
    await page.waitForFunction(() => window.__cardBench !== undefined, undefined, { timeout: 60_000 });
    await installHarness(page);
    const cdp = await context.newCDPSession(page);
    // This is a serialised snapshot, used here for its strokes; counters and timings must be read
    // from the page again after each trace.
    const bench = (await page.evaluate(() => window.__cardBench))!;
    // Tells whether the isolation headers took effect, which decides the timer resolution named in
    // the heading.
    const isolated = await page.evaluate(() => crossOriginIsolated);

    const cold = await measuredTrace(page, cdp, bench);
    // Taken before the button is pressed, so it shows the card as the first trace left it.
    if (options.screenshot) await page.screenshot({ path: options.screenshot });
    await page.getByRole("button", { name: "重写" }).click();
    await page.waitForTimeout(100);
    // Counters are cleared again at its start, so commits caused by the button press before it are
    // not counted.
    const warm = await measuredTrace(page, cdp, bench);

    console.log(
      `writing card in Chromium: ${VIEWPORT.width}×${VIEWPORT.height} at ratio ${PIXEL_RATIO}, CPU ${CPU_SLOWDOWN}× slower, ` +
        `card ${CARD_SIZE} px, character ${record.char} (${bench.strokes.length} strokes, ${source}); ` +
        `timer ${isolated ? "fine (cross-origin isolated)" : "coarse (100 µs)"}`,
    );
    report("first trace (cold code)", cold);
    report("second trace, after 重写", warm);
  } finally {
    // Runs after a failed trace too, so neither the browser nor the server outlives the benchmark.
    await browser.close();
    await server.close();
  }
}
