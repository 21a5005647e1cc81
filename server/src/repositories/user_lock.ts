import type { Transaction } from "kysely";
import { SignedOutError } from "../auth/auth_hooks";
import type { Db } from "../db/database";
import type { DialectName } from "../db/dialect";
import type { Database } from "../db/schema";

export type Trx = Transaction<Database>;

/**
 * Runs `work` in a transaction that holds the user's row, so two requests of one user that read
 * and then write (a day's history, the daily reward cap, a medal) run one after the other.
 * SQLite needs no lock: its single connection already runs transactions one at a time. An account
 * deleted after its token was checked throws `SignedOutError` before anything is written.
 */
export async function inUserTransaction<T>(
  store: { db: Db; dialect: DialectName },
  userId: number,
  work: (trx: Trx) => Promise<T>,
): Promise<T> {
  return store.db.transaction().execute(async (trx) => {
    let query = trx.selectFrom("users").select("id").where("id", "=", userId);
    if (store.dialect === "postgres") query = query.forUpdate();
    if ((await query.executeTakeFirst()) === undefined) throw new SignedOutError();
    return work(trx);
  });
}
