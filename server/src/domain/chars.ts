import type { AllCharInfo as ClientCharInfo, ExtraInfo } from "../../../common/wire/chars";
import type { Db } from "../db/database";
import type { CharsTable } from "../db/schema";
import type { TableName } from "../import/bundle";
import { encryptTable, gzipJson } from "./table_crypto";
import { scrambleToBase64 } from "./scrambler";

/** Most characters one request may ask for. */
export const MAX_CHARS_PER_REQUEST = 200;

export type { ExtraInfo };

/** The character record as the client reads it; the server always sends `extra`. */
export type AllCharInfo = Omit<ClientCharInfo, "extra"> & { extra: ExtraInfo };

/** The distinct characters of a text, by code point, in order of first appearance. */
export function distinctChars(content: string): string[] {
  return [...new Set(Array.from(content).filter((c) => c.trim() !== ""))];
}

export function toCharInfo(row: CharsTable, scramblerByte: number): AllCharInfo {
  return {
    code: row.code,
    stroke: row.stroke === null ? null : scrambleToBase64(Buffer.from(row.stroke, "base64"), scramblerByte),
    extra: {
      pinyin: row.pinyin,
      strokeNum: row.stroke_num,
      radical: row.radical,
      strokeType: row.stroke_type,
      phrase: row.phrase,
    },
  };
}

/** The known characters of a text, in the text's order; unknown ones are left out. */
export async function findChars(db: Db, content: string, scramblerByte: number): Promise<AllCharInfo[]> {
  const wanted = distinctChars(content);
  if (wanted.length === 0) return [];
  const rows = await db.selectFrom("chars").selectAll().where("code", "in", wanted).execute();
  const byCode = new Map(rows.map((r) => [r.code, r]));
  return wanted.flatMap((c) => {
    const row = byCode.get(c);
    return row ? [toCharInfo(row, scramblerByte)] : [];
  });
}

/** Gzipped tables per database, by name and version; a new import bumps the version. */
const gzipCaches = new WeakMap<Db, Map<string, { version: number; gzipped: Buffer }>>();

/** The table's answer object {data: payload}, freshly encrypted; null when the table is missing. */
export async function encryptedTable(db: Db, name: TableName, key: string): Promise<{ data: string } | null> {
  const head = await db
    .selectFrom("char_tables")
    .select("version")
    .where("name", "=", name)
    .executeTakeFirst();
  if (!head) return null;
  let gzipCache = gzipCaches.get(db);
  if (!gzipCache) gzipCaches.set(db, (gzipCache = new Map()));
  let cached = gzipCache.get(name);
  if (!cached || cached.version !== head.version) {
    const row = await db
      .selectFrom("char_tables")
      .select(["content", "version"])
      .where("name", "=", name)
      .executeTakeFirstOrThrow();
    cached = { version: row.version, gzipped: gzipJson(JSON.parse(row.content)) };
    gzipCache.set(name, cached);
  }
  return { data: encryptTable(cached.gzipped, key) };
}
