/**
 * The paying operations: the daily sign-in, a task claim and a purchase. Each runs in one transaction
 * holding the user's row. The client retries a POST whose answer was lost, so a repeat within the
 * replay window gets the first answer and changes nothing.
 */
import type { InkClaim, InkPurchase, SignInReward } from "../../../common/wire/ink";
import type { Db } from "../db/database";
import type { DialectName } from "../db/dialect";
import { dayKey } from "../domain/history";
import { checkPurchase } from "../domain/ink_store";
import { checkClaim, claimPeriod } from "../domain/ink_tasks";
import { accept, type Result } from "../domain/result";
import { postEntry, rememberReply, storedReply, walletOf } from "./ink_ledger";
import { recordSignIn } from "./ink_sign_in";
import { findItem, grantItem, isOwned } from "./ink_store";
import { isClaimed, loadTasks, recordClaim, taskMetrics } from "./ink_tasks";
import { inUserTransaction, type Trx } from "./user_lock";

type Store = { db: Db; dialect: DialectName };

/** Runs `work` once per operation within the replay window; a success is remembered as the answer. */
async function once<T>(
  store: Store,
  userId: number,
  operation: string,
  now: Date,
  work: (trx: Trx) => Promise<Result<T>>,
): Promise<Result<T>> {
  return inUserTransaction(store, userId, async (trx) => {
    const first = await storedReply(trx, userId, operation, now);
    if (first !== undefined) return accept(first as T);
    const result = await work(trx);
    if (result.ok) await rememberReply(trx, userId, operation, result.value, now);
    return result;
  });
}

/** Today's sign-in: its coins and any streak milestone reached. */
export function signInToday(
  store: Store,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<Result<SignInReward>> {
  const today = dayKey(now, timeZone);
  return once(store, userId, `sign_in:${today}`, now, async (trx) => {
    const outcome = await recordSignIn(trx, userId, today, now);
    if (!outcome.ok) return outcome;
    const { reward, continuousReward, isReset } = outcome.value;
    return accept({ reward, continuousReward, isReset });
  });
}

/** Pays a completed daily or growth task once for its claim period. */
export function claimTask(
  store: Store,
  userId: number,
  taskId: number,
  now: Date,
  timeZone: string,
): Promise<Result<InkClaim>> {
  const today = dayKey(now, timeZone);
  return once(store, userId, `claim:${taskId}:${today}`, now, async (trx) => {
    const task = (await loadTasks(trx)).find((t) => t.id === taskId);
    const period = task ? claimPeriod(task, today) : "";
    const metrics = await taskMetrics(trx, userId, now, timeZone);
    const progress = task ? (metrics[task.actionType as keyof typeof metrics] ?? 0) : 0;
    const check = checkClaim(task, progress, task ? await isClaimed(trx, userId, task.id, period) : false);
    if (!check.ok) return check;
    const t = check.value;
    await recordClaim(trx, userId, t.id, period, now);
    const paid = await postEntry(
      trx,
      userId,
      {
        amount: t.reward,
        type: "earn",
        source: "task_reward",
        description: `完成任务: ${t.title}`,
        ref: `task:${t.id}:${period}`,
      },
      now,
    );
    if (!paid.ok) return paid;
    return accept({ taskId: t.id, reward: t.reward, balance: paid.value });
  });
}

/** Buys an item not owned yet with the balance, and hands it over. */
export function purchase(
  store: Store,
  userId: number,
  itemId: number,
  now: Date,
): Promise<Result<InkPurchase>> {
  return once(store, userId, `purchase:${itemId}`, now, async (trx) => {
    const item = await findItem(trx, itemId);
    const wallet = await walletOf(trx, userId);
    const check = checkPurchase(item, item ? await isOwned(trx, userId, item.id) : false, wallet.balance);
    if (!check.ok) return check;
    const bought = check.value;
    const paid = await postEntry(
      trx,
      userId,
      {
        amount: bought.price,
        type: "spend",
        source: "store_purchase",
        description: `购买${bought.name}`,
        ref: `purchase:${bought.id}`,
      },
      now,
    );
    if (!paid.ok) return paid;
    await grantItem(trx, userId, bought.id, now);
    return accept({ itemId: bought.id, balance: paid.value });
  });
}
