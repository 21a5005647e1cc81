/*
 * Stores users' questions and the team's answers in one table, where a null answer marks a
 * question as open. A new question starts open, listUnanswered gathers the open ones across users,
 * and answerQuestion closes them. Each user's own list shows questions with or without an answer.
 * Times are stored as milliseconds and turned into local text only when read.
 */
import type { FeedbackItem } from "../../../common/wire/content";
import type { Db } from "../db/database";
import { isRetriedQuestion } from "../domain/feedback";
import { localDateTime } from "../domain/history";
import type { Trx } from "./user_lock";

/** Stores a question, or answers the latest one's id when this is the client's retry of it. */
export async function addQuestion(trx: Trx, userId: number, question: string, now: Date): Promise<number> {
  // Only the question with the highest id is compared. If a user sends A, then B, then A again,
  // the last A is checked against B and not against the first A.
  const latest = await trx
    .selectFrom("feedback")
    .select(["id", "question", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  if (latest && isRetriedQuestion({ question: latest.question, createdAt: latest.created_at }, question, now))
    return latest.id;
  const row = await trx
    .insertInto("feedback")
    .values({ user_id: userId, question, answer: null, read_state: 0, created_at: now.getTime() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Lists one user's questions, oldest first; a question still open has a null answer.
 */
export async function listQuestions(db: Db, userId: number, timeZone: string): Promise<FeedbackItem[]> {
  const rows = await db
    .selectFrom("feedback")
    .select(["id", "question", "answer", "read_state", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("id", "asc")
    .execute();
  return rows.map((r): FeedbackItem => ({
    id: r.id,
    question: r.question,
    readState: r.read_state,
    answer: r.answer,
    date: localDateTime(new Date(r.created_at), timeZone),
    extra: null,
  }));
}

/** The questions still waiting for an answer, oldest first, with the asking account. */
export async function listUnanswered(db: Db, timeZone: string) {
  // The inner join supplies the account name that the feedback row itself does not hold.
  const rows = await db
    .selectFrom("feedback")
    .innerJoin("users", "users.id", "feedback.user_id")
    .select(["feedback.id", "users.account", "feedback.question", "feedback.created_at"])
    .where("feedback.answer", "is", null)
    .orderBy("feedback.id", "asc")
    .execute();
  return rows.map((r) => ({
    id: r.id,
    account: r.account,
    question: r.question,
    date: localDateTime(new Date(r.created_at), timeZone),
  }));
}

/**
 * Lets the caller tell an unknown id from a question that was left alone because it had its
 * answer.
 */
export type AnswerOutcome = "answered" | "missing" | "alreadyAnswered";

/**
 * Stores the team's answer to a question, marked unread for its asker. An answered question keeps
 * its answer unless `replace` is set.
 */
export async function answerQuestion(
  db: Db,
  id: number,
  answer: string,
  replace: boolean,
): Promise<AnswerOutcome> {
  // The condition sits in the UPDATE itself, not in an earlier read, so of two answers sent at
  // once without replace only one is stored. Setting read_state back to 0 also makes a replaced
  // answer unread again.
  let query = db.updateTable("feedback").set({ answer, read_state: 0 }).where("id", "=", id);
  if (!replace) query = query.where("answer", "is", null);
  const result = await query.executeTakeFirst();
  // The driver reports the count as a bigint, hence the conversion.
  if (Number(result.numUpdatedRows) > 0) return "answered";
  // No row was changed, so this read finds out why: a row that exists was held back by the null
  // test, otherwise the id is unknown.
  const row = await db.selectFrom("feedback").select("id").where("id", "=", id).executeTakeFirst();
  return row ? "alreadyAnswered" : "missing";
}
