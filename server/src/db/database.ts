import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";
import { Kysely, PostgresDialect } from "kysely";
import type { Settings } from "../config/settings";
import type { DialectName } from "./dialect";
import { migrateToLatest } from "./migrate";
import { GroupCommitSqliteDialect } from "./sqlite_group_commit";
import type { Database } from "./schema";

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
  /** Where the data lives, without credentials, for the start-up log. */
  describe: string;
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** Counts and bigint times fit a double here; the driver would otherwise hand them over as text. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
};

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** SQLite path for a setting: empty means the file in the data folder. */
function sqlitePath(settings: Settings): string {
  const url = settings.databaseUrl;
  if (url === "") return join(settings.dataDir, "qingsong.db");
  if (url === "sqlite::memory:" || url === ":memory:") return ":memory:";
  if (url.startsWith("sqlite:")) return url.slice("sqlite:".length);
  throw new Error("setting DATABASE_URL must be empty, sqlite:<file>, sqlite::memory: or postgres://…");
}

function redact(url: string): string {
  try {
    const u = new URL(url);
    u.password = u.password ? "***" : "";
    return u.toString();
  } catch {
    return "postgres";
  }
}

const BUSY_TIMEOUT_MS = 5000;
const START_LOCK_WAIT_MS = 30_000;

/**
 * Takes SQLite's write lock, waiting for another start-up to finish. The wait is asynchronous: a
 * busy timeout would block the thread, and with it an instance of this process holding the lock.
 */
async function beginImmediate(sqlite: SqliteDatabase.Database): Promise<void> {
  const deadline = Date.now() + START_LOCK_WAIT_MS;
  sqlite.pragma("busy_timeout = 0");
  try {
    for (;;) {
      try {
        sqlite.exec("BEGIN IMMEDIATE");
        return;
      } catch (error) {
        if ((error as { code?: string }).code !== "SQLITE_BUSY" || Date.now() > deadline) throw error;
        await new Promise((r) => setTimeout(r, 25));
      }
    }
  } finally {
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}

/** Start-up work after the migrations (the seed); `inTransaction` says a transaction is already open. */
export type Prepare = (db: Db, inTransaction: boolean) => Promise<void>;

/**
 * Opens the database the settings name, brings its schema up to date and runs `prepare`. On SQLite
 * both run inside one IMMEDIATE transaction: Kysely takes no migration lock there, so two processes
 * starting on one file would otherwise both create the tables. PostgreSQL has the migrator's lock.
 */
export async function openDatabase(settings: Settings, prepare?: Prepare): Promise<DatabaseHandle> {
  let handle: DatabaseHandle;
  let startUp: () => Promise<void>;
  if (isPostgresUrl(settings.databaseUrl)) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      types: pgTypes,
      // The schema is checked as an SQL name at start-up, so it cannot carry other options.
      options: settings.databaseSchema ? `-c search_path=${settings.databaseSchema}` : undefined,
    });
    // An idle client whose connection the server ends (a restart, a fail-over) reports here; without
    // a listener the pool would throw it as an uncaught error and end the process.
    pool.on("error", (error) => console.error(`数据库连接错误: ${error.message}`));
    handle = {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: "postgres",
      describe: redact(settings.databaseUrl),
    };
    startUp = async () => {
      await migrateToLatest(handle.db as Kysely<unknown>, settings.databaseSchema);
      await prepare?.(handle.db, false);
    };
  } else {
    const path = sqlitePath(settings);
    const sqlite = new SqliteDatabase(path);
    sqlite.pragma("journal_mode = WAL");
    // WAL already keeps committed writes through a killed process; FULL also through a power cut.
    sqlite.pragma("synchronous = FULL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    handle = {
      db: new Kysely<Database>({ dialect: new GroupCommitSqliteDialect(sqlite) }),
      dialect: "sqlite",
      describe: path === ":memory:" ? "SQLite in memory" : `SQLite ${path}`,
    };
    startUp = async () => {
      await beginImmediate(sqlite);
      try {
        await migrateToLatest(handle.db as Kysely<unknown>);
        await prepare?.(handle.db, true);
        sqlite.exec("COMMIT");
      } catch (error) {
        if (sqlite.inTransaction) sqlite.exec("ROLLBACK");
        throw error;
      }
    };
  }
  try {
    await startUp();
  } catch (error) {
    await handle.db.destroy();
    throw error;
  }
  return handle;
}
