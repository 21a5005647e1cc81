import type { Db } from "../db/database";
import { favorCharsToAdd, favorText } from "../domain/favor";
import type { Trx } from "./user_lock";

/** The user's favourites as the client reads them: one text, in the order added. */
export async function favorChars(db: Db, userId: number): Promise<string> {
  const rows = await db
    .selectFrom("favor_chars")
    .select(["id", "ch"])
    .where("user_id", "=", userId)
    .execute();
  return favorText(rows);
}

/** Adds the characters not yet among the favourites; run inside the user's transaction. */
export async function addFavorChars(
  trx: Trx,
  userId: number,
  chars: readonly string[],
  now: Date,
): Promise<void> {
  const existing = await trx.selectFrom("favor_chars").select("ch").where("user_id", "=", userId).execute();
  const added = favorCharsToAdd(
    existing.map((r) => r.ch),
    chars,
  );
  for (const ch of added) {
    await trx
      .insertInto("favor_chars")
      .values({ user_id: userId, ch, created_at: now.getTime() })
      .onConflict((oc) => oc.columns(["user_id", "ch"]).doNothing())
      .execute();
  }
}

export async function deleteFavorChars(db: Db, userId: number, chars: readonly string[]): Promise<void> {
  await db.deleteFrom("favor_chars").where("user_id", "=", userId).where("ch", "in", chars).execute();
}
