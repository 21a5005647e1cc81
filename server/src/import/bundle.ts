/*
 * Checks a JSON content bundle against zod schemas and writes it to the database. Reading yields
 * typed data with defaults and transforms already applied, and the loading step relies on that
 * shape without checking it again. Loading goes section by section on one transaction, either
 * opened here or held by the caller, and returns counts of what was handled. A section missing
 * from the bundle leaves its stored rows untouched.
 */
import { readFile } from "node:fs/promises";
import { z } from "zod";
import type { Db } from "../db/database";

const text = (max: number) => z.string().max(max);
/**
 * Accepts null as well as a missing field; the loader stores both as null.
 */
const optText = (max: number) => text(max).nullish();
const optInt = z.number().int().nullish();
/**
 * Array.from counts code points, not UTF-16 units, so a rare character stored as a surrogate pair
 * passes although its length is 2. An empty string or a letter followed by a combining mark fails.
 */
const charCode = z.string().refine((s) => Array.from(s).length === 1, "one character");
const textMap = z.record(z.string().max(16), z.string());

/** The four character tables, in the shapes the client's table readers take. */
export const TABLE_SCHEMAS = {
  han_zi_table: z.object({ data: z.array(charCode) }),
  pinyin_table: z.object({ data: textMap }),
  bu_shou_table: z.object({ num: textMap, char: textMap }),
  bi_hua_table: z.object({ data: textMap }),
} as const;
export type TableName = keyof typeof TABLE_SCHEMAS;
/**
 * Object.keys returns plain strings, hence the cast. The loader walks this list, so a table added
 * to the schemas must also be added to the bundle schema to be loaded.
 */
export const TABLE_NAMES = Object.keys(TABLE_SCHEMAS) as TableName[];

const charSchema = z.object({
  code: charCode,
  stroke: z.base64().nullish(),
  pinyin: optText(200),
  strokeNum: optInt,
  radical: optText(8),
  strokeType: optInt,
  phrase: optText(4000),
});

const unitSchema = z.object({
  unit: text(200),
  easy: optText(20000),
  hard: optText(20000),
  audioUrl: optText(500),
});

const code = z.string().regex(/^[A-Za-z0-9_]{1,32}$/);

const bookSchema = z.object({
  publishCode: code,
  code,
  name: text(100),
  listed: z.boolean().default(true),
  units: z.array(unitSchema),
});

const noticeSchema = z.object({
  title: text(200),
  type: z.number().int(),
  // The client asks for docs base + "/" + content, so a leading slash would double it.
  content: text(500).transform((c) => c.replace(/^\/+/, "")),
  date: text(40),
});

const articleSchema = z.object({
  title: optText(200),
  type: optInt,
  link: optText(1000),
  description: optText(2000),
  createTime: optText(40),
  url: optText(500),
});

/** Content that the seed and the import command load; every section is optional. */
export const bundleSchema = z.object({
  chars: z.array(charSchema).optional(),
  tables: z
    .object({
      han_zi_table: TABLE_SCHEMAS.han_zi_table.optional(),
      pinyin_table: TABLE_SCHEMAS.pinyin_table.optional(),
      bu_shou_table: TABLE_SCHEMAS.bu_shou_table.optional(),
      bi_hua_table: TABLE_SCHEMAS.bi_hua_table.optional(),
    })
    .optional(),
  books: z.array(bookSchema).optional(),
  notices: z.array(noticeSchema).optional(),
  articles: z.array(articleSchema).optional(),
});
/**
 * This is the type after parsing: `listed` is always a boolean and notice content has lost its
 * leading slashes. A bundle built in code must already be in that form.
 */
export type Bundle = z.infer<typeof bundleSchema>;

/**
 * Counts entries processed, not rows that changed, so importing the same bundle twice gives the
 * same numbers.
 */
export interface ImportSummary {
  chars: number;
  tables: number;
  books: number;
  units: number;
  notices: number;
  articles: number;
}

