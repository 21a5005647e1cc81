import { sql } from "kysely";
import type { ScoreBoardItem, SignDateItem } from "../../../common/wire/records";
import type { Db } from "../db/database";
import { dayRecords, SCORE_TYPE, type DayTotal, type ScoreSubmission } from "../domain/score";
import { boardPeriods, nextDay, type BoardQuery } from "../domain/scoreboard";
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

/** Stores a score and adds it to the user's totals of its day, month and year (not for a repeat). */
export async function insertScore(
  trx: Trx,
  userId: number,
  s: ScoreSubmission,
  day: string,
  now: Date,
): Promise<void> {
  const stored = await trx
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
    .returning("id")
    .executeTakeFirst();
  if (stored === undefined) return;
  const charNum = s.type === SCORE_TYPE.practice ? s.charNum : 0;
  await trx
    .insertInto("score_totals")
    .values(
      [day.slice(0, 4), day.slice(0, 7), day].map((period) => ({
        user_id: userId,
        period,
        score: s.score,
        char_num: charNum,
      })),
    )
    .onConflict((oc) =>
      oc.columns(["user_id", "period"]).doUpdateSet((eb) => ({
        score: eb("score_totals.score", "+", eb.ref("excluded.score")),
        char_num: eb("score_totals.char_num", "+", eb.ref("excluded.char_num")),
      })),
    )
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

/**
 * The totals' periods that make up a range (`boardPeriods`), found from the stored days next to it.
 * A score stored between this read and the board's may be counted early; the next answer is exact.
 */
export async function rangePeriods(db: Db, first: string, last: string): Promise<string[]> {
  const [before, after] = await Promise.all([
    db
      .selectFrom("score_records")
      .select("day")
      .where("day", "<", first)
      .orderBy("day", "desc")
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom("score_records")
      .select("day")
      .where("day", ">", last)
      .orderBy("day")
      .limit(1)
      .executeTakeFirst(),
  ]);
  return boardPeriods(
    first,
    last,
    before ? nextDay(before.day) : "0001-01-01",
    after ? nextDay(after.day, -1) : "9999-12-31",
  );
}

/** Per user, the points and characters of the periods: the range's sums, without users at 0 or below. */
function rangeTotals(db: Db, periods: string[]) {
  return db
    .selectFrom("score_totals")
    .select((eb) => [
      "user_id",
      eb.fn.sum<number>("score").as("score"),
      eb.fn.sum<number>("char_num").as("char_num"),
    ])
    .where("period", "in", periods)
    .groupBy("user_id")
    .having((h) => h.fn.sum("score"), ">", 0);
}

const BOARD_COLUMNS = ["users.account", "users.id", "users.icon_url", "users.avatar_frame"] as const;

/**
 * One page of the scoreboard over a range of service days. A range of one period is read in board
 * order from the totals' index, each rank counted as 1 + the users with more points; a range of
 * several sums their totals first.
 */
export async function scoreboardPage(db: Db, q: BoardQuery): Promise<ScoreBoardItem[]> {
  const periods = await rangePeriods(db, q.startDate, q.endDate);
  const offset = (q.pageNum - 1) * q.pageSize;
  // Equal points share a rank (1, 1, 3); the order within a rank is characters, then user.
  const rows =
    periods.length === 1
      ? await db
          .selectFrom("score_totals as t")
          .innerJoin("users", "users.id", "t.user_id")
          .select((eb) => [
            ...BOARD_COLUMNS,
            "t.score",
            "t.char_num",
            eb(
              eb
                .selectFrom("score_totals as above")
                .select((a) => a.fn.countAll<number>().as("n"))
                .whereRef("above.period", "=", "t.period")
                .whereRef("above.score", ">", "t.score"),
              "+",
              1,
            ).as("my_rank"),
          ])
          .where("t.period", "=", periods[0])
          .where("t.score", ">", 0)
          .orderBy("t.score", "desc")
          .orderBy("t.char_num", "desc")
          .orderBy("t.user_id")
          .limit(q.pageSize)
          .offset(offset)
          .execute()
      : await db
          .with("totals", () => rangeTotals(db, periods))
          .selectFrom("totals")
          .innerJoin("users", "users.id", "totals.user_id")
          .select([
            ...BOARD_COLUMNS,
            "totals.score",
            "totals.char_num",
            sql<number>`rank() over (order by totals.score desc)`.as("my_rank"),
          ])
          .orderBy("totals.score", "desc")
          .orderBy("totals.char_num", "desc")
          .orderBy("totals.user_id")
          .limit(q.pageSize)
          .offset(offset)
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

/** The user's place on the board of a range: 1 + the users with more points; 0 when not on it. */
export async function boardRank(db: Db, userId: number, first: string, last: string): Promise<number> {
  const periods = await rangePeriods(db, first, last);
  const own = await db
    .selectFrom("score_totals")
    .select((eb) => eb.fn.sum<number>("score").as("n"))
    .where("user_id", "=", userId)
    .where("period", "in", periods)
    .executeTakeFirst();
  const mine = Number(own?.n ?? 0);
  if (mine <= 0) return 0;
  const ahead =
    periods.length === 1
      ? await db
          .selectFrom("score_totals")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where("period", "=", periods[0])
          .where("score", ">", mine)
          .executeTakeFirst()
      : await db
          .selectFrom(rangeTotals(db, periods).as("t"))
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where("t.score", ">", mine)
          .executeTakeFirst();
  return Number(ahead?.n ?? 0) + 1;
}

/** How long a board page is answered from memory, and how many pages are kept. */
export const BOARD_KEPT_MS = 2000;
const BOARD_PAGES_KEPT = 200;
const keptPages = new WeakMap<Db, Map<string, { rows: ScoreBoardItem[]; at: number }>>();

/**
 * A board page as `scoreboardPage` reads it, kept for BOARD_KEPT_MS: readers of a busy board share
 * one read. A score stored or an account deleted through this process drops every kept page, so
 * only another process's changes show that late.
 */
export async function keptScoreboardPage(db: Db, q: BoardQuery): Promise<ScoreBoardItem[]> {
  let pages = keptPages.get(db);
  if (!pages) keptPages.set(db, (pages = new Map()));
  const key = `${q.startDate} ${q.endDate} ${q.pageNum} ${q.pageSize}`;
  const kept = pages.get(key);
  if (kept && Date.now() - kept.at <= BOARD_KEPT_MS) return kept.rows;
  const at = Date.now();
  const rows = await scoreboardPage(db, q);
  pages.delete(key);
  pages.set(key, { rows, at });
  if (pages.size > BOARD_PAGES_KEPT) pages.delete(pages.keys().next().value as string);
  return rows;
}

/** Drops the kept board pages: the boards changed. */
export function forgetBoards(db: Db): void {
  keptPages.get(db)?.clear();
}
