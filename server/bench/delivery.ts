/**
 * Delivery figures (a script, not a test):
 *  1. a phone (393×851, ratio 2.75, touch) in Debian's Chromium walks consent → menu → search →
 *     practice of 永 on a first visit, then comes back, then on another first visit opens the
 *     couplet page from the menu and its font picker: requests, bytes over the wire and
 *     uncompressed, and the time to each step;
 *  2. the KaiTi font bytes of a unit page, the radical game's first level and a longer walk, each
 *     after the menu on a first visit, beside the same steps with the font package's own pieces
 *     (a second build with FONT_PIECES=package);
 *  3. API answers with and without compression;
 *  4. requests/s and p99 of the character answer and of a static asset of the same size, beside a
 *     bare Node.js http server answering those bytes from memory, on SQLite and on PostgreSQL.
 *
 *   npm run bench:load        (BENCH_SECONDS=10, BENCH_CONNECTIONS=64, BENCH_DATABASE_URL=…)
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumPath, CHROMIUM_ARGS } from "../../test/chromium";
import { NetworkLog } from "../../test/network_log";
import {
  CONNECTIONS,
  REPO_DIR,
  SECONDS,
  measure,
  startBareServer,
  startPostgres,
  startServer,
  stopServer,
  type Figures,
} from "./bench_server";

const CLIENT_DIR = join(REPO_DIR, "app/dist");
const CHAR = "永";
const CHAR_PATH = `/api/chars?content=${encodeURIComponent(CHAR)}`;
/** Rounds of the three load figures; each figure is the best of its rounds. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const kb = (n: number) => (n / 1024).toFixed(1);

/** Goals in bytes over the wire: up to each step of a visit, or for a step marked `own`, that step alone. */
const GOALS: Record<string, Record<string, number>> = {
  first: { consent: 100 * 1024, menu: 150 * 1024, practice: 250 * 1024 },
  returning: { practice: 3 * 1024 },
  "first (couplets)": { couplet: 120 * 1024, picker: 80 * 1024 },
};
/** Side of the picture under /vornik/ whose figures stand beside the yardstick. */
const PICTURE_BYTES = 10 * 1024;

/** A KaiTi font file: the build's subsets and pieces, or a piece of the package. */
const KAITI_FONT = /\/assets\/(kaiti|lxgwwenkai)-[\w-]+\.woff2$/;
/** The KaiTi steps whose font bytes are at most this share of the same step with the package's pieces. */
const KAITI_SHARE: Record<string, number> = { unit: 0.5, "radical game": 0.5 };
/** Ten common characters, practised one after another in the longer walk. */
const COMMON = "的一是不了人我在有他";

interface Step {
  visit: string;
  step: string;
  ms: number;
  requests: number;
  assets: number;
  wire: number;
  body: number;
  /** Counted from the step before rather than from the start of the visit. */
  own?: boolean;
}

/** From the menu through the search page to the practice of the character. */
async function practise(page: Page): Promise<void> {
  await page.locator(".main-menu-item[data-title=汉字查询] button").click();
  const input = page.getByPlaceholder("输入一个或者多个汉字");
  await input.waitFor();
  await input.fill(CHAR);
  await page.locator(`[data-testid=char-grid] button[data-char="${CHAR}"]`).click();
  await page.getByRole("button", { name: "单字" }).click();
  await page.waitForSelector(`[data-testid=writing-area][data-code="${CHAR}"]`);
}

const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  hasTouch: true,
  isMobile: true,
  locale: "zh-CN",
};

/** Until the faces the page asked for have arrived. */
const waitForFonts = (page: Page) => page.evaluate("document.fonts.ready.then(() => undefined)");

