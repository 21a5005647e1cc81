import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import type { Settings } from "../config/settings";
import type { DialectName } from "./dialect";
import { migrateToLatest } from "./migrate";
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

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(settings: Settings): Promise<DatabaseHandle> {
  let handle: DatabaseHandle;
  if (isPostgresUrl(settings.databaseUrl)) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      types: pgTypes,
      // The schema is checked as an SQL name at start-up, so it cannot carry other options.
      options: settings.databaseSchema ? `-c search_path=${settings.databaseSchema}` : undefined,
    });
    handle = {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: "postgres",
      describe: redact(settings.databaseUrl),
    };
  } else {
    const path = sqlitePath(settings);
    const sqlite = new SqliteDatabase(path);
    sqlite.pragma("journal_mode = WAL");
    // WAL already keeps committed writes through a killed process; FULL also through a power cut.
    sqlite.pragma("synchronous = FULL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
    handle = {
      db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
      dialect: "sqlite",
      describe: path === ":memory:" ? "SQLite in memory" : `SQLite ${path}`,
    };
  }
  try {
    await migrateToLatest(
      handle.db as Kysely<unknown>,
      handle.dialect === "postgres" ? settings.databaseSchema : "",
    );
  } catch (error) {
    await handle.db.destroy();
    throw error;
  }
  return handle;
}
