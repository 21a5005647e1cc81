import type { Selectable } from "kysely";
import type { AchievementItem, CheckAchieveItem, HonerItem } from "../../../common/wire/records";
import type { Db } from "../db/database";
import type { MedalsTable } from "../db/migrations/002_records";
import { localDateTime } from "../domain/history";
import {
  courseMedalDescription,
  courseMedalName,
  courseMedalSort,
  courseMedalTitle,
  hasCourseMedal,
  MEDAL_KINDS,
  medalProgress,
  TASK_MEDALS,
  type MedalKind,
  type MedalMetric,
  type MedalProgress,
} from "../domain/medal";
import { isBookFinished } from "../domain/unit_record";
import { loadAllCounters, loadMetrics } from "./counters";
import { bookProgress } from "./textbooks";

export type MedalRow = Selectable<MedalsTable>;

/** Stores the task medals as this version defines them; safe to run from several instances at once. */
export async function ensureTaskMedals(db: Db, now: Date): Promise<void> {
  for (const [i, m] of TASK_MEDALS.entries()) {
    await db
      .insertInto("medals")
      .values({
        name: m.name,
        ctype: MEDAL_KINDS.other_achievement,
        title: m.title,
        description: m.description,
        image_url: null,
        metric: m.metric,
        goal: m.goal,
        publish_code: null,
        book_code: null,
        sort: i,
        created_at: now.getTime(),
      })
      // A changed definition reaches databases that hold the old one; won medals stay won.
      .onConflict((oc) =>
        oc.column("name").doUpdateSet({
          title: m.title,
          description: m.description,
          metric: m.metric,
          goal: m.goal,
          sort: i,
        }),
      )
      .execute();
  }
}

type BookRow = { publish_code: string; code: string; name: string; sort: number };

function courseMedalRow(b: BookRow, now: Date) {
  return {
    name: courseMedalName(b.publish_code, b.code),
    ctype: MEDAL_KINDS.course_achievement,
    title: courseMedalTitle(b.publish_code, b.name),
    description: courseMedalDescription(b.publish_code, b.name),
    image_url: null,
    metric: null,
    goal: null,
    publish_code: b.publish_code,
    book_code: b.code,
    sort: courseMedalSort(b.publish_code, b.sort),
    created_at: now.getTime(),
  };
}

/** Stores a course medal for every book that has none yet (books arrive with the seed and imports). */
export async function ensureCourseMedals(db: Db, now: Date): Promise<void> {
  const [books, medals] = await Promise.all([
    db.selectFrom("books").select(["publish_code", "code", "name", "sort"]).execute(),
    db.selectFrom("medals").select("name").where("ctype", "=", MEDAL_KINDS.course_achievement).execute(),
  ]);
  const have = new Set(medals.map((m) => m.name));
  for (const b of books) {
    if (have.has(courseMedalName(b.publish_code, b.code)) || !hasCourseMedal(b.publish_code, b.code))
      continue;
    await db
      .insertInto("medals")
      .values(courseMedalRow(b, now))
      .onConflict((oc) => oc.column("name").doNothing())
      .execute();
  }
}

/** Stores one book's course medal when it has none yet. */
async function ensureCourseMedal(db: Db, publishCode: string, bookCode: string, now: Date): Promise<void> {
  if (!hasCourseMedal(publishCode, bookCode)) return;
  const book = await db
    .selectFrom("books")
    .select(["publish_code", "code", "name", "sort"])
    .where("publish_code", "=", publishCode)
    .where("code", "=", bookCode)
    .executeTakeFirst();
  if (!book) return;
  await db
    .insertInto("medals")
    .values(courseMedalRow(book, now))
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
}