async function walk(base: string): Promise<Step[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const steps: Step[] = [];
  try {
    const context = await browser.newContext(PHONE);
    type Mark = (step: string, options?: { own?: boolean }) => void;
    const visit = async (
      label: string,
      run: (page: Page, mark: Mark, log: NetworkLog) => Promise<void>,
      fresh = context,
    ) => {
      const page = await fresh.newPage();
      const cdp = await fresh.newCDPSession(page);
      await cdp.send("Network.enable");
      const log = new NetworkLog(cdp);
      const start = Date.now();
      let last = { requests: 0, wire: 0, body: 0, assets: 0, ms: 0 };
      await run(
        page,
        (step, { own = false } = {}) => {
          const now = { ...log.totals(), ms: Date.now() - start };
          const shown = own
            ? {
                requests: now.requests - last.requests,
                wire: now.wire - last.wire,
                body: now.body - last.body,
                assets: now.assets - last.assets,
                ms: now.ms - last.ms,
              }
            : now;
          steps.push({ visit: label, step, ...shown, own });
          last = now;
        },
        log,
      );
      await page.close();
    };

    await visit("first", async (page, mark) => {
      await page.goto(base);
      const agree = page.getByRole("button", { name: "同意并继续" });
      await agree.waitFor();
      mark("consent");
      await agree.click();
      await page.locator(".main-menu-item").nth(6).waitFor({ timeout: 20_000 });
      mark("menu");
      await practise(page);
      // The character cell draws 永 in KaiTi: its piece is counted with the step.
      await page.waitForFunction(`document.fonts.check('48px "KaiTi"', "${CHAR}")`);
      await waitForFonts(page);
      mark("practice");
    });

    // The same walk again: the browser's cache holds the assets and revalidates the answers.
    await visit("returning", async (page, mark, log) => {
      await page.goto(base);
      await page.locator(".main-menu-item").nth(6).waitFor({ timeout: 20_000 });
      mark("menu");
      await practise(page);
      mark("practice");
      if (process.env.BENCH_VERBOSE) console.log(log.done.map((t) => `${t.status} ${t.url}`).join("\n"));
    });

    // A fresh profile, so the couplet steps count nothing the first walk fetched.
    const another = await browser.newContext(PHONE);
    await visit(
      "first (couplets)",
      async (page, mark) => {
        await page.goto(base);
        await page.getByRole("button", { name: "同意并继续" }).click();
        await page.locator(".main-menu-item").nth(6).waitFor({ timeout: 20_000 });
        mark("menu");
        await page.getByRole("button", { name: "春联", exact: true }).click();
        await page.waitForSelector(".spring-layout");
        await waitForFonts(page);
        mark("couplet", { own: true });
        const top = page.locator(".nav-page:not([aria-hidden=true])");
        await top.getByRole("button", { name: "形" }).click();
        const picker = page.getByRole("dialog", { name: "选择字体" });
        await picker.locator(".font-row-name[data-font-family^='\"']").nth(3).waitFor();
        await waitForFonts(page);
        mark("picker", { own: true });
      },
      another,
    );
  } finally {
    await browser.close();
  }
  return steps;
}

interface FontBytes {
  wire: number;
  files: number;
}

/** KaiTi font bytes over the wire since `from` transfers of the log. */
function kaiTiSince(log: NetworkLog, from: number): FontBytes {
  // Answers from the browser's cache come with no bytes: they are not fetched.
  const fonts = log.done.slice(from).filter((t) => t.wire > 0 && KAITI_FONT.test(new URL(t.url).pathname));
  return { wire: fonts.reduce((n, t) => n + t.wire, 0), files: fonts.length };
}

const visible = ".nav-page:not([aria-hidden=true])";

/** From the menu to the first unit page of 部编版 一年级上册 on the shelves. */
async function openUnit(page: Page): Promise<void> {
  await page.locator(".main-menu-item[data-title=学生生字] button").click();
  await page.locator(`${visible} .book-card[data-book=G1A]`).click();
  await page.locator(`${visible} [data-testid=unit-screen][data-book=G1A] .unit-panel`).first().waitFor();
  await waitForFonts(page);
}

