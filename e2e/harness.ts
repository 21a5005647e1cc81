import { mkdtempSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { FastifyInstance } from "fastify";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll } from "vitest";
import { build } from "../server/src/build";
import { loadSettings, ensureDataDir, type Settings } from "../server/src/config/settings";
import { chromiumPath, CHROMIUM_ARGS } from "../test/chromium";

export const CLIENT_DIR = resolve(import.meta.dirname, "../app/dist");

export interface RunningServer {
  url: string;
  settings: Settings;
  fastify: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Starts the real server in-process on a free loopback port, serving the built client,
 * with an embedded SQLite database in a fresh data folder.
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  if (!existsSync(join(CLIENT_DIR, "index.html"))) {
    throw new Error("the client is not built: run `npm run build -w app` (the test command does)");
  }
  const dataDir = mkdtempSync(join(tmpdir(), "qingsong-e2e-"));
  const settings = loadSettings({
    ...process.env,
    DATABASE_URL: "",
    DATA_DIR: dataDir,
    CLIENT_DIR,
    PORT: "0",
    HOST: "127.0.0.1",
    ...env,
  });
  ensureDataDir(settings);
  const fastify = await build(settings);
  await fastify.listen({ port: 0, host: "127.0.0.1" });
  const address = fastify.server.address();
  if (!address || typeof address === "string") throw new Error("no server address");
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    settings,
    fastify,
    async close() {
      await fastify.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium, headless, through playwright-core. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** A phone-sized touch context, in Chinese unless another browser language is given. */
export async function phoneContext(browser: Browser, locale = "zh-CN"): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    hasTouch: true,
    isMobile: true,
    locale,
  });
}

/** Whatever the page was doing has been handled and drawn once two frames have been drawn. */
export const twoFrames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Collects the page's console errors and uncaught exceptions, for assertions. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

export interface DevClient {
  url: string;
  close(): Promise<void>;
}

/**
 * The client's Vite dev server on loopback, passing the API and the file server through to `server`;
 * it serves the pages under app/dev, which the build leaves out.
 */
export async function startDevClient(server: RunningServer): Promise<DevClient> {
  const appDir = resolve(import.meta.dirname, "../app");
  const vite: ViteDevServer = await createServer({
    root: appDir,
    configFile: resolve(appDir, "vite.config.ts"),
    logLevel: "warn",
    optimizeDeps: { entries: ["index.html", "dev/route_page.html"] },
    server: {
      host: "127.0.0.1",
      port: 0,
      hmr: false,
      proxy: { "/api": server.url, "/vornik": server.url, "/docs": server.url },
    },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("no dev server address");
  return { url: `http://127.0.0.1:${address.port}`, close: () => vite.close() };
}

export interface SuiteOptions {
  /** Also start the client's dev server (`startDevClient`) in front of the server. */
  devClient?: boolean;
}

export interface ServerAndBrowser {
  server(): RunningServer;
  browser(): Browser;
  /** The dev client; only with `devClient: true`. */
  dev(): DevClient;
}

/**
 * Starts the server and Chromium before the suite's tests (and the dev client when asked for) and
 * closes them after; answers accessors for use in tests and in hooks registered after this call.
 */
export function useServerAndBrowser(options: SuiteOptions = {}): ServerAndBrowser {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let dev: DevClient | undefined;
  beforeAll(async () => {
    // Whatever started is kept for afterAll, also when the other start fails.
    const started = await Promise.allSettled([
      startServer().then(async (s) => {
        server = s;
        if (options.devClient) dev = await startDevClient(s);
      }),
      launchBrowser().then((b) => (browser = b)),
    ]);
    for (const result of started) if (result.status === "rejected") throw result.reason;
  });
  afterAll(async () => {
    await browser?.close();
    await dev?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) {
      throw new Error(
        `${what} is not running: use it in a test or in a hook registered after the suite's set-up`,
      );
    }
    return value;
  };
  return {
    server: () => started(server, "the server"),
    browser: () => started(browser, "the browser"),
    dev: () => {
      if (!options.devClient) throw new Error("the dev client was not asked for: pass { devClient: true }");
      return started(dev, "the dev client");
    },
  };
}
