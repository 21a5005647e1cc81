/** The counters of a user's record, read each time from the records and the score totals. */
import { sql } from "kysely";
import defaults from "../../../common/defaults.json" with { type: "json" };
import type { Db } from "../db/database";
import { distinctHanChars } from "../domain/history";
import type { MedalMetric } from "../domain/medal";
import { yearToDate } from "../domain/scoreboard";
import { levelFor, type AllCounters, type UserCounters } from "../domain/user_counters";
import { boardRank } from "./scores";

/** Key lengths of a year's and a day's score totals ("2026", "2026-03-04"). */
const YEAR_KEY_LENGTH = 4;
const DAY_KEY_LENGTH = 10;

const num = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));

/** Each counter a task medal is measured by, read from the user's records. */
const METRIC_READERS: Record<MedalMetric, (db: Db, userId: number) => Promise<number>> = {
  // Points and sign days come from the score totals (every score row is in its year's and its day's),
  // so they read a row per year and per day rather than every score.
  score: async (db, userId) => {
    const row = await db
      .selectFrom("score_totals")
      .select((eb) => eb.fn.sum<number>("score").as("n"))
      .where("user_id", "=", userId)
      .where(sql<number>`length(period)`, "=", YEAR_KEY_LENGTH)
      .executeTakeFirst();
    return num(row?.n);
  },
  charNum: async (db, userId) => {
    const rows = await db.selectFrom("history_days").select("chars").where("user_id", "=", userId).execute();
    return distinctHanChars(rows.map((h) => h.chars).join("")).length;
  },
  // A day's total counts the characters of its practice scores only.
  signDays: async (db, userId) => {
    const row = await db
      .selectFrom("score_totals")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId)
      .where(sql<number>`length(period)`, "=", DAY_KEY_LENGTH)
      .where("char_num", ">", 0)
      .executeTakeFirst();
    return num(row?.n);
  },
  lessonCount: async (db, userId) => {
    const row = await db
      .selectFrom("unit_records")
      .innerJoin("units", "units.id", "unit_records.unit_id")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("unit_records.user_id", "=", userId)
      .executeTakeFirst();
    return num(row?.n);
  },
  favorCount: async (db, userId) => {
    const row = await db
      .selectFrom("favor_chars")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return num(row?.n);
  },
};

/** Only the named counters, for a write that moves just those. */
export async function loadMetrics(
  db: Db,
  userId: number,
  metrics: readonly MedalMetric[],
): Promise<Partial<Record<MedalMetric, number>>> {
  const values = await Promise.all(metrics.map((m) => METRIC_READERS[m](db, userId)));
  return Object.fromEntries(metrics.map((m, i) => [m, values[i]]));
}

/**
 * Reads every counter from the records: points, distinct characters practised, days with written
 * characters, place on this year's board (0 when not on it), medals, finished units, favourites.
 */
export async function loadAllCounters(
  db: Db,
  userId: number,
  now: Date,
  timeZone: string = defaults.timeZone,
  withRank = true,
): Promise<AllCounters> {
  const year = yearToDate(now, timeZone);
  const [score, charNum, signDays, lessonCount, favorCount, rank, honers] = await Promise.all([
    METRIC_READERS.score(db, userId),
    METRIC_READERS.charNum(db, userId),
    METRIC_READERS.signDays(db, userId),
    METRIC_READERS.lessonCount(db, userId),
    METRIC_READERS.favorCount(db, userId),
    withRank ? boardRank(db, userId, year.startDate, year.endDate) : 0,
    db
      .selectFrom("honers")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirst(),
  ]);
  return {
    score,
    charNum,
    signDays,
    rank,
    honerCount: num(honers?.n),
    lessonCount,
    favorCount,
    ...levelFor(score),
  };
}

/** The counters and level fields of the user record. */
export async function loadUserCounters(
  db: Db,
  userId: number,
  now: Date,
  timeZone: string = defaults.timeZone,
): Promise<UserCounters> {
  const { favorCount: _favorCount, ...counters } = await loadAllCounters(db, userId, now, timeZone);
  return counters;
}