/** From the menu to the first level of the radical game. */
async function openRadicalGame(page: Page): Promise<void> {
  await page.locator(".main-menu-item[data-title=汉字测试] button").click();
  await page.waitForSelector("[data-testid=test-menu]");
  await page.getByRole("button", { name: /部首大冒险/ }).click();
  await page.getByRole("button", { name: "开始游戏" }).click();
  await page.getByRole("heading", { name: "部首配对 - 入门" }).waitFor();
  await page.locator(".match-card").first().waitFor();
  await waitForFonts(page);
}

/** From the menu, the practice of each common character in turn, from one search. */
async function practiseCommon(page: Page): Promise<void> {
  await page.locator(".main-menu-item[data-title=汉字查询] button").click();
  const input = page.getByPlaceholder("输入一个或者多个汉字");
  await input.waitFor();
  await input.fill(COMMON);
  for (const char of COMMON) {
    await page.locator(`${visible} [data-testid=char-grid] button[data-char="${char}"]`).click();
    await page.getByRole("button", { name: "单字" }).click();
    await page.waitForSelector(`[data-testid=writing-area][data-code="${char}"]`);
    await waitForFonts(page);
    await page.goBack();
    await page.getByRole("button", { name: "退出" }).click();
    await page.waitForSelector("[data-testid=stroke-page]", { state: "detached" });
  }
}

/**
 * KaiTi font bytes of steps after the menu of a first visit, each on a fresh profile: a unit page,
 * the radical game's first level, and the longer walk through all of them.
 */
async function kaiTiSteps(base: string): Promise<Record<string, FontBytes>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const out: Record<string, FontBytes> = {};
  const toMenu = async (page: Page) => {
    await page.goto(base);
    await page.getByRole("button", { name: "同意并继续" }).click();
    await page.locator(".main-menu-item").nth(6).waitFor({ timeout: 20_000 });
  };
  const backToMenu = async (page: Page) => {
    await page.goto(base);
    await page.locator(".main-menu-item").nth(6).waitFor({ timeout: 20_000 });
  };
  try {
    const fresh = async (label: string, run: (page: Page, mark: (part: string) => void) => Promise<void>) => {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      const log = new NetworkLog(cdp);
      await toMenu(page);
      const from = log.done.length;
      await run(page, (part) => (out[`${label}: ${part}`] = kaiTiSince(log, from)));
      out[label] = kaiTiSince(log, from);
      await context.close();
    };
    await fresh("unit", (page) => openUnit(page));
    await fresh("radical game", (page) => openRadicalGame(page));
    // Each part is counted from the menu, so a part adds only what the parts before did not fetch.
    await fresh("longer walk", async (page, mark) => {
      await practiseCommon(page);
      mark(`practice of ${COMMON}`);
      await backToMenu(page);
      await openUnit(page);
      mark("then the unit page");
      await backToMenu(page);
      await openRadicalGame(page);
    });
  } finally {
    await browser.close();
  }
  return out;
}

