/*
 * Stores the task definitions, measures a user's progress against them and pays the ranking
 * challenges. Claims tie it together: a row per user, task and period marks a reward as taken, and
 * the same task and period pair decides what the task centre shows as claimed. taskGroups only
 * reads, combining tasks, metrics, claims and the wallet into three groups. settleChallenge
 * writes, taking the top users of an ended period and paying each in a transaction of their own,
 * where the claim must succeed before the ledger entry is posted.
 */
import { sql } from "kysely";
import type { InkTask, InkTaskGroups } from "../../../common/wire/ink";
import type { Db } from "../db/database";
import type { DialectName } from "../db/dialect";
import { dayKey, distinctHanChars } from "../domain/history";
import { milestoneProgress, type Milestone } from "../domain/ink_sign_in";
import {
  CHALLENGE_TOP_RANK,
  challengeDescription,
  claimPeriod,
  INK_TASKS,
  isChallenge,
  lastSettledPeriods,
  type SettlementPeriod,
  type Task,
  type TaskGroup,
  type TaskMetric,
  type TaskMetrics,
} from "../domain/ink_tasks";
import { SCORE_TYPE } from "../domain/score";
import { loadAllCounters } from "./counters";
import { postEntry, walletOf } from "./ink_ledger";
import { inUserTransaction, type Trx } from "./user_lock";

/** Stores the tasks as this version defines them; safe to run from several instances at once. */
export async function ensureInkTasks(db: Db): Promise<void> {
  // Rows are matched by name, so a task's id survives changes to its text, reward or target, and
  // claims that refer to the id stay valid. Renaming a task inserts a new row with a new id, and
  // earlier claims don't count for it.
  for (const [sort, t] of INK_TASKS.entries()) {
    const columns = {
      grp: t.group,
      title: t.title,
      description: t.description,
      reward: t.reward,
      type: t.type,
      action_type: t.actionType,
      target_value: t.targetValue,
      sort,
    };
    await db
      .insertInto("ink_tasks")
      .values({ name: t.name, ...columns })
      .onConflict((oc) => oc.column("name").doUpdateSet(columns))
      .execute();
  }
}

export async function loadTasks(db: Db | Trx): Promise<Task[]> {
  const rows = await db.selectFrom("ink_tasks").selectAll().orderBy("sort").orderBy("id").execute();
  return rows.map((r) => ({
    id: r.id,
    group: r.grp as TaskGroup,
    title: r.title,
    description: r.description,
    reward: Number(r.reward),
    type: r.type,
    actionType: r.action_type as TaskMetric,
    targetValue: Number(r.target_value),
  }));
}

/** The streak milestones, shortest first. */
export async function loadMilestones(db: Db | Trx): Promise<Milestone[]> {
  return (await loadTasks(db))
    .filter((t) => t.actionType === "continuous_sign_in")
    .map((t) => ({ id: t.id, targetValue: t.targetValue, reward: t.reward }))
    .sort((a, b) => a.targetValue - b.targetValue);
}

