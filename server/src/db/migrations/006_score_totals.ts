import { sql, type Kysely } from "kysely";

/**
 * Points and written characters per user for each service day, calendar month and calendar year of
 * the score rows, so a board sums a few totals per user instead of every row of its range.
 */
export interface ScoreTotalsTables {
  score_totals: ScoreTotalsTable;
}

declare module "../schema" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends ScoreTotalsTables {}
}

export interface ScoreTotalsTable {
  user_id: number;
  /** "2026" (a year), "2026-03" (a month) or "2026-03-04" (a service day). */
  period: string;
  /** Every score of the period, negative quiz scores included. */
  score: number;
  /** Characters of the period's practice scores. */
  char_num: number;
}

/** Key lengths of a year, a month and a day period: the leading part of the day. */
const PERIOD_LENGTHS = [4, 7, 10];
/** The practice type of a score row, the only one that counts characters. */
const PRACTICE = 1;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("score_totals")
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("period", "text", (c) => c.notNull())
    .addColumn("score", "integer", (c) => c.notNull())
    .addColumn("char_num", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("score_totals_pk", ["user_id", "period"])
    .execute();
  // A period's board in board order: a page reads its rows, a rank counts the rows above it.
  await db.schema
    .createIndex("score_totals_board")
    .on("score_totals")
    .columns(["period", "score desc", "char_num desc", "user_id"])
    .execute();
  for (const length of PERIOD_LENGTHS) {
    await sql`
      insert into score_totals (user_id, period, score, char_num)
      select user_id, substr(day, 1, ${sql.lit(length)}), sum(score),
        sum(case when type = ${sql.lit(PRACTICE)} then char_num else 0 end)
      from score_records
      group by user_id, substr(day, 1, ${sql.lit(length)})`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("score_totals").execute();
}
