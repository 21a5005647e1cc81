import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import defaults from "../../../common/defaults.json" with { type: "json" };

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");

export interface Settings {
  port: number;
  host: string;
  /** Data folder: the SQLite file, uploads, generated content. */
  dataDir: string;
  /** Empty: SQLite in the data folder; else a PostgreSQL connection URL. */
  databaseUrl: string;
  /** Folder of the built client. */
  clientDir: string;
  tableKey: string;
  scramblerByte: number;
  envSwitchCode: string;
  timeZone: string;
  logLevel: string;
  /** PostgreSQL schema to work in (search_path); empty: the server's default. */
  databaseSchema: string;
  /** Shipped web files: docs, policy pages, medal pictures. */
  publicDir: string;
  /** Files the server writes itself under /vornik/ (avatars, covers). */
  fileDir: string;
  /** Folder of the data generator's outputs, used to seed a new database. */
  seedDir: string;
  /** Days a login token stays valid after its last use. */
  tokenTtlDays: number;
  /** Failed logins allowed per account, and per address, within the window. */
  loginMaxFailuresPerAccount: number;
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
  /** scrypt cost as a power of two (14 means N = 16384). */
  passwordHashCost: number;
  /** Seconds clients may keep files of /vornik/ and /docs/. */
  fileMaxAgeSeconds: number;
  /** Take the client address from X-Forwarded-For; only behind a proxy that sets it. */
  trustProxy: boolean;
  /** The service's public address for the links it answers (store pictures); empty: the request's origin. */
  publicUrl: string;
}

function positive(value: string | undefined, fallback: number, name: string): number {
  const n = int(value, fallback, name);
  if (n < 1) throw new Error(`setting ${name} must be at least 1, got ${n}`);
  return n;
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`setting ${name} must be a whole number, got "${value}"`);
  return n;
}

/** Reads and checks the settings from the environment; fails at start-up on a bad value. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = int(env.PORT, 8080, "PORT");
  if (port < 0 || port > 65535) throw new Error(`setting PORT out of range: ${port}`);
  const tableKey = env.TABLE_KEY || defaults.tableKey;
  if (!/^[\x20-\x7e]{16}$/.test(tableKey)) throw new Error("setting TABLE_KEY must be 16 ASCII characters");
  const scramblerByte = int(env.SCRAMBLER_BYTE, defaults.scramblerByte, "SCRAMBLER_BYTE");
  if (scramblerByte < 0 || scramblerByte > 255) throw new Error("setting SCRAMBLER_BYTE must be a byte");
  const timeZone = env.TIME_ZONE || defaults.timeZone;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone });
  } catch {
    throw new Error(`setting TIME_ZONE is not a time zone: ${timeZone}`);
  }
  const databaseSchema = env.DATABASE_SCHEMA ?? "";
  if (databaseSchema !== "" && !/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema))
    throw new Error("setting DATABASE_SCHEMA must be a lower-case SQL name");
  const passwordHashCost = int(env.PASSWORD_HASH_COST, 14, "PASSWORD_HASH_COST");
  if (passwordHashCost < 1 || passwordHashCost > 20)
    throw new Error("setting PASSWORD_HASH_COST must be between 1 and 20");
  const publicUrl = env.PUBLIC_URL ?? "";
  if (publicUrl !== "" && !/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(publicUrl))
    throw new Error("setting PUBLIC_URL must be an http(s) address without query");
  const dataDir = resolve(env.DATA_DIR || resolve(repoRoot, "data"));
  return {
    port,
    host: env.HOST || "0.0.0.0",
    dataDir,
    databaseUrl: env.DATABASE_URL ?? "",
    clientDir: resolve(env.CLIENT_DIR || resolve(repoRoot, "app/dist")),
    tableKey,
    scramblerByte,
    envSwitchCode: env.ENV_SWITCH_CODE || defaults.envSwitchCode,
    timeZone,
    logLevel: env.LOG_LEVEL || "info",
    databaseSchema,
    publicDir: resolve(env.PUBLIC_DIR || resolve(repoRoot, "server/public")),
    fileDir: resolve(env.FILE_DIR || resolve(dataDir, "vornik")),
    seedDir: resolve(env.SEED_DIR || resolve(repoRoot, "datagen/out")),
    tokenTtlDays: positive(env.TOKEN_TTL_DAYS, 30, "TOKEN_TTL_DAYS"),
    loginMaxFailuresPerAccount: positive(
      env.LOGIN_MAX_FAILURES_PER_ACCOUNT,
      5,
      "LOGIN_MAX_FAILURES_PER_ACCOUNT",
    ),
    loginMaxFailuresPerAddress: positive(
      env.LOGIN_MAX_FAILURES_PER_ADDRESS,
      30,
      "LOGIN_MAX_FAILURES_PER_ADDRESS",
    ),
    loginWindowSeconds: positive(env.LOGIN_WINDOW_SECONDS, 900, "LOGIN_WINDOW_SECONDS"),
    passwordHashCost,
    fileMaxAgeSeconds: int(env.FILE_MAX_AGE_SECONDS, 86400, "FILE_MAX_AGE_SECONDS"),
    trustProxy: /^(1|true|yes)$/i.test(env.TRUST_PROXY ?? ""),
    publicUrl,
  };
}

export function ensureDataDir(settings: Settings): void {
  mkdirSync(settings.dataDir, { recursive: true });
  mkdirSync(settings.fileDir, { recursive: true });
}
