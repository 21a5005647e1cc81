import { sql } from "kysely";
import type { Db } from "../db/database";
import type { DialectName } from "../db/dialect";

export interface LoginLimits {
  maxPerAccount: number;
  maxPerAddress: number;
  windowSeconds: number;
}

const accountKey = (account: string) => `account:${account}`;
const addressKey = (address: string) => `address:${address}`;

/** Advisory lock classes of their own for accounts and addresses, so the two never collide. */
const ACCOUNT_LOCKS = 7343;
const ADDRESS_LOCKS = 7344;

/** One attempt taken from the limits: the row it left under the address, given back on success. */
export interface LoginAttempt {
  addressRow: number;
}

/**
 * Takes one attempt from the account's and the address's limits before the password is checked,
 * or answers null when either is used up. A row is written for each; a wrong password leaves them
 * as its failure. Counting and writing run as one step for each account and address, also across
 * instances: PostgreSQL holds an advisory lock on both keys (the account's first, so two attempts
 * never wait on each other in turn), SQLite takes its write lock with the first statement.
 */
export async function takeLoginAttempt(
  store: { db: Db; dialect: DialectName },
  account: string,
  address: string,
  now: Date,
  limits: LoginLimits,
): Promise<LoginAttempt | null> {
  const at = now.getTime();
  const since = at - limits.windowSeconds * 1000;
  const keys = [accountKey(account), addressKey(address)] as const;
  return store.db.transaction().execute(async (trx) => {
    // Old rows are of no further use: trimming here keeps the table small without a timer.
    if (store.dialect === "postgres") {
      await sql`select pg_advisory_xact_lock(${sql.lit(ACCOUNT_LOCKS)}, hashtext(${keys[0]}))`.execute(trx);
      await sql`select pg_advisory_xact_lock(${sql.lit(ADDRESS_LOCKS)}, hashtext(${keys[1]}))`.execute(trx);
      // Rows another attempt is trimming are left to it, so two trims never wait on each other.
      await sql`delete from login_failures where id in
        (select id from login_failures where failed_at <= ${since} for update skip locked)`.execute(trx);
    } else {
      // The delete also takes SQLite's write lock before the count.
      await trx.deleteFrom("login_failures").where("failed_at", "<=", since).execute();
    }
    const counts = await trx
      .selectFrom("login_failures")
      .select(["scope_key", (eb) => eb.fn.countAll<number>().as("n")])
      .where("scope_key", "in", keys)
      .where("failed_at", ">", since)
      .groupBy("scope_key")
      .execute();
    const used = (key: string) => Number(counts.find((c) => c.scope_key === key)?.n ?? 0);
    if (used(keys[0]) >= limits.maxPerAccount || used(keys[1]) >= limits.maxPerAddress) return null;
    const rows = await trx
      .insertInto("login_failures")
      .values(keys.map((scope_key) => ({ scope_key, failed_at: at })))
      .returning(["id", "scope_key"])
      .execute();
    return { addressRow: rows.find((r) => r.scope_key === keys[1])!.id };
  });
}

/**
 * A good password clears the account's count and gives the address its attempt back, so right
 * logins never use up an address that many users share.
 */
export async function settleGoodLogin(db: Db, account: string, attempt: LoginAttempt): Promise<void> {
  await db
    .deleteFrom("login_failures")
    .where((eb) => eb.or([eb("scope_key", "=", accountKey(account)), eb("id", "=", attempt.addressRow)]))
    .execute();
}
