/*
 * Keeps one row per user and service day with the characters practised, as a single text. Writes
 * merge into the day's row, and the reader hands the raw rows to historyList for shaping.
 */
import type { HistoryData } from "../../../common/wire/records";
import type { Db } from "../db/database";
import { historyList, mergeHistoryChars } from "../domain/history";
import type { Trx } from "./user_lock";

/** Adds practised characters to the user's record of a service day; run inside the user's transaction. */
export async function addHistoryChars(
  trx: Trx,
  userId: number,
  day: string,
  practised: readonly string[],
  now: Date,
): Promise<void> {
  // Reading first and writing after relies on the user's transaction; without it two calls could
  // both find no row and both insert.
  const row = await trx
    .selectFrom("history_days")
    .select(["id", "chars"])
    .where("user_id", "=", userId)
    .where("day", "=", day)
    .executeTakeFirst();
  if (row) {
    const chars = mergeHistoryChars(row.chars, practised);
    // When the merge adds nothing, the write is skipped and modified_at keeps its old time.
    if (chars !== row.chars)
      await trx
        .updateTable("history_days")
        .set({ chars, modified_at: now.getTime() })
        .where("id", "=", row.id)
        .execute();
  } else {
    // The day's first characters are joined in the order given: "永" and "大" become "永大".
    await trx
      .insertInto("history_days")
      .values({ user_id: userId, day, chars: practised.join(""), modified_at: now.getTime() })
      .execute();
  }
}

export async function historyRecords(db: Db, userId: number): Promise<HistoryData[]> {
  const rows = await db
    .selectFrom("history_days")
    .select(["id", "day", "chars"])
    .where("user_id", "=", userId)
    .execute();
  return historyList(rows);
}
