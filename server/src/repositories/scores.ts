import { sql } from "kysely";
import type { ScoreBoardItem, SignDateItem } from "../../../common/wire/records";
import type { Db } from "../db/database";
import { dayRecords, SCORE_TYPE, type DayTotal, type ScoreSubmission } from "../domain/score";
import type { BoardQuery } from "../domain/scoreboard";
import type { Trx } from "./user_lock";

/** Characters a score row adds to the day's count: only practice writes characters. */
const writtenChars = sql<number>`case when type = ${SCORE_TYPE.practice} then char_num else 0 end`;

/** Whether this score is stored already (the client's retry of one it sent). */
export async function isStoredScore(trx: Trx, userId: number, s: ScoreSubmission): Promise<boolean> {
  const repeat = await trx
    .selectFrom("score_records")
    .select("id")
    .where("user_id", "=", userId)
    .where("type", "=", s.type)
    .where("end_time", "=", s.endTime)
    .executeTakeFirst();
  return repeat !== undefined;
}

/** Advertisement rewards the user has on a service day. */
export async function adRewardsOn(trx: Trx, userId: number, day: string): Promise<number> {
  const rewards = await trx
    .selectFrom("score_records")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", userId)
    .where("type", "=", SCORE_TYPE.adReward)
    .where("day", "=", day)
    .executeTakeFirst();
  return Number(rewards?.n ?? 0);
}

/** Practice points the user has on a service day. */
export async function practicePointsOn(trx: Trx, userId: number, day: string): Promise<number> {
  const row = await trx
    .selectFrom("score_records")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("score"), eb.lit(0)).as("total"))
    .where("user_id", "=", userId)
    .where("type", "=", SCORE_TYPE.practice)
    .where("day", "=", day)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

export async function insertScore(
  trx: Trx,
  userId: number,
  s: ScoreSubmission,
  day: string,
  now: Date,
): Promise<void> {
  await trx
    .insertInto("score_records")
    .values({
      user_id: userId,
      type: s.type,
      score: s.score,
      char_num: s.charNum,
      end_time: s.endTime,
      day,
      created_at: now.getTime(),
    })
    .onConflict((oc) => oc.columns(["user_id", "type", "end_time"]).doNothing())
    .execute();
}

/** Points and written characters per day of an inclusive range. */
export async function dayTotals(db: Db, userId: number, first: string, last: string): Promise<DayTotal[]> {
  const rows = await db
    .selectFrom("score_records")
    .select((eb) => [
      "day",
      eb.fn.sum<number>("score").as("score"),
      eb.fn.sum<number>(writtenChars).as("charNum"),
    ])
    .where("user_id", "=", userId)
    .where("day", ">=", first)
    .where("day", "<=", last)
    .groupBy("day")
    .execute();
  return rows.map((r) => ({ day: r.day, score: Number(r.score), charNum: Number(r.charNum) }));
}

/** The calendar's days with points or characters in an inclusive range, oldest first. */
export async function signDates(
  db: Db,
  userId: number,
  first: string,
  last: string,
): Promise<SignDateItem[]> {
  return dayRecords(await dayTotals(db, userId, first, last));
}

/** One page of the scoreboard over a range of service days. */
export async function scoreboardPage(db: Db, q: BoardQuery): Promise<ScoreBoardItem[]> {
  const totals = db
    .selectFrom("score_records")
    .select((eb) => [
      "user_id",
      eb.fn.sum<number>("score").as("score"),
      eb.fn.sum<number>(writtenChars).as("char_num"),
    ])
    .where("day", ">=", q.startDate)
    .where("day", "<=", q.endDate)
    .groupBy("user_id")
    .having((h) => h.fn.sum("score"), ">", 0);
  // Equal points share a rank (1, 1, 3); the order within a rank is characters, then user.
  const rows = await db
    .with("totals", () => totals)
    .selectFrom("totals")
    .innerJoin("users", "users.id", "totals.user_id")
    .select([
      sql<number>`rank() over (order by totals.score desc)`.as("my_rank"),
      "users.account",
      "users.id",
      "totals.char_num",
      "totals.score",
      "users.icon_url",
      "users.avatar_frame",
    ])
    .orderBy("totals.score", "desc")
    .orderBy("totals.char_num", "desc")
    .orderBy("users.id")
    .limit(q.pageSize)
    .offset((q.pageNum - 1) * q.pageSize)
    .execute();
  return rows.map((r): ScoreBoardItem => ({
    myRank: Number(r.my_rank),
    account: r.account,
    idUser: r.id,
    charNum: Number(r.char_num),
    score: Number(r.score),
    icon: r.icon_url,
    avatarFrame: r.avatar_frame,
  }));
}
