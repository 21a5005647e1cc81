/*
 * Lists, adds and deletes a user's custom lessons, with each query limited to that user's rows.
 * Adding first compares the lesson with the user's newest one, so a request the client repeats
 * gets the existing id and not a second copy.
 */
import type { CustomData } from "../../../common/wire/records";
import type { Db } from "../db/database";
import { isRetriedLesson } from "../domain/custom_lesson";
import { localDateTime } from "../domain/history";
import type { Trx } from "./user_lock";

export async function listLessons(db: Db, userId: number, timeZone: string): Promise<CustomData[]> {
  const rows = await db
    .selectFrom("custom_lessons")
    .select(["id", "title", "content", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .execute();
  return rows.map((r): CustomData => ({
    id: r.id,
    title: r.title,
    content: r.content,
    date: localDateTime(new Date(r.created_at), timeZone),
  }));
}

/** Stores a lesson, or answers the latest one's id when this is the client's retry of it. */
export async function addLesson(
  trx: Trx,
  userId: number,
  lesson: { title: string; content: string },
  now: Date,
): Promise<number> {
  const latest = await trx
    .selectFrom("custom_lessons")
    .select(["id", "title", "content", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  // Only the newest lesson is compared, so the same text sent again after a different lesson was
  // stored becomes a new row. A user without lessons goes straight to the insert.
  if (latest && isRetriedLesson({ ...latest, createdAt: latest.created_at }, lesson, now)) return latest.id;
  const row = await trx
    .insertInto("custom_lessons")
    .values({ user_id: userId, title: lesson.title, content: lesson.content, created_at: now.getTime() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Whether a lesson of the user's was deleted; another user's lesson matches no row. */
export async function deleteLesson(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom("custom_lessons")
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  // Kysely reports the deleted rows as a bigint, hence the conversion. An id that doesn't exist
  // and one owned by someone else both give 0 and so false.
  return Number(result.numDeletedRows) > 0;
}
