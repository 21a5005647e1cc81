import type { FastifyPluginAsync } from "fastify";
import { currentUser } from "../../auth/auth_hooks";
import { fail, ok } from "../../envelope";
import { favorCharsToAdd, favorText } from "../../domain/favor";
import { checkChars } from "../../domain/history";
import { asUser, bodyOf, queryOf } from "./common";

export const favorRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.get("/user/getFavor", { preHandler: fastify.requireUser }, async (request) => {
    const rows = await fastify.db
      .selectFrom("favor_chars")
      .select(["id", "ch"])
      .where("user_id", "=", currentUser(request))
      .execute();
    return ok(favorText(rows));
  });

  fastify.post("/user/setFavor", { preHandler: fastify.requireUser }, async (request) => {
    const check = checkChars(bodyOf(request).chars);
    if (!check.ok) return fail(400, check.message);
    await asUser(fastify, request, async (trx, userId) => {
      const existing = await trx
        .selectFrom("favor_chars")
        .select("ch")
        .where("user_id", "=", userId)
        .execute();
      const added = favorCharsToAdd(
        existing.map((r) => r.ch),
        check.chars,
      );
      const at = fastify.now().getTime();
      for (const ch of added) {
        await trx
          .insertInto("favor_chars")
          .values({ user_id: userId, ch, created_at: at })
          .onConflict((oc) => oc.columns(["user_id", "ch"]).doNothing())
          .execute();
      }
    });
    return ok(null);
  });

  fastify.delete("/user/deleteFavor", { preHandler: fastify.requireUser }, async (request) => {
    const check = checkChars(queryOf(request).chars);
    if (!check.ok) return fail(400, check.message);
    await fastify.db
      .deleteFrom("favor_chars")
      .where("user_id", "=", currentUser(request))
      .where("ch", "in", check.chars)
      .execute();
    return ok(null);
  });
};
