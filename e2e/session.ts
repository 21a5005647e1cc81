import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { resolve } from "node:path";
import { FontInfo } from "../app/src/models/font_item";
import { profileToJson } from "../app/src/models/profile";
import type { User } from "../app/src/models/user";
import { StoragePreferences } from "../app/src/platform/preferences";
import { Utils } from "../app/src/utils/utils";
import { phoneContext, type RunningServer } from "./harness";

/** Calls an operation of the server's API and answers its envelope. */
export async function apiCall(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/** Registers an account through the API and answers its token. */
export async function signUp(server: RunningServer, account: string, password: string): Promise<string> {
  await apiCall(server, "POST", "/user/register", { account, password });
  const login = await apiCall(server, "POST", "/user/login", { account, password });
  const token = (login.data as { token?: string } | null)?.token;
  if (!token) throw new Error(`login failed: ${login.message}`);
  return token;
}

export interface SeedOptions {
  /** The signed-in user stored in the profile; none by default. */
  user?: User | null;
  /** The device id stored in the profile; "e2e-device" by default. */
  uuid?: string;
}

/** A phone with the privacy policy accepted, talking to `hostUrl`, logged in when a token is given. */
export async function seededPhone(
  browser: Browser,
  hostUrl: string,
  token: string | null,
  options: SeedOptions = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  const profile = JSON.stringify(
    profileToJson({
      user: options.user ?? null,
      token,
      theme: 0,
      lastLogin: null,
      locale: null,
      uuid: options.uuid ?? "e2e-device",
      favor: null,
      hostUrl,
      strokePref: null,
      agreePrivacy: true,
      myTheme: "default",
    }),
  );
  // Written through the client's own preferences class, so the stored form is the one it reads.
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  } as unknown as Storage;
  await new StoragePreferences(storage).setString("profile", profile);
  await context.addInitScript(
    (entries) => {
      if (sessionStorage.getItem("e2e-seeded")) return;
      sessionStorage.setItem("e2e-seeded", "1");
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    [...stored],
  );
  return context;
}

/** The strokes of a character from the server's record at `side` px, decoded by the client's own decoder. */
export async function strokesOf(server: RunningServer, char: string, side: number) {
  const answer = await apiCall(server, "GET", `/chars?content=${encodeURIComponent(char)}`);
  const record = (answer.data as { stroke: string }[])[0];
  const bytes = Utils.decryptBase64(record.stroke);
  if (!bytes) throw new Error(`no stroke data for ${char}`);
  return new FontInfo(char, bytes).getCourseChar(Math.trunc(side));
}

/** Writes the character on the card with one finger, along each stroke's guide path. */
export async function writeChar(
  page: Page,
  cdp: CDPSession,
  server: RunningServer,
  char: string,
): Promise<void> {
  await page.waitForSelector(`[data-testid=writing-area][data-code="${char}"]`);
  const box = await page.locator("[data-testid=stroke-unit]").boundingBox();
  if (!box) throw new Error("no writing card");
  for (const stroke of await strokesOf(server, char, box.width)) {
    const guide = stroke.getGuidePath().points;
    const at = (i: number) => [{ x: box.x + guide[i].x, y: box.y + guide[i].y, id: 1 }];
    // The protocol handles messages in order, so a stroke is sent without a round trip per point.
    await Promise.all([
      cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) }),
      ...guide
        .slice(1)
        .map((_, i) => cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i + 1) })),
      cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
    ]);
  }
}

/**
 * Opens a named route, as a screen of the application would, for routes no built screen opens yet.
 * Waits for the main menu, then pushes the route through the navigator entry above it in the
 * rendered tree, so the built client needs no test-only page.
 */
/**
 * Opens a route by name in the built client, through the navigator above the main menu (found on the
 * menu's React fiber: the built client has no test-only entry). Suites that need a route opened first
 * thing use `startDevClient` and the development page `app/dev/route_page.html` instead.
 */
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.locator(".main-menu-item").first().waitFor({ timeout: 15_000 });
  await page.evaluate((route) => {
    const el = document.querySelector(".main-menu-item") as unknown as Record<string, unknown>;
    const key = Object.keys(el).find((k) => k.startsWith("__reactFiber$"));
    type Fiber = { memoizedProps?: { value?: { push?: (n: string) => unknown } }; return: Fiber | null };
    for (let f = (key ? el[key] : null) as Fiber | null; f; f = f.return) {
      const push = f.memoizedProps?.value?.push;
      if (typeof push === "function") {
        void push.call(f.memoizedProps!.value, route);
        return;
      }
    }
    throw new Error("no navigator entry above the main menu");
  }, name);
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
