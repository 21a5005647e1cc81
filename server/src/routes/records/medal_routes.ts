import type { FastifyPluginAsync } from "fastify";
import { currentUser } from "../../auth/auth_hooks";
import { fail, ok } from "../../envelope";
import { localDateTime, recordId } from "../../domain/history";
import { isMedalKind, MEDAL_KINDS } from "../../domain/medal";
import { asUser, queryOf } from "./common";
import { awardReachedTaskMedals, checkMedal, ensureCourseMedals, ensureTaskMedals } from "./medal_store";

export const medalRoutes: FastifyPluginAsync = async (fastify) => {
  const tz = () => fastify.settings.timeZone;
  fastify.addHook("onReady", async () => ensureTaskMedals(fastify.db, fastify.now()));

  fastify.get("/achievement/list", { preHandler: fastify.requireUser }, async (request) => {
    const type = queryOf(request).type;
    if (!isMedalKind(type)) return fail(400, "type 必须是 other_achievement 或 course_achievement");
    if (type === "course_achievement") await ensureCourseMedals(fastify.db, fastify.now());
    const rows = await fastify.db
      .selectFrom("medals")
      .select(["id", "name", "title", "ctype", "image_url", "description", "created_at"])
      .where("ctype", "=", MEDAL_KINDS[type])
      .orderBy("sort")
      .orderBy("id")
      .execute();
    return ok(
      rows.map((r) => ({
        id: r.id,
        name: r.name,
        title: r.title,
        ctype: r.ctype,
        imageUrl: r.image_url,
        description: r.description,
        createTime: localDateTime(new Date(r.created_at), tz()),
      })),
    );
  });

  fastify.get("/honer/list", { preHandler: fastify.requireUser }, async (request) => {
    await asUser(fastify, request, (trx, userId) => awardReachedTaskMedals(trx, userId, fastify.now(), tz()));
    const rows = await fastify.db
      .selectFrom("honers")
      .select(["id", "medal_id", "extra", "created_at"])
      .where("user_id", "=", currentUser(request))
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    return ok(
      rows.map((r) => ({
        id: r.id,
        honerId: r.medal_id,
        extra: r.extra,
        createTime: localDateTime(new Date(r.created_at), tz()),
      })),
    );
  });

  fastify.get("/honer/checkAchievementById", { preHandler: fastify.requireUser }, async (request) => {
    const id = recordId(queryOf(request).achievementID);
    if (id === undefined) return fail(400, "achievementID 必须是正整数");
    const medal = await fastify.db.selectFrom("medals").selectAll().where("id", "=", id).executeTakeFirst();
    if (!medal) return fail(404, "勋章不存在");
    const now = fastify.now();
    return ok(await asUser(fastify, request, (trx, userId) => checkMedal(trx, userId, medal, now, tz())));
  });
};
