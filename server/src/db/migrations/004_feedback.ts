/*
 * Adds the feedback table and its row type. Question and answer share one row, so answering is an
 * update of the row the user created, and deleting the user deletes both.
 */
import type { Generated, Kysely } from "kysely";
import { withId } from "../dialect";

/** Questions a user sent, with the team's answer once there is one. */
export interface FeedbackTables {
  feedback: FeedbackTable;
}

declare module "../schema" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends FeedbackTables {}
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  question: string;
  /**
   * Null until there is an answer.
   */
  answer: string | null;
  /** 0 unread by the user, 1 read. */
  read_state: number;
  created_at: number;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // An insert may leave out answer and read_state; the row then starts unanswered and with state
  // 0.
  await withId(db, db.schema.createTable("feedback"))
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("question", "text", (c) => c.notNull())
    .addColumn("answer", "text")
    .addColumn("read_state", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  // A user may send many questions, so this index is not unique.
  await db.schema.createIndex("feedback_user").on("feedback").column("user_id").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("feedback").execute();
}
