/*
 * Keeps each user's coins as a ledger of entries beside a wallet row holding the running balance
 * and the sign-in streak. postEntry writes an entry and moves the balance together, so it must run
 * inside the user's transaction. Stored replies let a repeated operation get its first answer
 * without paying again; storedReply is asked before the work and rememberReply called after it.
 */
import type { InkTransaction } from "../../../common/wire/ink";
import type { Db } from "../db/database";
import { localDateTime } from "../domain/history";
import type { DialectName } from "../db/dialect";
import {
  balanceAfter,
  grantEntry,
  isReplayable,
  REPLAY_WINDOW_MS,
  type LedgerEntry,
  type LedgerPage,
} from "../domain/ink_ledger";
import type { StreakState } from "../domain/ink_sign_in";
import { refuse, type Result } from "../domain/result";
import { inUserTransaction, type Trx } from "./user_lock";

export interface Wallet extends StreakState {
  balance: number;
}

/**
 * Stands for a missing row. walletOf hands out a copy, so a caller changing its wallet cannot
 * alter this shared object.
 */
const EMPTY_WALLET: Wallet = { balance: 0, streak: 0, maxStreak: 0, lastSignDay: null, streakStartDay: null };

/** The user's wallet; a user who never had coins has an empty one. */
export async function walletOf(db: Db | Trx, userId: number): Promise<Wallet> {
  const row = await db.selectFrom("ink_wallets").selectAll().where("user_id", "=", userId).executeTakeFirst();
  if (!row) return { ...EMPTY_WALLET };
  return {
    balance: Number(row.balance),
    streak: Number(row.streak),
    maxStreak: Number(row.max_streak),
    lastSignDay: row.last_sign_day,
    streakStartDay: row.streak_start_day,
  };
}

/**
 * Creates the row if it is missing and leaves an existing one untouched. The updates in postEntry
 * and saveStreak would otherwise match no row and silently lose the change.
 */
async function ensureWallet(trx: Trx, userId: number): Promise<void> {
  await trx
    .insertInto("ink_wallets")
    .values({ user_id: userId, balance: 0, streak: 0, max_streak: 0 })
    .onConflict((oc) => oc.column("user_id").doNothing())
    .execute();
}

/**
 * Writes an entry and moves the balance in the same transaction (the caller holds the user's row).
 * An entry whose `ref` is paid already, or a spend the balance does not cover, changes nothing.
 */
export async function postEntry(
  trx: Trx,
  userId: number,
  entry: LedgerEntry,
  now: Date,
): Promise<Result<number>> {
  await ensureWallet(trx, userId);
  // Read under the caller's hold on the user's row, so the balance cannot be moved by another
  // payment of this user before the update below.
  const { balance } = await walletOf(trx, userId);
  const next = balanceAfter(balance, entry);
  if (!next.ok) return next;
  // The unique pair of user and ref decides whether this was paid before. On a conflict nothing is
  // inserted and no id comes back, which is how a duplicate shows.
  const inserted = await trx
    .insertInto("ink_transactions")
    .values({ user_id: userId, ...entry, created_at: now.getTime() })
    .onConflict((oc) => oc.columns(["user_id", "ref"]).doNothing())
    .returning("id")
    .executeTakeFirst();
  // Returning here, ahead of the wallet update, keeps a duplicate from moving the balance.
  if (!inserted) return refuse("奖励已经发放过了");
  // Amounts are stored without a sign and type gives the direction: a spend of 20 makes a delta of
  // -20, taking a balance of 50 to 30.
  const delta = entry.type === "earn" ? entry.amount : -entry.amount;
  await trx
    .updateTable("ink_wallets")
    .set((eb) => ({ balance: eb("balance", "+", delta) }))
    .where("user_id", "=", userId)
    .execute();
  // This is the balance worked out before the write; it matches the stored one because the user's
  // row is held throughout.
  return next;
}

/**
 * Writes only the streak columns, so the balance stays whatever postEntry made it.
 */
