import type { Browser, BrowserContext } from "playwright-core";
import { profileToJson } from "../app/src/models/profile";
import { StoragePreferences } from "../app/src/platform/preferences";
import { phoneContext, type RunningServer } from "./harness";

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export async function apiCall(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Envelope> {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/** Registers an account through the API and answers its token. */
export async function signUp(server: RunningServer, account: string, password = "pw123456"): Promise<string> {
  await apiCall(server, "POST", "/user/register", { account, password });
  const login = await apiCall(server, "POST", "/user/login", { account, password });
  const token = (login.data as { token?: string } | null)?.token;
  if (!token) throw new Error(`login failed: ${login.message}`);
  return token;
}

/** A phone with the privacy policy accepted and, when given, the token stored in the profile. */
export async function consentedPhone(
  browser: Browser,
  server: RunningServer,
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
      hostUrl: server.url,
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