/** Reads and checks a bundle file; the error names the first bad field. */
export async function readBundle(path: string): Promise<Bundle> {
  let raw: unknown;
  try {
    raw = JSON.parse(await readFile(path, "utf8"));
  } catch (error) {
    // Read failures and JSON syntax errors both get the file path in front, with the original
    // error kept as the cause.
    throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const result = bundleSchema.safeParse(raw);
  if (!result.success) {
    const issue = result.error.issues[0];
    // A bad unit name reads like "path: books.0.units.2.unit: message"; "(top)" stands in when the
    // issue has no path, as when the file holds a list instead of an object.
    throw new Error(`${path}: ${issue.path.join(".") || "(top)"}: ${issue.message}`);
  }
  return result.data;
}

/**
 * Bounds the size of one insert: 200 characters with 7 columns bind at most 1400 values.
 */
const BATCH = 200;

/**
 * 450 items give slices of 200, 200 and 50. An empty list gives no slices, so no insert without
 * rows is attempted. The size must be above zero or the loop would not advance.
 */
function chunks<T>(list: readonly T[], size = BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Loads a bundle in one transaction. Characters are upserted by code, tables replaced, a book's units
 * replaced position by position so that unit ids (which learning records point at) stay put; notices
 * and articles, when given, replace the whole list.
 */
export async function applyBundle(db: Db, bundle: Bundle): Promise<ImportSummary> {
  // An error in any section rejects the callback and rolls back everything written before it.
  return db.transaction().execute((trx) => applyBundleIn(trx, bundle));
}

/** `applyBundle` inside a transaction the caller holds. */
export async function applyBundleIn(trx: Db, bundle: Bundle): Promise<ImportSummary> {
  const summary: ImportSummary = { chars: 0, tables: 0, books: 0, units: 0, notices: 0, articles: 0 };
  {
    for (const batch of chunks(bundle.chars ?? [])) {
      // Missing fields become explicit nulls, and the update below copies them, so leaving out a
      // field clears the value stored earlier instead of keeping it.
      const rows = batch.map((c) => ({
        code: c.code,
        stroke: c.stroke ?? null,
        pinyin: c.pinyin ?? null,
        stroke_num: c.strokeNum ?? null,
        radical: c.radical ?? null,
        stroke_type: c.strokeType ?? null,
        phrase: c.phrase ?? null,
      }));
      // `excluded` is the row that failed to insert, which lets one statement give each
      // conflicting character its own new values.
      await trx
        .insertInto("chars")
        .values(rows)
        .onConflict((oc) =>
          oc.column("code").doUpdateSet((eb) => ({
            stroke: eb.ref("excluded.stroke"),
            pinyin: eb.ref("excluded.pinyin"),
            stroke_num: eb.ref("excluded.stroke_num"),
            radical: eb.ref("excluded.radical"),
            stroke_type: eb.ref("excluded.stroke_type"),
            phrase: eb.ref("excluded.phrase"),
          })),
        )
        .execute();
      summary.chars += rows.length;
    }

    for (const name of TABLE_NAMES) {
      const table = bundle.tables?.[name];
      if (!table) continue;
      const content = JSON.stringify(table);
      const old = await trx
        .selectFrom("char_tables")
        .select("version")
        .where("name", "=", name)
        .executeTakeFirst();
      // The version starts at 1 and rises by one on every import that includes the table, even
      // when the content is the same.
      if (old)
        await trx
          .updateTable("char_tables")
          .set({ content, version: old.version + 1 })
          .where("name", "=", name)
          .execute();
      else await trx.insertInto("char_tables").values({ name, content, version: 1 }).execute();
      summary.tables += 1;
    }

    const books = bundle.books ?? [];
    // Numbers books separately within each publish code: entries for A, B, A get sorts 0, 0, 1.
    // Stored books absent from the bundle are not deleted and keep their old sort.
    const nextSort = new Map<string, number>();
    for (const book of books) {
      const sort = nextSort.get(book.publishCode) ?? 0;
      nextSort.set(book.publishCode, sort + 1);
      const listed = book.listed ? 1 : 0;
      await trx
        .insertInto("books")
        .values({ publish_code: book.publishCode, code: book.code, name: book.name, sort, listed })
        .onConflict((oc) =>
          oc.columns(["publish_code", "code"]).doUpdateSet({ name: book.name, sort, listed }),
        )
        .execute();
      // The order must be repeatable because units are matched by position; id settles equal
      // sorts.
      const existing = await trx
        .selectFrom("units")
        .select("id")
        .where("publish_code", "=", book.publishCode)
        .where("book_code", "=", book.code)
        .orderBy("sort")
        .orderBy("id")
        .execute();
      for (const [index, unit] of book.units.entries()) {
        const values = {
          publish_code: book.publishCode,
          book_code: book.code,
          sort: index,
          unit: unit.unit,
          easy: unit.easy ?? null,
          hard: unit.hard ?? null,
          audio_url: unit.audioUrl ?? null,
        };
        // With stored ids 7, 8, 9 and two units in the bundle, 7 and 8 are rewritten and 9 is
        // removed below; with four units, the fourth is inserted. Matching ignores the unit's
        // name, so a unit put in front shifts the content held under each id.
        const id = existing[index]?.id;
        if (id !== undefined) await trx.updateTable("units").set(values).where("id", "=", id).execute();
        else await trx.insertInto("units").values(values).execute();
      }
      const extra = existing.slice(book.units.length).map((u) => u.id);
      // The guard avoids an `in` with an empty list. A book with no units loses all its stored
      // ones here.
      if (extra.length > 0) await trx.deleteFrom("units").where("id", "in", extra).execute();
      summary.books += 1;
      summary.units += book.units.length;
    }

    // An empty list still counts as given and clears the table.
    if (bundle.notices) {
      await trx.deleteFrom("notices").execute();
      // List position becomes the sort. The notice is spread straight into the row, so its schema
      // keys must match the column names.
      for (const [sort, n] of bundle.notices.entries())
        await trx
          .insertInto("notices")
          .values({ ...n, sort })
          .execute();
      summary.notices = bundle.notices.length;
    }

    if (bundle.articles) {
      await trx.deleteFrom("articles").execute();
      // Fields are mapped by hand here because `createTime` is stored as `create_time` and missing
      // values need to become null.
      for (const [sort, a] of bundle.articles.entries())
        await trx
          .insertInto("articles")
          .values({
            title: a.title ?? null,
            type: a.type ?? null,
            link: a.link ?? null,
            description: a.description ?? null,
            create_time: a.createTime ?? null,
            url: a.url ?? null,
            sort,
          })
          .execute();
      summary.articles = bundle.articles.length;
    }
  }
  return summary;
}
