/** The counters of a user's record, read each time from the records and the score totals. */
import defaults from "../../../common/defaults.json" with { type: "json" };
import type { Db } from "../db/database";
import { distinctHanChars } from "../domain/history";
import { SCORE_TYPE } from "../domain/score";
import { yearToDate } from "../domain/scoreboard";
import { levelFor, type AllCounters, type UserCounters } from "../domain/user_counters";
import { boardRank } from "./scores";

const num = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));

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
  const [total, history, signDays, rank, honers, lessons, favors] = await Promise.all([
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
    withRank ? boardRank(db, userId, year.startDate, year.endDate) : 0,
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
  db: Db,
  userId: number,
  now: Date,
  timeZone: string = defaults.timeZone,
): Promise<UserCounters> {
  const { favorCount: _favorCount, ...counters } = await loadAllCounters(db, userId, now, timeZone);
  return counters;
}
