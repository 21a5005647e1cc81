import { sql } from "kysely";
import type { ScoreBoardItem, SignDateItem } from "../../../common/wire/records";
import type { Db } from "../db/database";
import { dayRecords, SCORE_TYPE, type DayTotal, type ScoreSubmission } from "../domain/score";
import { boardPeriods, nextDay, type BoardQuery } from "../domain/scoreboard";
import type { Trx } from "./user_lock";

/** Characters a score row adds to the day's count: only practice writes characters. */
const writtenChars = sql<number>`case when type = ${SCORE_TYPE.practice} then char_num else 0 end`;

/** What a score is checked against, read in one statement. */
export interface StoredScoreContext {
  /** The score is stored already (the client's retry of one it sent). */
  stored: boolean;
  /** Advertisement rewards the user has on the service day. */
  adRewardsToday: number;
  /** Practice points the user has on the service day. */
  practicePointsToday: number;
}

export async function storedScoreContext(
  trx: Trx,
  userId: number,
  s: ScoreSubmission,
  day: string,
): Promise<StoredScoreContext> {
  const row = await trx
    .selectNoFrom((eb) => [
      eb
        .selectFrom("score_records")
        .select((r) => r.fn.countAll<number>().as("n"))
        .where("user_id", "=", userId)
        .where("type", "=", s.type)
        .where("end_time", "=", s.endTime)
        .as("stored"),
      eb
        .selectFrom("score_records")
        .select((r) => r.fn.countAll<number>().as("n"))
        .where("user_id", "=", userId)
        .where("day", "=", day)
        .where("type", "=", SCORE_TYPE.adReward)
        .as("ad_rewards"),
      eb
        .selectFrom("score_records")
        .select((r) => r.fn.sum<number>("score").as("n"))
        .where("user_id", "=", userId)
        .where("day", "=", day)
        .where("type", "=", SCORE_TYPE.practice)
        .as("practice_points"),
    ])
    .executeTakeFirstOrThrow();
  return {
    stored: Number(row.stored ?? 0) > 0,
    adRewardsToday: Number(row.ad_rewards ?? 0),
    practicePointsToday: Number(row.practice_points ?? 0),
  };
}

/**
 * Stores a score and adds it to the user's totals of its day, month and year. Answers null for a
 * repeat (nothing stored), else whether these are the first characters of the user's day.
 */
export async function insertScore(
  trx: Trx,
  userId: number,
  s: ScoreSubmission,
  day: string,
  now: Date,
): Promise<{ firstCharsOfDay: boolean } | null> {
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
  if (stored === undefined) return null;
  const charNum = s.type === SCORE_TYPE.practice ? s.charNum : 0;
  const totals = await trx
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
    .returning(["period", "char_num"])
    .execute();
  const dayChars = Number(totals.find((t) => t.period === day)?.char_num ?? 0);
  return { firstCharsOfDay: charNum > 0 && dayChars === charNum };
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

/** A board row before its rank: the user's columns and the range's points and characters. */
interface BoardRow {
  account: string;
  id: number;
  icon_url: string | null;
  avatar_frame: string | null;
  score: number;
  char_num: number;
}

/**
 * Ranks of a page whose rows are in board order and start at `offset`: 1 + the users with more
 * points. Only the first row needs `above` (the users with more points than it); after it, a row
 * with fewer points than the one before has every earlier row above it.
 */
function pageRanks(rows: { score: number }[], offset: number, above: number): number[] {
  const ranks: number[] = [];
  rows.forEach((r, i) => {
    ranks.push(
      i === 0 ? above + 1 : Number(r.score) === Number(rows[i - 1].score) ? ranks[i - 1] : offset + i + 1,
    );
  });
  return ranks;
}

/**
 * One page of the scoreboard over a range of service days. A range of one period reads the page's
 * rows from the totals' index and ranks them from their place (`pageRanks`); a range of several
 * sums their totals first. Either way only the page's rows meet the users table.
 */
export async function scoreboardPage(db: Db, q: BoardQuery): Promise<ScoreBoardItem[]> {
  const offset = (q.pageNum - 1) * q.pageSize;
  // A board has a row per user at most, and user ids count up from 1: a page from the highest id
  // on is past the end, whatever the range.
  if (offset > 0) {
    const last = await db
      .selectFrom("users")
      .select((eb) => eb.fn.max("id").as("id"))
      .executeTakeFirst();
    if (offset >= Number(last?.id ?? 0)) return [];
  }
  const periods = await rangePeriods(db, q.startDate, q.endDate);
  // Equal points share a rank (1, 1, 3); the order within a rank is characters, then user.
  let rows: (BoardRow & { my_rank: number })[];
  if (periods.length === 1) {
    const period = periods[0];
    const page = await db
      .with("page", (w) =>
        w
          .selectFrom("score_totals")
          .select(["user_id", "score", "char_num"])
          .where("period", "=", period)
          .where("score", ">", 0)
          .orderBy("score", "desc")
          .orderBy("char_num", "desc")
          .orderBy("user_id")
          .limit(q.pageSize)
          .offset(offset),
      )
      .selectFrom("page")
      .innerJoin("users", "users.id", "page.user_id")
      .select([...BOARD_COLUMNS, "page.score", "page.char_num", "page.user_id"])
      .orderBy("page.score", "desc")
      .orderBy("page.char_num", "desc")
      .orderBy("page.user_id")
      .execute();
    // The `offset` rows before the page have at least its first row's points: all are above it
    // but those with the same points (before it by characters, then user), a short read.
    const top = page[0];
    let tied = 0;
    if (top && offset > 0) {
      const before = await db
        .selectFrom("score_totals")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("period", "=", period)
        .where("score", "=", top.score)
        .where((eb) =>
          eb.or([
            eb("char_num", ">", top.char_num),
            eb.and([eb("char_num", "=", top.char_num), eb("user_id", "<", top.user_id)]),
          ]),
        )
        .executeTakeFirstOrThrow();
      tied = Number(before.n);
    }
    const ranks = pageRanks(page, offset, offset - tied);
    rows = page.map((r, i) => ({ ...r, my_rank: ranks[i] }));
  } else {
    rows = await db
      .with("totals", () => rangeTotals(db, periods))
      .with("page", (w) =>
        w
          .selectFrom("totals")
          .select([
            "user_id",
            "score",
            "char_num",
            sql<number>`rank() over (order by score desc)`.as("my_rank"),
          ])
          .orderBy("score", "desc")
          .orderBy("char_num", "desc")
          .orderBy("user_id")
          .limit(q.pageSize)
          .offset(offset),
      )
      .selectFrom("page")
      .innerJoin("users", "users.id", "page.user_id")
      .select([...BOARD_COLUMNS, "page.score", "page.char_num", "page.my_rank"])
      .orderBy("page.score", "desc")
      .orderBy("page.char_num", "desc")
      .orderBy("page.user_id")
      .execute();
  }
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
