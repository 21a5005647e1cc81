/*
 * Starts the real server inside the test process and sets up the app's own client to talk to it,
 * so both sides can be tested over real HTTP. Global, logger and Api hold process-wide state, so
 * two such servers can't be used side by side in one process; close has to be called to free the
 * port and the folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, HTTPMethods } from "fastify";
import { build } from "../../server/src/build";
import { loadSettings } from "../../server/src/config/settings";
import { Api } from "../../app/src/api/api";
import { Global } from "../../app/src/core/global";
import { logger } from "../../app/src/platform/logger";
import type { Preferences } from "../../app/src/platform/preferences";

export interface ContractServer {
  url: string;
  fastify: FastifyInstance;
  api: Api;
  /** Whether the server has the route (path without its query text). */
  has(method: HTTPMethods, path: string): boolean;
  close(): Promise<void>;
}

function memoryPreferences(): Preferences {
  const map = new Map<string, unknown>();
  // The comma expression stores the value and then yields true, the sign of success.
  const put = async (k: string, v: unknown) => (map.set(k, v), true);
  return {
    // A value stored under another type reads as null, just like a missing key.
    getString: (k) => (typeof map.get(k) === "string" ? (map.get(k) as string) : null),
    getBool: (k) => (typeof map.get(k) === "boolean" ? (map.get(k) as boolean) : null),
    getNumber: (k) => (typeof map.get(k) === "number" ? (map.get(k) as number) : null),
    setString: put,
    setBool: put,
    setNumber: put,
    remove: async (k) => map.delete(k),
  };
}

/**
 * The real server in-process on SQLite in a fresh data folder, listening on loopback, and a client
 * `Api` whose profile points at it; requests go over HTTP through axios's node adapter.
 */
export async function startContractServer(): Promise<ContractServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "qingsong-contract-"));
  const settings = loadSettings({ ...process.env, DATABASE_URL: "", DATA_DIR: dataDir, PORT: "0" });
  const fastify = await build(settings);
  await fastify.listen({ port: 0, host: "127.0.0.1" });
  // Port 0 lets the system pick a free port, so the number is known only once the server listens.
  // The address would be a string for a pipe and null without listening.
  const address = fastify.server.address();
  if (!address || typeof address === "string") throw new Error("no server address");
  const url = `http://127.0.0.1:${address.port}`;

  Global.resetForTest();
  Global._prefs = memoryPreferences();
  Global.packageInfo = {
    appName: "青松描红书院",
    packageName: "qingsong",
    version: "0.1.0",
    buildNumber: "1",
  };
  Global.userAgent = "qingsong-contract";
  Global.profile.uuid = "contract-device";
  Global.profile.hostUrl = url;
  logger.setThreshold("error");
  logger.setSink(() => {});
  const api = Api.resetForTest({ sendsUserAgent: true });

  return {
    url,
    fastify,
    api,
    // For example, "/article?pageNum=1" is looked up as "/api/article".
    has: (method, path) => fastify.hasRoute({ method, url: `/api${path.split("?")[0]}` }),
    async close() {
      logger.setSink(undefined);
      // The server closes before its folder is deleted, since it works on the database file in
      // there.
      await fastify.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
