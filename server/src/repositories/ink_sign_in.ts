/*
 * Turns one day's sign-in into stored rows: the sign-in itself, the streak state, a ledger entry
 * for the base reward and one for each milestone newly claimed. signIn works out the outcome from
 * the wallet, the day and the milestones, and the writes that follow carry it out in the caller's
 * transaction. The day's row goes in first, so a repeated day stops before the streak or the
 * ledger is touched.
 */
import type { Db } from "../db/database";
import { signIn, type SignInOutcome } from "../domain/ink_sign_in";
import type { Result } from "../domain/result";
import { postEntry, saveStreak, walletOf } from "./ink_ledger";
import { loadMilestones, recordClaim } from "./ink_tasks";
import type { Trx } from "./user_lock";

/** The days of an inclusive range on which the user signed in. */
export async function signInDays(db: Db, userId: number, first: string, last: string): Promise<string[]> {
  const rows = await db
    .selectFrom("ink_sign_ins")
    .select("day")
    .where("user_id", "=", userId)
    .where("day", ">=", first)
    .where("day", "<=", last)
    .orderBy("day")
    .execute();
  return rows.map((r) => r.day);
}

/** Today's sign-in with its reward and any milestone reached, in the caller's transaction. */
export async function recordSignIn(
  trx: Trx,
  userId: number,
  today: string,
  now: Date,
): Promise<Result<SignInOutcome>> {
  const outcome = signIn(await walletOf(trx, userId), today, await loadMilestones(trx));
  if (!outcome.ok) return outcome;
  const o = outcome.value;
  const inserted = await trx
    .insertInto("ink_sign_ins")
    .values({
      user_id: userId,
      day: today,
      reward: o.reward,
      continuous_reward: o.continuousReward,
      is_reset: o.isReset ? 1 : 0,
      created_at: now.getTime(),
    })
    .onConflict((oc) => oc.columns(["user_id", "day"]).doNothing())
    .returning("id")
    .executeTakeFirst();
  // With doNothing, a conflict on user and day returns no id, so an absent row means the day was
  // already stored.
  if (!inserted) return { ok: false, message: "今天已经签到过了" };
  await saveStreak(trx, userId, o.state);
  const base = await postEntry(
    trx,
    userId,
    {
      amount: o.reward,
      type: "earn",
      source: "daily_login",
      description: "每日签到",
      ref: `sign_in:${today}`,
    },
    now,
  );
  if (!base.ok) return base;
  for (const m of o.paid) {
    // A milestone already claimed in this streak period is skipped before its ledger entry, so it
    // is not paid twice.
    if (!(await recordClaim(trx, userId, m.id, o.period, now))) continue;
    const paid = await postEntry(
      trx,
      userId,
      {
        amount: m.reward,
        type: "earn",
        source: "daily_login",
        description: `连续签到${m.targetValue}天奖励`,
        ref: `streak:${m.id}:${o.period}`,
      },
      now,
    );
    if (!paid.ok) return paid;
  }
  return outcome;
}
