import type { FastifyPluginAsync } from "fastify";
import { currentUser } from "../../auth/auth_hooks";
import { fail, ok } from "../../envelope";
import { checkQuestion, isRetriedQuestion } from "../../domain/feedback";
import { localDateTime } from "../../domain/history";
import { asUser, bodyOf } from "../records/common";

/** Questions to the team: the feedback chat and the minor-protection complaint send them here. */
export const feedbackRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.post("/user/setFeedback", { preHandler: fastify.requireUser }, async (request) => {
    const check = checkQuestion(bodyOf(request));
    if (!check.ok) return fail(400, check.message);
    const now = fastify.now();
    const id = await asUser(fastify, request, async (trx, userId) => {
      const latest = await trx
        .selectFrom("feedback")
        .select(["id", "question", "created_at"])
        .where("user_id", "=", userId)
        .orderBy("id", "desc")
        .limit(1)
        .executeTakeFirst();
      if (
        latest &&
        isRetriedQuestion({ question: latest.question, createdAt: latest.created_at }, check.question, now)
      )
        return latest.id;
      const row = await trx
        .insertInto("feedback")
        .values({
          user_id: userId,
          question: check.question,
          answer: null,
          read_state: 0,
          created_at: now.getTime(),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    });
    return ok({ id });
  });

  fastify.get("/user/listFeedback", { preHandler: fastify.requireUser }, async (request) => {
    const rows = await fastify.db
      .selectFrom("feedback")
      .select(["id", "question", "answer", "read_state", "created_at"])
      .where("user_id", "=", currentUser(request))
      .orderBy("id", "asc")
      .execute();
    const tz = fastify.settings.timeZone;
    return ok(
      rows.map((r) => ({
        id: r.id,
        question: r.question,
        readState: r.read_state,
        answer: r.answer,
        date: localDateTime(new Date(r.created_at), tz),
        extra: null,
      })),
    );
  });
};
