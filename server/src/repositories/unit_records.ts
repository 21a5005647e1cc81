/*
 * Stores and reads which textbook units a user has finished. There is one row per user and unit:
 * recordUnit reads it, lets unitRecordDecision choose, then inserts or updates. Times are stored
 * as epoch milliseconds and become local text only when read, in the time zone the caller passes.
 * Both readers join units, one for a single book and one across all books.
 */
import type { JiaocaiRec, JiaocaiRecContent } from "../../../common/wire/textbooks";
import type { Db } from "../db/database";
import { localDateTime } from "../domain/history";
import { UNIT_RECORD_TYPE, unitContent, unitRecordDecision } from "../domain/unit_record";
import type { Trx } from "./user_lock";

/** Records a finished unit: a first record, one more pass, or nothing for the client's retry. */
export async function recordUnit(trx: Trx, userId: number, unitId: number, now: Date): Promise<void> {
  // The read and the write that depends on it share the caller's transaction; opened through
  // inUserTransaction, it also keeps two requests of one user from both deciding on the same old
  // row.
  const row = await trx
    .selectFrom("unit_records")
    .select(["id", "modified_at"])
    .where("user_id", "=", userId)
    .where("unit_id", "=", unitId)
    .executeTakeFirst();
  // No row is passed on as undefined. A decision other than "create" or "count" writes nothing, so
  // modified_at keeps its earlier value too.
  const decision = unitRecordDecision(row ? new Date(row.modified_at) : undefined, now);
  if (decision === "create") {
    // A first record starts at one pass with equal created and modified times. If a row for this
    // user and unit already exists by now, the conflict clause leaves it untouched instead of
    // failing the transaction.
    await trx
      .insertInto("unit_records")
      .values({
        user_id: userId,
        unit_id: unitId,
        type: UNIT_RECORD_TYPE,
        times: 1,
        created_at: now.getTime(),
        modified_at: now.getTime(),
      })
      .onConflict((oc) => oc.columns(["user_id", "unit_id"]).doNothing())
      .execute();
  } else if (decision === "count" && row) {
    // The database adds the 1 to its stored value, so `times` need not be read first; created_at
    // keeps the time of the first pass.
    await trx
      .updateTable("unit_records")
      .set((eb) => ({ times: eb("times", "+", 1), modified_at: now.getTime() }))
      .where("id", "=", row.id)
      .execute();
  }
}

/** The user's records of a book's units, in the book's order. */
export async function unitRecordsOfBook(
  db: Db,
  userId: number,
  publishCode: string,
  bookCode: string,
  timeZone: string,
): Promise<JiaocaiRec[]> {
  const rows = await db
    .selectFrom("unit_records")
    .innerJoin("units", "units.id", "unit_records.unit_id")
    .select([
      "unit_records.id",
      "unit_records.unit_id",
      "unit_records.type",
      "unit_records.times",
      "unit_records.created_at",
      "unit_records.modified_at",
    ])
    .where("unit_records.user_id", "=", userId)
    .where("units.publish_code", "=", publishCode)
    .where("units.book_code", "=", bookCode)
    .orderBy("units.sort")
    .orderBy("units.id")
    .execute();
  return rows.map((r): JiaocaiRec => ({
    id: r.id,
    jiaocaiId: r.unit_id,
    type: r.type,
    times: r.times,
    createTime: localDateTime(new Date(r.created_at), timeZone),
    modifyTime: localDateTime(new Date(r.modified_at), timeZone),
  }));
}

/** Every finished unit of the user with its characters, latest first. */
export async function finishedUnitContents(
  db: Db,
  userId: number,
  timeZone: string,
): Promise<JiaocaiRecContent[]> {
  const rows = await db
    .selectFrom("unit_records")
    .innerJoin("units", "units.id", "unit_records.unit_id")
    .select(["unit_records.id", "units.unit", "units.easy", "units.hard", "unit_records.modified_at"])
    .where("unit_records.user_id", "=", userId)
    .orderBy("unit_records.modified_at", "desc")
    .orderBy("unit_records.id", "desc")
    .execute();
  return rows.map((r): JiaocaiRecContent => ({
    unit: r.unit,
    content: unitContent(r),
    modifyTime: localDateTime(new Date(r.modified_at), timeZone),
  }));
}