export async function saveStreak(trx: Trx, userId: number, s: StreakState): Promise<void> {
  await ensureWallet(trx, userId);
  await trx
    .updateTable("ink_wallets")
    .set({
      streak: s.streak,
      max_streak: s.maxStreak,
      last_sign_day: s.lastSignDay,
      streak_start_day: s.streakStartDay,
    })
    .where("user_id", "=", userId)
    .execute();
}

/** One page of the user's ledger, newest first (time, then id, so the order is total). */
export async function ledgerPage(
  db: Db,
  userId: number,
  q: LedgerPage,
  timeZone: string,
): Promise<InkTransaction[]> {
  // Pages count from 1: page 3 with a size of 20 skips 40 entries.
  const rows = await db
    .selectFrom("ink_transactions")
    .select(["id", "user_id", "amount", "type", "source", "description", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(q.pageSize)
    .offset((q.page - 1) * q.pageSize)
    .execute();
  return rows.map((r): InkTransaction => ({
    id: r.id,
    userId: r.user_id,
    amount: Number(r.amount),
    type: r.type,
    source: r.source,
    description: r.description,
    createTime: localDateTime(new Date(Number(r.created_at)), timeZone),
  }));
}

/** Earned minus spent over the whole ledger, beside the stored balance. */
export async function ledgerTotals(db: Db, userId: number): Promise<{ ledger: number; balance: number }> {
  // Grouping by type gives at most one sum for each direction. Earnings of 100 and 30 with a spend
  // of 50 make a ledger of 80.
  const rows = await db
    .selectFrom("ink_transactions")
    .select((eb) => ["type", eb.fn.sum<number>("amount").as("n")])
    .where("user_id", "=", userId)
    .groupBy("type")
    .execute();
  // A type without entries has no group, so it counts as 0.
  const sum = (type: string) => Number(rows.find((r) => r.type === type)?.n ?? 0);
  // postEntry moves both figures by the same amount, so a lasting gap means that one of them was
  // changed elsewhere.
  return { ledger: sum("earn") - sum("spend"), balance: (await walletOf(db, userId)).balance };
}

/** The first answer of an operation repeated within the window, if there is one. */
export async function storedReply(trx: Trx, userId: number, operation: string, now: Date): Promise<unknown> {
  const row = await trx
    .selectFrom("ink_replies")
    .select(["answer", "created_at"])
    .where("user_id", "=", userId)
    .where("operation", "=", operation)
    .executeTakeFirst();
  // Undefined means there is nothing to repeat and the work should run. The age is checked here
  // because old rows are deleted only when a later reply is saved.
  return row && isReplayable(Number(row.created_at), now) ? JSON.parse(row.answer) : undefined;
}

export async function rememberReply(
  trx: Trx,
  userId: number,
  operation: string,
  answer: unknown,
  now: Date,
): Promise<void> {
  // Answers past the window are never given again.
  await trx
    .deleteFrom("ink_replies")
    .where("user_id", "=", userId)
    .where("created_at", "<", now.getTime() - REPLAY_WINDOW_MS)
    .execute();
  // A reply saved again under the same operation replaces both the answer and its time, which
  // starts the window anew.
  const values = { answer: JSON.stringify(answer), created_at: now.getTime() };
  await trx
    .insertInto("ink_replies")
    .values({ user_id: userId, operation, ...values })
    .onConflict((oc) => oc.columns(["user_id", "operation"]).doUpdateSet(values))
    .execute();
}

/**
 * Undefined when no user has this account name.
 */
export async function findUserByAccount(db: Db, account: string): Promise<number | undefined> {
  const row = await db.selectFrom("users").select("id").where("account", "=", account).executeTakeFirst();
  return row?.id;
}

/** An operator's grant (source "admin_grant"); answers the new balance. */
export async function grantCoins(
  store: { db: Db; dialect: DialectName },
  userId: number,
  amount: number,
  description: string,
  now: Date,
): Promise<Result<number>> {
  // A grant that grantEntry refuses ends here, before a transaction is opened.
  const entry = grantEntry(amount, description);
  if (!entry.ok) return entry;
  return inUserTransaction(store, userId, (trx) => postEntry(trx, userId, entry.value, now));
}