async function scoreOn(db: Db | Trx, userId: number, type: number, day: string): Promise<number> {
  // A sum over no rows is null, which becomes 0 points below.
  const row = await db
    .selectFrom("score_records")
    .select((eb) => eb.fn.sum<number>("score").as("n"))
    .where("user_id", "=", userId)
    .where("type", "=", type)
    .where("day", "=", day)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** What the daily and growth tasks count, read from the user's records. */
export async function taskMetrics(
  db: Db | Trx,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<TaskMetrics> {
  const today = dayKey(now, timeZone);
  // The reads don't depend on each other, so they are started together. The first three cover only
  // today in the given time zone, while the sign-in count covers all stored days.
  const [history, quiz, practice, counters, signIns] = await Promise.all([
    db
      .selectFrom("history_days")
      .select("chars")
      .where("user_id", "=", userId)
      .where("day", "=", today)
      .executeTakeFirst(),
    scoreOn(db, userId, SCORE_TYPE.quiz, today),
    scoreOn(db, userId, SCORE_TYPE.practice, today),
    loadAllCounters(db as Db, userId, now, timeZone, false),
    db
      .selectFrom("ink_sign_ins")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirst(),
  ]);
  return {
    chars_today: distinctHanChars(history?.chars ?? "").length,
    quiz_points_today: quiz,
    practice_points_today: practice,
    units_finished: counters.lessonCount,
    medals_won: counters.honerCount,
    chars_total: counters.charNum,
    sign_in_days: Number(signIns?.n ?? 0),
  };
}

async function claimedPeriods(db: Db | Trx, userId: number): Promise<Set<string>> {
  const rows = await db
    .selectFrom("ink_task_claims")
    .select(["task_id", "period"])
    .where("user_id", "=", userId)
    .execute();
  // Joins task id and period into one key, such as 7@2024-05, so taskGroups can test each task
  // without another query. Lookups must build the key the same way.
  return new Set(rows.map((r) => `${r.task_id}@${r.period}`));
}

export async function isClaimed(
  db: Db | Trx,
  userId: number,
  taskId: number,
  period: string,
): Promise<boolean> {
  const row = await db
    .selectFrom("ink_task_claims")
    .select("id")
    .where("user_id", "=", userId)
    .where("task_id", "=", taskId)
    .where("period", "=", period)
    .executeTakeFirst();
  return row !== undefined;
}

/** Records a claim once; answers false when the period was claimed already. */
export async function recordClaim(
  trx: Trx,
  userId: number,
  taskId: number,
  period: string,
  now: Date,
): Promise<boolean> {
  const row = await trx
    .insertInto("ink_task_claims")
    .values({ user_id: userId, task_id: taskId, period, created_at: now.getTime() })
    .onConflict((oc) => oc.columns(["user_id", "task_id", "period"]).doNothing())
    .returning("id")
    .executeTakeFirst();
  return row !== undefined;
}

/** The user's place on the board of a period: 0 when without points there. */
export async function rankIn(db: Db | Trx, userId: number, period: SettlementPeriod): Promise<number> {
  // Sums each user's points over the inclusive range and leaves out totals of 0 or below. Both
  // queries below use it, so the user and the rivals are measured alike.
  const totals = (b: Db | Trx) =>
    b
      .selectFrom("score_records")
      .select((eb) => ["user_id", eb.fn.sum<number>("score").as("total")])
      .where("day", ">=", period.startDate)
      .where("day", "<=", period.endDate)
      .groupBy("user_id")
      .having((h) => h.fn.sum("score"), ">", 0);
  const mine = await totals(db).where("user_id", "=", userId).executeTakeFirst();
  if (!mine) return 0;
  // Counting only strictly higher totals makes equal users share a place. With totals 50, 40, 40
  // and 30, both users at 40 have one ahead and get place 2, and the user at 30 has three ahead
  // and gets place 4.
  const ahead = await db
    .selectFrom(totals(db).as("t"))
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("t.total", ">", Number(mine.total))
    .executeTakeFirst();
  return Number(ahead?.n ?? 0) + 1;
}

/** Users ranked 1 to 3 on the board of a period, shared places included. */
export async function topRanked(db: Db, period: SettlementPeriod): Promise<number[]> {
  // The place is computed in a subquery because a where clause can't filter on a window function
  // at its own level. Ties can give more than three users: totals 50, 40, 30 and 30 rank 1, 2, 3,
  // 3, and all four are returned. This agrees with the places rankIn gives.
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom("score_records")
        .select(["user_id", sql<number>`rank() over (order by sum(score) desc)`.as("place")])
        .where("day", ">=", period.startDate)
        .where("day", "<=", period.endDate)
        .groupBy("user_id")
        .having((h) => h.fn.sum("score"), ">", 0)
        .as("ranked"),
    )
    .select("ranked.user_id")
    .where("ranked.place", "<=", CHALLENGE_TOP_RANK)
    .orderBy("ranked.user_id")
    .execute();
  return rows.map((r) => r.user_id);
}

/** A task with the user's progress. */
function toWire(task: Task, progress: number, isCompleted: boolean, isClaimed: boolean): InkTask {
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    reward: task.reward,
    type: task.type,
    actionType: task.actionType,
    targetValue: task.targetValue,
    progress,
    isCompleted,
    isClaimed,
  };
}

