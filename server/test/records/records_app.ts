import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { build } from "../../src/build";
import { loadSettings, type Settings } from "../../src/config/settings";
import type { Db } from "../../src/db/database";
import type { DialectName } from "../../src/db/dialect";
import { issueToken } from "../../src/auth/tokens";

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

/** Seeded content the record suites do without: each adds the books and characters it needs. */
const CONTENT_TABLES = ["units", "books", "chars", "char_tables", "notices", "articles"] as const;

/** The whole app over a fresh database without content, with a settable clock. */
export async function buildRecordsApp(
  dialect: DialectName,
  start = "2026-03-04T04:00:00Z",
): Promise<RecordsApp> {
  const base = process.env.TEST_DATABASE_URL ?? "";
  const url = dialect === "postgres" ? await freshDatabase(base) : "sqlite::memory:";
  const fileDir = mkdtempSync(join(tmpdir(), "qs-records-"));
  const settings = loadSettings({
    DATABASE_URL: url,
    TIME_ZONE: "Asia/Shanghai",
    FILE_DIR: fileDir,
    SEED_DIR: join(fileDir, "no-generated-data"),
  });
  let now = new Date(start);
  const app = await build(settings, { now: () => now });
  const db = app.db;
  for (const table of CONTENT_TABLES) await db.deleteFrom(table).execute();
  return {
    app,
    db,
    settings,
    setNow: (at) => {
      now = new Date(at);
    },
    user: async (account) => {
      const row = await db
        .insertInto("users")
        .values({ account, password_hash: "x", role: 0, created_at: now.getTime() })
        .returning("id")
        .executeTakeFirstOrThrow();
      return { id: row.id, auth: `Bearer ${await issueToken(db, row.id, now, 30)}` };
    },
    close: async () => {
      await app.close();
      rmSync(fileDir, { recursive: true, force: true });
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
