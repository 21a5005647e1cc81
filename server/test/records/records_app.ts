import { randomBytes } from "node:crypto";
import Fastify, { type FastifyInstance } from "fastify";
import pg from "pg";
import "../../src/types";
import { loadSettings, type Settings } from "../../src/config/settings";
import { openDatabase, type Db } from "../../src/db/database";
import type { DialectName } from "../../src/db/dialect";
import { installAuth } from "../../src/auth/auth_hooks";
import { issueToken } from "../../src/auth/tokens";
import { recordRoutes } from "../../src/routes/records/index";

/** The databases the suites run on: SQLite always, PostgreSQL when a test server is named. */
export const DATABASES: DialectName[] = process.env.TEST_DATABASE_URL ? ["sqlite", "postgres"] : ["sqlite"];

export interface RecordsApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Moves the service's clock. */
  setNow(at: string | Date): void;
  /** A user with a valid token, as the Authorization header value. */
  user(account: string): Promise<{ id: number; auth: string }>;
  close(): Promise<void>;
}

async function admin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A database of its own for each suite, so suites can run side by side. */
async function freshDatabase(url: string): Promise<string> {
  const name = `t_${randomBytes(6).toString("hex")}`;
  await admin(url, `create database ${name}`);
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** The record routes over a fresh database, with the token hook and a settable clock. */
export async function buildRecordsApp(
  dialect: DialectName,
  start = "2026-03-04T04:00:00Z",
): Promise<RecordsApp> {
  const base = process.env.TEST_DATABASE_URL ?? "";
  const url = dialect === "postgres" ? await freshDatabase(base) : "sqlite::memory:";
  const settings = loadSettings({ DATABASE_URL: url, TIME_ZONE: "Asia/Shanghai" });
  const handle = await openDatabase(settings);
  let now = new Date(start);
  const app = Fastify({ logger: false });
  app.decorate("db", handle.db);
  app.decorate("dialect", handle.dialect);
  app.decorate("settings", settings);
  app.decorate("now", () => now);
  installAuth(app);
  await app.register(recordRoutes, { prefix: "/api" });
  await app.ready();
  return {
    app,
    db: handle.db,
    settings,
    setNow: (at) => {
      now = new Date(at);
    },
    user: async (account) => {
      const row = await handle.db
        .insertInto("users")
        .values({ account, password_hash: "x", role: 0, created_at: now.getTime() })
        .returning("id")
        .executeTakeFirstOrThrow();
      return { id: row.id, auth: `Bearer ${await issueToken(handle.db, row.id, now, 30)}` };
    },
    close: async () => {
      await app.close();
      await handle.db.destroy();
      if (dialect === "postgres")
        await admin(base, `drop database ${new URL(url).pathname.slice(1)} with (force)`);
    },
  };
}

/** Stores a book with units; answers the unit ids in order. */
export async function addBook(
  db: Db,
  publishCode: string,
  code: string,
  name: string,
  units: string[],
): Promise<number[]> {
  await db.insertInto("books").values({ publish_code: publishCode, code, name, sort: 1 }).execute();
  const ids: number[] = [];
  for (const [i, easy] of units.entries()) {
    const row = await db
      .insertInto("units")
      .values({
        publish_code: publishCode,
        book_code: code,
        sort: i,
        unit: `第${i + 1}课`,
        easy,
        hard: null,
        audio_url: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}