/** The task groups as the task centre reads them. */
export async function taskGroups(
  db: Db,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<InkTaskGroups> {
  const today = dayKey(now, timeZone);
  const [tasks, metrics, claimed, wallet] = await Promise.all([
    loadTasks(db),
    taskMetrics(db, userId, now, timeZone),
    claimedPeriods(db, userId),
    walletOf(db, userId),
  ]);
  // The longest milestone sets the cycle length: targets 3, 7 and 15 give 15. The leading 0 keeps
  // the result finite when there are no milestones, since Math.max of nothing is -Infinity.
  const cycle = Math.max(
    0,
    ...tasks.filter((t) => t.actionType === "continuous_sign_in").map((t) => t.targetValue),
  );
  const streak = milestoneProgress(wallet, today, cycle);
  const periods = lastSettledPeriods(now, timeZone);
  const groups: InkTaskGroups = { sign_in: [], daily: [], growth: [] };
  for (const t of tasks) {
    let view: InkTask;
    if (t.actionType === "continuous_sign_in") {
      view = toWire(t, streak.day, streak.day >= t.targetValue, claimed.has(`${t.id}@${streak.period}`));
    } else if (isChallenge(t)) {
      const period = t.actionType === "monthly_rank" ? periods.month : periods.year;
      const paid = claimed.has(`${t.id}@${period.key}`);
      // A paid challenge counts as won without ranking the user again, so it stays won even if the
      // scores of that period change later. The 1 merely stands for a winning place.
      const place = paid ? 1 : await rankIn(db, userId, period);
      const won = paid || (place > 0 && place <= CHALLENGE_TOP_RANK);
      view = toWire(t, won ? 1 : 0, won, paid);
    } else {
      // Progress isn't capped at the target, so 12 against a target of 10 is shown as 12 and
      // completed. A metric with no value counts as 0.
      const progress = metrics[t.actionType as keyof TaskMetrics] ?? 0;
      view = toWire(t, progress, progress >= t.targetValue, claimed.has(`${t.id}@${claimPeriod(t, today)}`));
    }
    // Tasks arrive sorted from loadTasks, so each group keeps that order.
    groups[t.group].push(view);
  }
  return groups;
}

/**
 * Pays a challenge of a period to every user ranked 1 to 3. Each payment is one transaction holding
 * the user's row and recorded once per user and period, so a second run, or one on another
 * instance at the same time, pays nothing more. Answers the users paid by this run.
 */
export async function settleChallenge(
  store: { db: Db; dialect: DialectName },
  period: SettlementPeriod,
  now: Date,
): Promise<number[]> {
  const actionType = period.kind === "monthly" ? "monthly_rank" : "yearly_rank";
  const task = (await loadTasks(store.db)).find((t) => t.actionType === actionType);
  // Without a stored task for this kind of period there is no reward to pay, so nobody is claimed
  // or paid.
  if (!task) return [];
  const paid: number[] = [];
  for (const userId of await topRanked(store.db, period)) {
    const isNew = await inUserTransaction(store, userId, async (trx) => {
      // The claim comes before the payment and acts as the gate: if another run has already
      // recorded it, this one leaves without posting an entry.
      if (!(await recordClaim(trx, userId, task.id, period.key, now))) return false;
      const entry = await postEntry(
        trx,
        userId,
        {
          amount: task.reward,
          type: "earn",
          source: "task_reward",
          description: challengeDescription(period),
          ref: `challenge:${period.kind}:${period.key}`,
        },
        now,
      );
      return entry.ok;
    });
    if (isNew) paid.push(userId);
  }
  return paid;
}

/** Settles the month and the year that ended last. */
export async function settleEndedPeriods(
  store: { db: Db; dialect: DialectName },
  now: Date,
  timeZone: string,
): Promise<number> {
  const { month, year } = lastSettledPeriods(now, timeZone);
  // The month is settled before the year, and the sum counts payments, not people: a user paid for
  // both adds 2.
  return (await settleChallenge(store, month, now)).length + (await settleChallenge(store, year, now)).length;
}
