import type { FastifyPluginAsync } from "fastify";
import { currentUser } from "../../auth/auth_hooks";
import { fail, ok } from "../../envelope";
import { checkChars, dayKey, historyList, mergeHistoryChars } from "../../domain/history";
import { asUser, bodyOf } from "./common";

export const historyRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.post("/user/setHistory", { preHandler: fastify.requireUser }, async (request) => {
    const check = checkChars(bodyOf(request).chars);
    if (!check.ok) return fail(400, check.message);
    const now = fastify.now();
    const day = dayKey(now, fastify.settings.timeZone);
    await asUser(fastify, request, async (trx, userId) => {
      const row = await trx
        .selectFrom("history_days")
        .select(["id", "chars"])
        .where("user_id", "=", userId)
        .where("day", "=", day)
        .executeTakeFirst();
      if (row) {
        const chars = mergeHistoryChars(row.chars, check.chars);
        if (chars !== row.chars)
          await trx
            .updateTable("history_days")
            .set({ chars, modified_at: now.getTime() })
            .where("id", "=", row.id)
            .execute();
      } else {
        await trx
          .insertInto("history_days")
          .values({ user_id: userId, day, chars: check.chars.join(""), modified_at: now.getTime() })
          .execute();
      }
    });
    return ok(null);
  });

  fastify.get("/user/listHistory", { preHandler: fastify.requireUser }, async (request) => {
    const rows = await fastify.db
      .selectFrom("history_days")
      .select(["id", "day", "chars"])
      .where("user_id", "=", currentUser(request))
      .execute();
    return ok(historyList(rows));
  });
};
