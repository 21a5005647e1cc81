/**
 * The counters and level of a user's record, all derived from the user's records, never stored.
 */
import type { Kysely } from "kysely";
import defaults from "../../../common/defaults.json" with { type: "json" };
import type { Database } from "../db/schema";
import { distinctHanChars } from "./history";
import { SCORE_TYPE } from "./score";
import { yearToDate } from "./scoreboard";

/** Levels by total points: a level starts at `from` points. */
export const LEVELS: readonly { level: number; symbol: string; from: number }[] = [
  { level: 1, symbol: "书童", from: 0 },
  { level: 2, symbol: "墨童", from: 100 },
  { level: 3, symbol: "小学士", from: 300 },
  { level: 4, symbol: "秀才", from: 600 },
  { level: 5, symbol: "举人", from: 1_000 },
  { level: 6, symbol: "贡士", from: 2_000 },
  { level: 7, symbol: "进士", from: 4_000 },
  { level: 8, symbol: "探花", from: 7_000 },
  { level: 9, symbol: "状元", from: 10_000 },
  { level: 10, symbol: "书圣", from: 15_000 },
];

export interface LevelFields {
  level: number;
  levelSymbol: string;
  /** Points gathered since the level began. */
  nextLevelScore: number;
  /** Points from this level to the next. */
  nextLevelNeedScore: number;
}

/** The level of a point total. At the top level both progress fields equal the last step, a full bar. */
export function levelFor(score: number): LevelFields {
  let i = 0;
  while (i + 1 < LEVELS.length && score >= LEVELS[i + 1].from) i++;
  const cur = LEVELS[i];
  const next = LEVELS[i + 1];
  if (!next) {
    const step = cur.from - LEVELS[i - 1].from;
    return { level: cur.level, levelSymbol: cur.symbol, nextLevelScore: step, nextLevelNeedScore: step };
  }
  return {
    level: cur.level,
    levelSymbol: cur.symbol,
    nextLevelScore: Math.max(0, score - cur.from),
    nextLevelNeedScore: next.from - cur.from,
  };
}

export interface UserCounters extends LevelFields {
  score: number;
  charNum: number;
  signDays: number;
  rank: number;
  honerCount: number;
  lessonCount: number;
}

/** The user-record counters plus the ones only medals read. */
export interface AllCounters extends UserCounters {
  favorCount: number;
}

const num = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));

/**
 * Reads every counter from the records: points, distinct characters practised, days with written
 * characters, place on this year's board (0 when not on it), medals, finished units, favourites.
 */
export async function loadAllCounters(
  db: Kysely<Database>,
  userId: number,
  now: Date,
  timeZone: string = defaults.timeZone,
  withRank = true,
): Promise<AllCounters> {
  const year = yearToDate(now, timeZone);
  const [total, history, signDays, yearScore, honers, lessons, favors] = await Promise.all([
    db
      .selectFrom("score_records")
      .select((eb) => eb.fn.sum<number>("score").as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirst(),
    db.selectFrom("history_days").select("chars").where("user_id", "=", userId).execute(),
    db
      .selectFrom("score_records")
      .select((eb) => eb.fn.count<number>("day").distinct().as("n"))
      .where("user_id", "=", userId)
      .where("type", "=", SCORE_TYPE.practice)
      .where("char_num", ">", 0)
      .executeTakeFirst(),
    db
      .selectFrom("score_records")
      .select((eb) => eb.fn.sum<number>("score").as("n"))
      .where("user_id", "=", userId)
      .where("day", ">=", year.startDate)
      .where("day", "<=", year.endDate)
      .executeTakeFirst(),
    db
      .selectFrom("honers")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirst(),
    db
      .selectFrom("unit_records")
      .innerJoin("units", "units.id", "unit_records.unit_id")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("unit_records.user_id", "=", userId)
      .executeTakeFirst(),
    db
      .selectFrom("favor_chars")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirst(),
  ]);
  const score = num(total?.n);
  const mine = num(yearScore?.n);
  let rank = 0;
  if (withRank && mine > 0) {
    const ahead = await db
      .selectFrom((eb) =>
        eb
          .selectFrom("score_records")
          .select("user_id")
          .where("day", ">=", year.startDate)
          .where("day", "<=", year.endDate)
          .groupBy("user_id")
          .having((h) => h.fn.sum("score"), ">", mine)
          .as("ahead"),
      )
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirst();
    rank = num(ahead?.n) + 1;
  }
  return {
    score,
    charNum: distinctHanChars(history.map((h) => h.chars).join("")).length,
    signDays: num(signDays?.n),
    rank,
    honerCount: num(honers?.n),
    lessonCount: num(lessons?.n),
    favorCount: num(favors?.n),
    ...levelFor(score),
  };
}

/** The counters and level fields of the user record. */
export async function loadUserCounters(
  db: Kysely<Database>,
  userId: number,
  now: Date,
  timeZone: string = defaults.timeZone,
): Promise<UserCounters> {
  const { favorCount: _favorCount, ...counters } = await loadAllCounters(db, userId, now, timeZone);
  return counters;
}
