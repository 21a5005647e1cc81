import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { FontInfo } from "../app/src/models/font_item";
import { profileToJson } from "../app/src/models/profile";
import type { User } from "../app/src/models/user";
import { StoragePreferences } from "../app/src/platform/preferences";
import { Utils } from "../app/src/utils/utils";
import { AVATAR_GUIDE_SHOWN } from "../app/src/page/person/person_models";
import { phoneContext, twoFrames, type DevClient, type RunningServer } from "./harness";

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
  /** The person centre's avatar tips counted as seen, so they do not cover the page. */
  avatarTipsSeen?: boolean;
  /** The browser's language; Chinese by default. */
  locale?: string;
}

/** A phone with the privacy policy accepted, talking to `hostUrl`, logged in when a token is given. */
export async function seededPhone(
  browser: Browser,
  hostUrl: string,
  token: string | null,
  options: SeedOptions = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser, options.locale);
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
  const prefs = new StoragePreferences(storage);
  await prefs.setString("profile", profile);
  // The person centre stores false once it has shown the tips.
  if (options.avatarTipsSeen) await prefs.setBool(AVATAR_GUIDE_SHOWN, false);
  await context.addInitScript(
    (entries) => {
      // The app's own storage only: a framed page (sandboxed, without storage) is left alone.
      if (window !== window.top) return;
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
  // The card takes the room the page leaves it, which moves while the new character's readings and
  // phrases lay out (a resize starts the character again): write once its size has held for two frames.
  const card = page.locator("[data-testid=stroke-unit]");
  let box = await card.boundingBox();
  for (;;) {
    await twoFrames(page);
    const again = await card.boundingBox();
    if (box && again && again.x === box.x && again.y === box.y && again.width === box.width) break;
    box = again;
  }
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
 * Opens a route by name from the development page `app/dev/route_page.html` on the dev client, whose
 * home page has one button that pushes it; for a route a suite opens first thing.
 */
export async function openRoute(page: Page, dev: DevClient, route: string): Promise<void> {
  await page.goto(`${dev.url}/dev/route_page.html?route=${encodeURIComponent(route)}`);
  // The dev server transforms the client's modules on their first request: the first load is slow.
  await page.getByTestId("open-route").click({ timeout: 60_000 });
}
