import type { AllCharInfo } from "../../../common/wire/chars";
import type { Db } from "../db/database";
import type { CharsTable } from "../db/schema";
import type { TableName } from "../import/bundle";
import { distinctNonBlankChars } from "../domain/chars";
import { FALLBACK_MAX_STROKES } from "../domain/score";
import { scrambleToBase64 } from "../domain/scrambler";
import { encryptTable, gzipJson } from "../domain/table_crypto";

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
  const wanted = distinctNonBlankChars(content);
  if (wanted.length === 0) return [];
  const rows = await db.selectFrom("chars").selectAll().where("code", "in", wanted).execute();
  const byCode = new Map(rows.map((r) => [r.code, r]));
  return wanted.flatMap((c) => {
    const row = byCode.get(c);
    return row ? [toCharInfo(row, scramblerByte)] : [];
  });
}

/** Encrypted tables per database, by name, version and key; a new import bumps the version. */
const tableCaches = new WeakMap<Db, Map<string, { version: number; key: string; data: string }>>();

/**
 * The table's payload and version; null when the table is missing. The payload is encrypted once
 * per version (gzip is the costly part), and the same version always gives the same bytes.
 */
export async function encryptedTable(
  db: Db,
  name: TableName,
  key: string,
): Promise<{ version: number; data: string } | null> {
  const head = await db
    .selectFrom("char_tables")
    .select("version")
    .where("name", "=", name)
    .executeTakeFirst();
  if (!head) return null;
  let cache = tableCaches.get(db);
  if (!cache) tableCaches.set(db, (cache = new Map()));
  let cached = cache.get(name);
  if (!cached || cached.version !== head.version || cached.key !== key) {
    const row = await db
      .selectFrom("char_tables")
      .select(["content", "version"])
      .where("name", "=", name)
      .executeTakeFirstOrThrow();
    cached = { version: row.version, key, data: encryptTable(gzipJson(JSON.parse(row.content)), key) };
    cache.set(name, cached);
  }
  return { version: cached.version, data: cached.data };
}

/** How long the largest stroke count is reused before it is read again (imports may change it). */
const MAX_STROKES_TTL_MS = 300_000;

const maxStrokeCaches = new WeakMap<Db, { value: number; at: number }>();

/** The largest stroke count of any known character, or a lenient stand-in while there are none. */
export async function largestStrokeCount(db: Db): Promise<number> {
  const at = Date.now();
  const cached = maxStrokeCaches.get(db);
  if (cached && at - cached.at <= MAX_STROKES_TTL_MS) return cached.value;
  const row = await db
    .selectFrom("chars")
    .select((eb) => eb.fn.max("stroke_num").as("n"))
    .executeTakeFirst();
  const n = Number(row?.n ?? 0);
  const value = n > 0 ? n : FALLBACK_MAX_STROKES;
  maxStrokeCaches.set(db, { value, at });
  return value;
}
