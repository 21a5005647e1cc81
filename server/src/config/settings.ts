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
  return {
    port,
    host: env.HOST || "0.0.0.0",
    dataDir: resolve(env.DATA_DIR || resolve(repoRoot, "data")),
    databaseUrl: env.DATABASE_URL ?? "",
    clientDir: resolve(env.CLIENT_DIR || resolve(repoRoot, "app/dist")),
    tableKey,
    scramblerByte,
    envSwitchCode: env.ENV_SWITCH_CODE || defaults.envSwitchCode,
    timeZone,
    logLevel: env.LOG_LEVEL || "info",
  };
}

export function ensureDataDir(settings: Settings): void {
  mkdirSync(settings.dataDir, { recursive: true });
}