async function hasMedal(db: Db, userId: number, medalId: number): Promise<boolean> {
  const row = await db
    .selectFrom("honers")
    .select("id")
    .where("user_id", "=", userId)
    .where("medal_id", "=", medalId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Awards a medal once; a second award of the same medal changes nothing. */
export async function awardMedal(db: Db, userId: number, medal: MedalRow, now: Date): Promise<void> {
  await db
    .insertInto("honers")
    .values({ user_id: userId, medal_id: medal.id, extra: medal.title, created_at: now.getTime() })
    .onConflict((oc) => oc.columns(["user_id", "medal_id"]).doNothing())
    .execute();
}

/** The user's progress towards a medal, awarding it when it is reached. */
export async function checkMedal(
  db: Db,
  userId: number,
  medal: MedalRow,
  now: Date,
  timeZone: string,
): Promise<CheckAchieveItem> {
  const isWon = await hasMedal(db, userId, medal.id);
  let progress: MedalProgress;
  if (medal.ctype === MEDAL_KINDS.course_achievement && medal.publish_code && medal.book_code) {
    const { unitIds, recorded } = await bookProgress(db, userId, medal.publish_code, medal.book_code);
    const finished = unitIds.filter((id) => recorded.has(id)).length;
    progress = medalProgress(
      isBookFinished(unitIds, recorded) ? unitIds.length : finished,
      unitIds.length,
      isWon,
    );
  } else {
    const counters = await loadAllCounters(db, userId, now, timeZone, false);
    const value = counters[(medal.metric ?? "score") as MedalMetric] ?? 0;
    progress = medalProgress(value, medal.goal ?? 0, isWon);
  }
  if (progress.done && !isWon) await awardMedal(db, userId, medal, now);
  return progress;
}

/** Awards every task medal whose goal the user has reached, so the wall shows it without a visit. */
export async function awardReachedTaskMedals(
  db: Db,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<void> {
  const [medals, won, counters] = await Promise.all([
    db.selectFrom("medals").selectAll().where("ctype", "=", MEDAL_KINDS.other_achievement).execute(),
    db.selectFrom("honers").select("medal_id").where("user_id", "=", userId).execute(),
    loadAllCounters(db, userId, now, timeZone, false),
  ]);
  const have = new Set(won.map((w) => w.medal_id));
  for (const m of medals) {
    if (have.has(m.id)) continue;
    const value = counters[(m.metric ?? "score") as MedalMetric] ?? 0;
    if (medalProgress(value, m.goal ?? 0).done) await awardMedal(db, userId, m, now);
  }
}

/**
 * Awards the task medals measured by `metrics` that the user has now reached: run inside the write
 * that moves those counters, so the medal is won at that write. Won medals are not read again.
 */
export async function awardTaskMedalsOf(
  db: Db,
  userId: number,
  metrics: readonly MedalMetric[],
  now: Date,
): Promise<void> {
  if (metrics.length === 0) return;
  const open = await db
    .selectFrom("medals")
    .selectAll()
    .where("ctype", "=", MEDAL_KINDS.other_achievement)
    .where("metric", "in", metrics)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("honers")
            .select("honers.id")
            .whereRef("honers.medal_id", "=", "medals.id")
            .where("honers.user_id", "=", userId),
        ),
      ),
    )
    .execute();
  if (open.length === 0) return;
  const counters = await loadMetrics(db, userId, [...new Set(open.map((m) => m.metric as MedalMetric))]);
  for (const m of open) {
    if (medalProgress(counters[m.metric as MedalMetric] ?? 0, m.goal ?? 0).done)
      await awardMedal(db, userId, m, now);
  }
}

/** The medals of a kind, in wall order. */
export async function listMedals(db: Db, kind: MedalKind, timeZone: string): Promise<AchievementItem[]> {
  const rows = await db
    .selectFrom("medals")
    .select(["id", "name", "title", "ctype", "image_url", "description", "created_at"])
    .where("ctype", "=", MEDAL_KINDS[kind])
    .orderBy("sort")
    .orderBy("id")
    .execute();
  return rows.map((r): AchievementItem => ({
    id: r.id,
    name: r.name,
    title: r.title,
    ctype: r.ctype,
    imageUrl: r.image_url,
    description: r.description,
    createTime: localDateTime(new Date(r.created_at), timeZone),
  }));
}

/** The medals the user has won, in the order won. */
export async function listWonMedals(db: Db, userId: number, timeZone: string): Promise<HonerItem[]> {
  const rows = await db
    .selectFrom("honers")
    .select(["id", "medal_id", "extra", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map((r): HonerItem => ({
    id: r.id,
    honerId: r.medal_id,
    extra: r.extra,
    createTime: localDateTime(new Date(r.created_at), timeZone),
  }));
}

export async function findMedal(db: Db, id: number): Promise<MedalRow | undefined> {
  return db.selectFrom("medals").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * Awards a book's course medal when every unit of the book is finished, storing the medal first if
 * the book has none yet; answers whether it is won.
 */
export async function awardCourseMedalIfFinished(
  db: Db,
  userId: number,
  publishCode: string,
  bookCode: string,
  now: Date,
): Promise<boolean> {
  const { unitIds, recorded } = await bookProgress(db, userId, publishCode, bookCode);
  if (!isBookFinished(unitIds, recorded)) return false;
  await ensureCourseMedal(db, publishCode, bookCode, now);
  const medal = await db
    .selectFrom("medals")
    .selectAll()
    .where("name", "=", courseMedalName(publishCode, bookCode))
    .executeTakeFirst();
  if (!medal) return false;
  await awardMedal(db, userId, medal, now);
  return true;
}
