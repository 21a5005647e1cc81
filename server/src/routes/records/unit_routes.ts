import type { FastifyPluginAsync } from "fastify";
import type { Kysely } from "kysely";
import { currentUser } from "../../auth/auth_hooks";
import type { Database } from "../../db/schema";
import { fail, ok } from "../../envelope";
import { localDateTime } from "../../domain/history";
import { courseMedalName, hasCourseMedal } from "../../domain/medal";
import {
  isBookFinished,
  UNIT_RECORD_TYPE,
  unitContent,
  unitId,
  unitRecordDecision,
} from "../../domain/unit_record";
import { asUser, bodyOf, queryOf } from "./common";
import { awardMedal, bookProgress, ensureCourseMedals } from "./medal_store";

const CODE = /^[A-Za-z0-9_]{1,20}$/;
const isCode = (v: unknown): v is string => typeof v === "string" && CODE.test(v);

/** Finished units per book code of a publisher, for the per-book counts. */
export async function finishedUnitsByBook(
  db: Kysely<Database>,
  userId: number,
  publishCode: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom("unit_records")
    .innerJoin("units", "units.id", "unit_records.unit_id")
    .select(["units.book_code", (eb) => eb.fn.countAll<number>().as("n")])
    .where("unit_records.user_id", "=", userId)
    .where("units.publish_code", "=", publishCode)
    .groupBy("units.book_code")
    .execute();
  return new Map(rows.map((r) => [r.book_code, Number(r.n)]));
}

export const unitRoutes: FastifyPluginAsync = async (fastify) => {
  const tz = () => fastify.settings.timeZone;

  fastify.post("/jiaocai/saveJiaoCaiRec", { preHandler: fastify.requireUser }, async (request) => {
    const id = unitId(bodyOf(request).idJiaoCai);
    if (id === undefined) return fail(400, "idJiaoCai 必须是正整数");
    const unit = await fastify.db.selectFrom("units").select("id").where("id", "=", id).executeTakeFirst();
    if (!unit) return fail(404, "课程不存在");
    const now = fastify.now();
    await asUser(fastify, request, async (trx, userId) => {
      const row = await trx
        .selectFrom("unit_records")
        .select(["id", "modified_at"])
        .where("user_id", "=", userId)
        .where("unit_id", "=", id)
        .executeTakeFirst();
      const decision = unitRecordDecision(row ? new Date(row.modified_at) : undefined, now);
      if (decision === "create") {
        await trx
          .insertInto("unit_records")
          .values({
            user_id: userId,
            unit_id: id,
            type: UNIT_RECORD_TYPE,
            times: 1,
            created_at: now.getTime(),
            modified_at: now.getTime(),
          })
          .onConflict((oc) => oc.columns(["user_id", "unit_id"]).doNothing())
          .execute();
      } else if (decision === "count" && row) {
        await trx
          .updateTable("unit_records")
          .set((eb) => ({ times: eb("times", "+", 1), modified_at: now.getTime() }))
          .where("id", "=", row.id)
          .execute();
      }
    });
    return ok(null);
  });

  fastify.get("/jiaocai/listJiaoCaiRecByBook", { preHandler: fastify.requireUser }, async (request) => {
    const { publishCode, bookCode } = queryOf(request);
    if (!isCode(publishCode) || !isCode(bookCode)) return fail(400, "publishCode 和 bookCode 必须是教材代码");
    const rows = await fastify.db
      .selectFrom("unit_records")
      .innerJoin("units", "units.id", "unit_records.unit_id")
      .select([
        "unit_records.id",
        "unit_records.unit_id",
        "unit_records.type",
        "unit_records.times",
        "unit_records.created_at",
        "unit_records.modified_at",
      ])
      .where("unit_records.user_id", "=", currentUser(request))
      .where("units.publish_code", "=", publishCode)
      .where("units.book_code", "=", bookCode)
      .orderBy("units.sort")
      .orderBy("units.id")
      .execute();
    return ok(
      rows.map((r) => ({
        id: r.id,
        jiaocaiId: r.unit_id,
        type: r.type,
        times: r.times,
        createTime: localDateTime(new Date(r.created_at), tz()),
        modifyTime: localDateTime(new Date(r.modified_at), tz()),
      })),
    );
  });

  fastify.get("/jiaocai/listJiaoCaiRecContent", { preHandler: fastify.requireUser }, async (request) => {
    const rows = await fastify.db
      .selectFrom("unit_records")
      .innerJoin("units", "units.id", "unit_records.unit_id")
      .select(["unit_records.id", "units.unit", "units.easy", "units.hard", "unit_records.modified_at"])
      .where("unit_records.user_id", "=", currentUser(request))
      .orderBy("unit_records.modified_at", "desc")
      .orderBy("unit_records.id", "desc")
      .execute();
    return ok(
      rows.map((r) => ({
        unit: r.unit,
        content: unitContent(r),
        modifyTime: localDateTime(new Date(r.modified_at), tz()),
      })),
    );
  });

  fastify.post("/honer/checkAndSaveByBook", { preHandler: fastify.requireUser }, async (request) => {
    const { publishCode, bookCode } = bodyOf(request);
    if (!isCode(publishCode) || !isCode(bookCode)) return fail(400, "publishCode 和 bookCode 必须是教材代码");
    const book = await fastify.db
      .selectFrom("books")
      .select("id")
      .where("publish_code", "=", publishCode)
      .where("code", "=", bookCode)
      .executeTakeFirst();
    if (!book) return fail(404, "教材不存在");
    if (!hasCourseMedal(publishCode, bookCode)) return ok({ done: false });
    const now = fastify.now();
    await ensureCourseMedals(fastify.db, now);
    const done = await asUser(fastify, request, async (trx, userId) => {
      const { unitIds, recorded } = await bookProgress(trx, userId, publishCode, bookCode);
      if (!isBookFinished(unitIds, recorded)) return false;
      const medal = await trx
        .selectFrom("medals")
        .selectAll()
        .where("name", "=", courseMedalName(publishCode, bookCode))
        .executeTakeFirst();
      if (!medal) return false;
      await awardMedal(trx, userId, medal, now);
      return true;
    });
    return ok({ done });
  });
};
