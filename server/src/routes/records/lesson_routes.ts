import type { FastifyPluginAsync } from "fastify";
import { currentUser } from "../../auth/auth_hooks";
import { fail, ok } from "../../envelope";
import { checkCustomLesson, isRetriedLesson } from "../../domain/custom_lesson";
import { localDateTime, recordId } from "../../domain/history";
import { asUser, bodyOf, queryOf } from "./common";

export const lessonRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.get("/user/listCustomContent", { preHandler: fastify.requireUser }, async (request) => {
    const rows = await fastify.db
      .selectFrom("custom_lessons")
      .select(["id", "title", "content", "created_at"])
      .where("user_id", "=", currentUser(request))
      .orderBy("id", "desc")
      .execute();
    const tz = fastify.settings.timeZone;
    return ok(
      rows.map((r) => ({
        id: r.id,
        title: r.title,
        content: r.content,
        date: localDateTime(new Date(r.created_at), tz),
      })),
    );
  });

  fastify.post("/user/setCustomContent", { preHandler: fastify.requireUser }, async (request) => {
    const check = checkCustomLesson(bodyOf(request));
    if (!check.ok) return fail(400, check.message);
    const now = fastify.now();
    const id = await asUser(fastify, request, async (trx, userId) => {
      const latest = await trx
        .selectFrom("custom_lessons")
        .select(["id", "title", "content", "created_at"])
        .where("user_id", "=", userId)
        .orderBy("id", "desc")
        .limit(1)
        .executeTakeFirst();
      if (latest && isRetriedLesson({ ...latest, createdAt: latest.created_at }, check, now))
        return latest.id;
      const row = await trx
        .insertInto("custom_lessons")
        .values({ user_id: userId, title: check.title, content: check.content, created_at: now.getTime() })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    });
    return ok({ id });
  });

  fastify.delete("/user/deleteCustomContent", { preHandler: fastify.requireUser }, async (request) => {
    const id = recordId(queryOf(request).id);
    if (id === undefined) return fail(400, "id 必须是正整数");
    // Another user's lesson matches no row: nothing is deleted and the answer is false.
    const result = await fastify.db
      .deleteFrom("custom_lessons")
      .where("id", "=", id)
      .where("user_id", "=", currentUser(request))
      .executeTakeFirst();
    return ok(Number(result.numDeletedRows) > 0);
  });
};
