/*
 * Reads a publisher's books and units and counts how many units a user has finished. No query here
 * writes, and no state is kept between calls. A book is addressed by publisher code plus book
 * code, while progress is stored per unit id in unit_records, so the per-book counts join through
 * units. The map from finishedUnitsByBook has the shape countUnitsByBook takes as `finished`.
 */
import type { BookUnit, JiaocaiCount, JiaoCaiEntry } from "../../../common/wire/textbooks";
import type { Db } from "../db/database";
import { scrambleText } from "../domain/scrambler";

/**
 * Only rows with listed = 1 are returned; id settles equal sort values, so the order is stable
 * between calls.
 */
export async function listBooks(db: Db, publishCode: string): Promise<JiaoCaiEntry[]> {
  return db
    .selectFrom("books")
    .select(["code", "name"])
    .where("publish_code", "=", publishCode)
    .where("listed", "=", 1)
    .orderBy("sort")
    .orderBy("id")
    .execute();
}

export async function listUnits(
  db: Db,
  publishCode: string,
  bookCode: string,
  pageNum: number,
  pageSize: number,
): Promise<BookUnit[]> {
  // Pages count from 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows. The id tiebreak matters
  // here, since units with equal sort could otherwise repeat or vanish between pages.
  const rows = await db
    .selectFrom("units")
    .select(["id", "unit", "easy", "hard", "audio_url"])
    .where("publish_code", "=", publishCode)
    .where("book_code", "=", bookCode)
    .orderBy("sort")
    .orderBy("id")
    .limit(pageSize)
    .offset((pageNum - 1) * pageSize)
    .execute();
  return rows.map((r): BookUnit => ({
    id: r.id,
    unit: r.unit,
    easy: r.easy,
    hard: r.hard,
    audioUrl: r.audio_url,
  }));
}

/** The unit list as the client reads it: scrambled base64 of its JSON text. */
export function scrambledUnits(units: BookUnit[], scramblerByte: number): string {
  return scrambleText(JSON.stringify(units), scramblerByte);
}

/**
 * Units per book of a publisher, in shelf order; `finished` (book code to the caller's finished units)
 * adds recCount where it is above zero.
 */
export async function countUnitsByBook(
  db: Db,
  publishCode: string,
  finished: ReadonlyMap<string, number> = new Map(),
): Promise<JiaocaiCount[]> {
  // The left join keeps a book without units as one row whose units.id is null. Counting units.id
  // skips that null and gives 0, where counting rows would give 1. Both codes are matched, so an
  // equal book code under another publisher adds nothing.
  const books = await db
    .selectFrom("books")
    .leftJoin("units", (join) =>
      join.onRef("units.publish_code", "=", "books.publish_code").onRef("units.book_code", "=", "books.code"),
    )
    .select((eb) => ["books.code", eb.fn.count<number>("units.id").as("count")])
    .where("books.publish_code", "=", publishCode)
    .where("books.listed", "=", 1)
    .groupBy(["books.code", "books.sort", "books.id"])
    .orderBy("books.sort")
    .orderBy("books.id")
    .execute();
  return books.map((b): JiaocaiCount => {
    const recCount = finished.get(b.code) ?? 0;
    // Number() is needed because the type argument of count converts nothing at run time, and a
    // PostgreSQL driver may deliver a bigint count as a string.
    return recCount > 0
      ? { book: b.code, count: Number(b.count), recCount }
      : { book: b.code, count: Number(b.count) };
  });
}

/** Finished units per book code of a publisher, for the per-book counts. */
export async function finishedUnitsByBook(
  db: Db,
  userId: number,
  publishCode: string,
): Promise<Map<string, number>> {
  // Counts records, not passes: a unit finished five times is still one row with a higher `times`.
  // Books without a finished unit are absent from the map.
  const rows = await db
    .selectFrom("unit_records")
    .innerJoin("units", "units.id", "unit_records.unit_id")
    .select(["units.book_code", (eb) => eb.fn.countAll<number>().as("n")])
    .where("unit_records.user_id", "=", userId)
    .where("units.publish_code", "=", publishCode)
    .groupBy("units.book_code")
    .execute();
  return new Map(rows.map((r) => [r.book_code, Number(r.n)]));
}

/** The book a unit belongs to, or undefined when there is no such unit. */
export async function unitBook(
  db: Db,
  id: number,
): Promise<{ publishCode: string; bookCode: string } | undefined> {
  const row = await db
    .selectFrom("units")
    .select(["publish_code", "book_code"])
    .where("id", "=", id)
    .executeTakeFirst();
  return row && { publishCode: row.publish_code, bookCode: row.book_code };
}

/**
 * Does not look at `listed`, so a book hidden from listBooks still counts as existing.
 */
export async function hasBook(db: Db, publishCode: string, bookCode: string): Promise<boolean> {
  const book = await db
    .selectFrom("books")
    .select("id")
    .where("publish_code", "=", publishCode)
    .where("code", "=", bookCode)
    .executeTakeFirst();
  return book !== undefined;
}

/** Units of a book and how many of them the user has finished. */
export async function bookProgress(
  db: Db,
  userId: number,
  publishCode: string,
  bookCode: string,
): Promise<{ unitIds: number[]; recorded: Set<number> }> {
  const units = await db
    .selectFrom("units")
    .select("id")
    .where("publish_code", "=", publishCode)
    .where("book_code", "=", bookCode)
    .execute();
  const unitIds = units.map((u) => u.id);
  // An empty id list skips the query, because PostgreSQL rejects `in ()` as a syntax error.
  const recorded =
    unitIds.length === 0
      ? []
      : await db
          .selectFrom("unit_records")
          .select("unit_id")
          .where("user_id", "=", userId)
          .where("unit_id", "in", unitIds)
          .execute();
  return { unitIds, recorded: new Set(recorded.map((r) => r.unit_id)) };
}
