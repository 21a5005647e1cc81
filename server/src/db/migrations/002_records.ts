/*
 * Adds the tables for what a user collects while learning, together with the row types that
 * queries use. The interfaces describe rows as read, while up() creates the matching columns, so a
 * change to one needs the same change in the other. Each table except medals belongs to a user and
 * loses its rows when that user is deleted. Unique constraints carry the rules against duplicates,
 * so they hold even when two requests arrive at once.
 */
import type { Generated, Kysely } from "kysely";
import { withId } from "../dialect";

/** A user's records: favourites, history, own lessons, finished units, scores and medals. */
export interface RecordTables {
  favor_chars: FavorCharsTable;
  history_days: HistoryDaysTable;
  custom_lessons: CustomLessonsTable;
  unit_records: UnitRecordsTable;
  score_records: ScoreRecordsTable;
  medals: MedalsTable;
  honers: HonersTable;
}

/**
 * Declaration merging adds these tables to Database, which gives every Db handle typed access to
 * them. It affects types only; the tables themselves come from up().
 */
declare module "../schema" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends RecordTables {}
}

export interface FavorCharsTable {
  id: Generated<number>;
  user_id: number;
  ch: string;
  created_at: number;
}

export interface HistoryDaysTable {
  id: Generated<number>;
  user_id: number;
  /** Service day, YYYY-MM-DD. */
  day: string;
  /**
   * One text for the whole day, because (user_id, day) allows a single row; later characters have
   * to be written into that row.
   */
  chars: string;
  modified_at: number;
}

export interface CustomLessonsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  content: string;
  created_at: number;
}

export interface UnitRecordsTable {
  id: Generated<number>;
  user_id: number;
  /** `units.id`; no foreign key, so replacing a book's units never deletes what children finished. */
  unit_id: number;
  type: number;
  /**
   * A repeat cannot add a second row, as (user_id, unit_id) is unique, so it has to be counted
   * here.
   */
  times: number;
  created_at: number;
  modified_at: number;
}

export interface ScoreRecordsTable {
  id: Generated<number>;
  user_id: number;
  type: number;
  score: number;
  char_num: number;
  /** The client's end time, only to tell a repeated submission. */
  end_time: number;
  /** Service day the score counts for, YYYY-MM-DD. */
  day: string;
  created_at: number;
}

export interface MedalsTable {
  id: Generated<number>;
  /** Stable key: a task medal's name, or "course:<publisher>:<book>". */
  name: string;
  /** 1 task medal, 2 course medal. */
  ctype: number;
  title: string;
  description: string;
  image_url: string | null;
  /** Task medals: the counter and its goal. */
  metric: string | null;
  /**
   * Null together with metric on a course medal; the columns are nullable because both kinds share
   * one table.
   */
  goal: number | null;
  /** Course medals: the book. */
  publish_code: string | null;
  book_code: string | null;
  sort: number;
  created_at: number;
}

/**
 * Links a user to a medal; the unique pair means a medal is held at most once.
 */
export interface HonersTable {
  id: Generated<number>;
  user_id: number;
  medal_id: number;
  extra: string;
  created_at: number;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique pair makes adding a favourite repeatable: if user 7 already has a character, a
  // second insert of it conflicts instead of creating a duplicate.
  await withId(db, db.schema.createTable("favor_chars"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("ch", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("favor_chars_user_ch", ["user_id", "ch"])
    .execute();

  // day is text, and YYYY-MM-DD sorts as text in date order, so day ranges work with plain
  // comparisons.
  await withId(db, db.schema.createTable("history_days"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("day", "text", (c) => c.notNull())
    .addColumn("chars", "text", (c) => c.notNull())
    .addColumn("modified_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("history_days_user_day", ["user_id", "day"])
    .execute();

  await withId(db, db.schema.createTable("custom_lessons"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("content", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  // The tables with a unique constraint starting with user_id already have an index for lookups by
  // user. Lessons have none, since a user may save the same title twice, so they need this one.
  await db.schema.createIndex("custom_lessons_user").on("custom_lessons").column("user_id").execute();

  await withId(db, db.schema.createTable("unit_records"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("unit_id", "integer", (c) => c.notNull())
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("times", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("modified_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("unit_records_user_unit", ["user_id", "unit_id"])
    .execute();

  // A resent score is recognised by user, type and end time: a second (7, 1, 5000) is refused,
  // while (7, 2, 5000) is a different score and is stored. created_at takes no part, as it may
  // differ between the two attempts.
  await withId(db, db.schema.createTable("score_records"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("score", "integer", (c) => c.notNull())
    .addColumn("char_num", "integer", (c) => c.notNull())
    .addColumn("end_time", "bigint", (c) => c.notNull())
    .addColumn("day", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("score_records_repeat", ["user_id", "type", "end_time"])
    .execute();
  // For one user's scores on a day or over a range of days; the index below starts with the day
  // instead, for queries across users.
  await db.schema
    .createIndex("score_records_user_day")
    .on("score_records")
    .columns(["user_id", "day"])
    .execute();
  // Covers the board's and the rank's sums, so they read the index alone.
  await db.schema
    .createIndex("score_records_day")
    .on("score_records")
    .columns(["day", "user_id", "score", "type", "char_num"])
    .execute();

  // Created before honers, which references it. The unique name gives a medal an identity that
  // does not depend on its generated id. Which of the nullable columns are filled depends on
  // ctype, and the database does not check that.
  await withId(db, db.schema.createTable("medals"))
    .addColumn("name", "text", (c) => c.notNull().unique())
    .addColumn("ctype", "integer", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("image_url", "text")
    .addColumn("metric", "text")
    .addColumn("goal", "integer")
    .addColumn("publish_code", "text")
    .addColumn("book_code", "text")
    .addColumn("sort", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();

  // Both cascades apply: deleting either the user or the medal removes the award. A medal that
  // should keep its holders must therefore be updated in place, not deleted and inserted again.
  await withId(db, db.schema.createTable("honers"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("medal_id", "integer", (c) => c.notNull().references("medals.id").onDelete("cascade"))
    .addColumn("extra", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("honers_user_medal", ["user_id", "medal_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // honers references medals, so it is dropped first; the other tables depend only on users, which
  // stays.
  for (const table of [
    "honers",
    "medals",
    "score_records",
    "unit_records",
    "custom_lessons",
    "history_days",
    "favor_chars",
  ])
    await db.schema.dropTable(table).execute();
}
