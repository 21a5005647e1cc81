/*
 * Builds the surroundings an API test runs in. setUpApi resets Global, fills it with known package
 * data and a profile, sends log lines into an array and connects a new Api to a FakeServer. The
 * returned objects stay live: a test steers later requests through server and online.value, and
 * reads prefs.writes, logs and online.asked to see what they caused.
 */
import { Global } from "../../core/global";
import { logger, type LogLevel } from "../../platform/logger";
import type { Preferences } from "../../platform/preferences";
import { Api } from "../api";
import { FakeServer } from "./fake_server";

export const TEST_HOST = "https://api.test";

/** In-memory preferences that count their writes. */
export function memoryPreferences(): Preferences & { writes: number } {
  const map = new Map<string, unknown>();
  // The methods count on prefs by name rather than on this, so they still work when passed around
  // detached from the object.
  const prefs = {
    writes: 0,
    // A value is answered only by the getter of its own type: a number stored under a key reads as
    // null here, just as a missing key does.
    getString: (k: string) => (typeof map.get(k) === "string" ? (map.get(k) as string) : null),
    getBool: (k: string) => (typeof map.get(k) === "boolean" ? (map.get(k) as boolean) : null),
    getNumber: (k: string) => (typeof map.get(k) === "number" ? (map.get(k) as number) : null),
    async setString(k: string, v: string) {
      prefs.writes++;
      map.set(k, v);
      return true;
    },
    async setBool(k: string, v: boolean) {
      prefs.writes++;
      map.set(k, v);
      return true;
    },
    async setNumber(k: string, v: number) {
      prefs.writes++;
      map.set(k, v);
      return true;
    },
    async remove(k: string) {
      // Counts as a write even when the key is absent, in which case the answer is false.
      prefs.writes++;
      return map.delete(k);
    },
  };
  return prefs;
}

export interface TestApi {
  api: Api;
  server: FakeServer;
  prefs: ReturnType<typeof memoryPreferences>;
  logs: { level: LogLevel; text: string }[];
  online: { value: boolean; asked: number };
}

/** A fresh Api on a fake network, a profile with a device id, and captured log lines. */
export function setUpApi(options: { token?: string | null; userAgent?: string | null } = {}): TestApi {
  // Must come before the assignments below, which the reset could otherwise undo.
  Global.resetForTest();
  const prefs = memoryPreferences();
  Global._prefs = prefs;
  Global.packageInfo = {
    appName: "青松描红书院",
    packageName: "qingsong",
    version: "1.2.3",
    buildNumber: "1",
  };
  Global.userAgent = options.userAgent ?? null;
  Global.profile.uuid = "device-1";
  Global.profile.hostUrl = TEST_HOST;
  Global.profile.token = options.token ?? null;
  const logs: TestApi["logs"] = [];
  logger.setThreshold("debug");
  // The logger is shared by the whole process, so this sink stays in place until another call
  // replaces it.
  logger.setSink((level, text) => logs.push({ level, text }));
  const online = { value: true, asked: 0 };
  const server = new FakeServer();
  const api = Api.resetForTest({
    adapter: server.adapter,
    sendsUserAgent: true,
    connectivity: {
      isOnline: async () => {
        online.asked++;
        // Read at the time of each question, so a test can go offline between two requests.
        return online.value;
      },
    },
  });
  return { api, server, prefs, logs, online };
}
