import type { Browser, BrowserContext } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { resolve } from "node:path";
import { profileToJson } from "../app/src/models/profile";
import { StoragePreferences } from "../app/src/platform/preferences";
import { phoneContext, type RunningServer } from "./harness";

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

/** A phone with the privacy policy accepted, talking to `hostUrl`, logged in when a token is given. */
export async function seededPhone(
  browser: Browser,
  hostUrl: string,
  token: string | null,
): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  const profile = JSON.stringify(
    profileToJson({
      user: null,
      token,
      theme: 0,
      lastLogin: null,
      locale: null,
      uuid: "e2e-device",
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