/** The client built again with the font package's own KaiTi pieces, in a folder of its own. */
function buildWithPackagePieces(outDir: string): void {
  const built = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: join(REPO_DIR, "app"),
    env: { ...process.env, FONT_PIECES: "package" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (built.status !== 0) throw new Error("the build with the package's pieces failed");
}

/** The bytes of an answer as they cross the wire for a given Accept-Encoding. */
function wireBytes(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((ok, fail) => {
    const req = httpRequest(url, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on("data", (chunk: Buffer) => (bytes += chunk.length));
      res.on("end", () => ok({ bytes, encoding: String(res.headers["content-encoding"] ?? "none") }));
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}

async function answerSizes(base: string): Promise<string[]> {
  const paths = [
    CHAR_PATH,
    `/api/chars?content=${encodeURIComponent("永和九年岁在癸丑")}`,
    "/api/chars/han_zi_table",
    "/api/chars/pinyin_table",
    "/api/chars/bu_shou_table",
    "/api/chars/bi_hua_table",
  ];
  const rows: string[] = [];
  for (const path of paths) {
    const plain = await wireBytes(base + path, "identity");
    const gz = await wireBytes(base + path, "gzip");
    const br = await wireBytes(base + path, "br, gzip");
    rows.push(
      `| ${decodeURIComponent(path)} | ${plain.bytes} | ${gz.bytes} (${gz.encoding}) | ${br.bytes} (${br.encoding}) |`,
    );
  }
  return rows;
}

const row = (label: string, what: string, f: Figures) =>
  `| ${label} | ${what} | ${f.rps} | ${f.p99} | ${f.errors} |`;

/** The character answer, the same bytes as a hashed static asset, and the yardstick, one after another. */
async function loadFigures(label: string, env: Record<string, string>, work: string): Promise<string[]> {
  // A client folder of its own holding the answer's bytes as a hashed asset.
  const clientDir = join(work, `client-${label}`);
  mkdirSync(join(clientDir, "assets"), { recursive: true });
  copyFileSync(join(CLIENT_DIR, "index.html"), join(clientDir, "index.html"));
  const server = await startServer({ ...env, CLIENT_DIR: clientDir });
  try {
    const answer = Buffer.from(await (await fetch(server.base + CHAR_PATH)).arrayBuffer());
    writeFileSync(join(clientDir, "assets", "answer-bench001.json"), answer);
    const assetUrl = `${server.base}/assets/answer-bench001.json`;
    // A picture of the file server, and the same bytes from a bare server.
    const picture = Buffer.alloc(PICTURE_BYTES, 0x5a);
    mkdirSync(join(env.DATA_DIR, "vornik", "bench"), { recursive: true });
    writeFileSync(join(env.DATA_DIR, "vornik", "bench", "picture.png"), picture);
    const bare = await startBareServer(answer, "application/json; charset=utf-8");
    const barePicture = await startBareServer(picture, "image/png");
    const targets = [
      server.base + CHAR_PATH,
      assetUrl,
      bare.base,
      `${server.base}/vornik/bench/picture.png`,
      barePicture.base,
    ];
    const best: Figures[] = [];
    try {
      for (const url of targets) await measure(url, 3); // warm-up: caches, JIT
      // Alternating rounds, best of each: the machine is shared, and its load moves within a minute.
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, url] of targets.entries()) {
          const f = await measure(url);
          if (!best[i] || f.rps > best[i].rps) best[i] = f;
        }
      }
    } finally {
      await stopServer(bare);
      await stopServer(barePicture);
    }
    const [api, file, yardstick, pictureFile, pictureYardstick] = best;
    const verdict =
      `character answer ${(api.rps / yardstick.rps).toFixed(2)}× the yardstick's requests/s (goal ≥ 0.8: ${api.rps >= 0.8 * yardstick.rps ? "met" : "NOT MET"}), ` +
      `p99 ${(api.p99 / Math.max(yardstick.p99, 1)).toFixed(1)}× (goal ≤ 2); ` +
      `static asset ${(file.rps / yardstick.rps).toFixed(2)}× the yardstick (goal ≥ 0.7: ${file.rps >= 0.7 * yardstick.rps ? "met" : "NOT MET"})`;
    return [
      row(label, `GET ${CHAR_PATH.replace(encodeURIComponent(CHAR), CHAR)}`, api),
      row(label, `same ${answer.length} bytes as a hashed static asset`, file),
      row(label, `bare Node.js http, same bytes from memory`, yardstick),
      `| ${label} | ${verdict} | | | |`,
      row(label, `GET /vornik/… a ${kb(PICTURE_BYTES)} KB picture`, pictureFile),
      row(label, `bare Node.js http, same picture from memory`, pictureYardstick),
      `| ${label} | picture ${(pictureFile.rps / pictureYardstick.rps).toFixed(2)}× the yardstick's requests/s (goal ≥ 0.7) | | | |`,
    ];
  } finally {
    await stopServer(server);
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(CLIENT_DIR, "index.html")))
    throw new Error("build the client first: npm run build -w app");
  const work = mkdtempSync(join(tmpdir(), "qingsong-delivery-"));
  const out: string[] = [];
  try {
    const sqlite = { DATA_DIR: join(work, "sqlite"), DATABASE_URL: "" };
    const server = await startServer(sqlite);
    let steps: Step[];
    let sizes: string[];
    let kaiTi: Record<string, FontBytes>;
    try {
      steps = await walk(server.base);
      kaiTi = await kaiTiSteps(server.base);
      sizes = await answerSizes(server.base);
    } finally {
      await stopServer(server);
    }
    const packageClient = join(work, "client-package-pieces");
    buildWithPackagePieces(packageClient);
    const packaged = await startServer({
      DATA_DIR: join(work, "sqlite-package"),
      DATABASE_URL: "",
      CLIENT_DIR: packageClient,
    });
    let packageKaiTi: Record<string, FontBytes>;
    try {
      packageKaiTi = await kaiTiSteps(packaged.base);
    } finally {
      await stopServer(packaged);
    }
    out.push("\nPhone (393×851, ratio 2.75, touch), loopback, no throttling\n");
    out.push(
      "| visit | step | ms | requests | of them hashed assets | KB over the wire | KB uncompressed | goal |",
    );
    out.push("|---|---|---|---|---|---|---|---|");
    for (const s of steps) {
      const goal = GOALS[s.visit]?.[s.step];
      const verdict =
        goal === undefined
          ? s.assets === 0
            ? "no hashed asset asked for"
            : "hashed assets asked for"
          : `≤ ${kb(goal)} KB${s.own ? " more" : ""}${s.visit === "returning" ? ", 0 hashed assets" : ""}: ` +
            `${s.wire <= goal && (s.visit !== "returning" || s.assets === 0) ? "met" : "missed"}`;
      const step = s.own ? `${s.step} (this step alone)` : s.step;
      out.push(
        `| ${s.visit} | ${step} | ${s.ms} | ${s.requests} | ${s.assets} | ${kb(s.wire)} | ${kb(s.body)} | ${verdict} |`,
      );
    }
    out.push("\nKaiTi font bytes over the wire after the menu of a first visit (files in brackets)\n");
    out.push("| step | the build's pieces | the package's pieces | goal |\n|---|---|---|---|");
    for (const [step, own] of Object.entries(kaiTi)) {
      const pkg = packageKaiTi[step];
      const share = KAITI_SHARE[step];
      const verdict =
        share === undefined
          ? `${(own.wire / Math.max(pkg.wire, 1)).toFixed(2)}×`
          : `≤ ${share}× the package's: ${(own.wire / Math.max(pkg.wire, 1)).toFixed(2)}×, ` +
            `${own.wire <= share * pkg.wire ? "met" : "missed"}`;
      out.push(
        `| ${step} | ${kb(own.wire)} KB (${own.files}) | ${kb(pkg.wire)} KB (${pkg.files}) | ${verdict} |`,
      );
    }
    out.push("\nAPI answers in bytes over the wire\n");
    out.push("| answer | uncompressed | gzip accepted | br accepted |\n|---|---|---|---|");
    out.push(...sizes);

    const load: string[] = [];
    load.push(
      ...(await loadFigures("SQLite", { DATA_DIR: join(work, "sqlite-load"), DATABASE_URL: "" }, work)),
    );
    const pg = startPostgres();
    if (pg) {
      try {
        load.push(
          ...(await loadFigures("PostgreSQL", { DATA_DIR: join(work, "pg"), DATABASE_URL: pg.url }, work)),
        );
      } finally {
        pg.stop();
      }
    }
    out.push(
      `\n${CONNECTIONS} connections, ${SECONDS} s each, best of ${ROUNDS} alternating rounds, loopback\n`,
    );
    out.push("| database | request | requests/s | p99 ms | errors |\n|---|---|---|---|---|");
    out.push(...load);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(out.join("\n"));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
