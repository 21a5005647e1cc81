import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import type { FastifyInstance, InjectOptions } from "fastify";
import { build } from "../src/build";
import { loadSettings, type Settings } from "../src/config/settings";

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  /** Moves the app's clock. */
  setNow(date: Date): void;
  close(): Promise<void>;
}

/** The envelope of an answer, with the HTTP status beside it. */
export interface Answer<T = unknown> {
  status: number;
  code: number;
  message: string | null;
  data: T;
}

/** Where the suites run: PostgreSQL when TEST_DATABASE_URL is set, in-memory SQLite otherwise. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? "";

/** One statement on the test server's own database (names here are made by the helper, never input). */
async function admin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  settings: Settings;
  /** Drops the database and the file folder. */
  drop(): Promise<void>;
}

/**
 * Settings for a fresh, empty database: in-memory SQLite (a file in a temporary folder when
 * `sqliteFile` is set), or a database of its own on the test PostgreSQL. (A schema each would not
 * do: Kysely's migrator looks its tables up across all schemas, and races with suites that drop
 * theirs.) Passwords hash cheaply here; everything else is the shipped default.
 */
export async function testDatabase(
  env: Record<string, string> = {},
  sqliteFile = false,
): Promise<TestDatabase> {
  const fileDir = mkdtempSync(join(tmpdir(), "qs-files-"));
  let database = "";
  // The small fallback content, not the generator's full output: suites stay small and fast.
  const base: Record<string, string> = {
    DATABASE_URL: sqliteFile ? `sqlite:${join(fileDir, "test.db")}` : "sqlite::memory:",
    PASSWORD_HASH_COST: "4",
    FILE_DIR: fileDir,
    SEED_DIR: join(fileDir, "no-generated-data"),
  };
  if (TEST_DATABASE_URL) {
    database = `t_${randomBytes(6).toString("hex")}`;
    await admin(`CREATE DATABASE ${database}`);
    const url = new URL(TEST_DATABASE_URL);
    url.pathname = `/${database}`;
    base.DATABASE_URL = url.toString();
  }
  return {
    settings: loadSettings({ ...base, ...env }),
    async drop() {
      rmSync(fileDir, { recursive: true, force: true });
      if (database) await admin(`DROP DATABASE ${database} WITH (FORCE)`);
    },
  };
}

/** The app on a fresh database, which is dropped again on close. */
export async function buildTestApp(env: Record<string, string> = {}, start = new Date()): Promise<TestApp> {
  const fresh = await testDatabase(env);
  let now = start;
  const app = await build(fresh.settings, { now: () => now });
  return {
    app,
    settings: fresh.settings,
    setNow(date) {
      now = date;
    },
    async close() {
      try {
        await app.close();
      } finally {
        await fresh.drop();
      }
    },
  };
}

export async function call<T = unknown>(app: FastifyInstance, options: InjectOptions): Promise<Answer<T>> {
  const res = await app.inject(options);
  let body: { code?: number; message?: string | null; data?: T } = {};
  try {
    body = res.json();
  } catch {
    // Not JSON: status and code say enough for the assertion.
  }
  return {
    status: res.statusCode,
    code: body.code ?? -1,
    message: body.message ?? null,
    data: body.data as T,
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Registers an account and logs it in; answers its token. */
export async function signUp(
  app: FastifyInstance,
  account = "xiaoming",
  password = "secret1",
): Promise<string> {
  const reg = await call(app, { method: "POST", url: "/api/user/register", payload: { account, password } });
  if (reg.code !== 200) throw new Error(`register failed: ${reg.message}`);
  const login = await call<{ token: string }>(app, {
    method: "POST",
    url: "/api/user/login",
    payload: { account, password },
  });
  if (login.code !== 200) throw new Error(`login failed: ${login.message}`);
  return login.data.token;
}
