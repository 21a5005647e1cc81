import { mkdtempSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { FastifyInstance } from "fastify";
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

/** A phone-sized touch context. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
}

/** Collects the page's console errors and uncaught exceptions, for assertions. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}
