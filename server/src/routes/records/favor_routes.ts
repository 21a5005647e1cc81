/*
 * Lists, adds and removes the signed-in user's favourite characters. The requireUser hook covers
 * all routes of the plugin, and the handlers take the user id from the request, not from the
 * input. Adding shares a user transaction with the medal award, while listing and removing go
 * straight to the database.
 */
import type { FastifyPluginAsync } from "fastify";
import { currentUser } from "../../auth/auth_hooks";
import { ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { checkChars } from "../../domain/history";
import { addFavorChars, deleteFavorChars, favorChars } from "../../repositories/favor";
import { awardTaskMedalsOf } from "../../repositories/medals";
import { inUserTransaction } from "../../repositories/user_lock";

const charsInput = checkedBy((input) => checkChars(input.chars));

export const favorRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook("preHandler", fastify.requireUser);

  fastify.get("/user/getFavor", async (request) => ok(await favorChars(fastify.db, currentUser(request))));

  fastify.post(
    "/user/setFavor",
    withInput({ body: charsInput }, async ({ body: chars }, request) => {
      const userId = currentUser(request);
      const now = fastify.now();
      await inUserTransaction(fastify, userId, async (trx) => {
        // The characters go in before the medal step, which uses the same trx and so counts them
        // too.
        await addFavorChars(trx, userId, chars, now);
        await awardTaskMedalsOf(trx, userId, ["favorCount"], now);
      });
      return ok(null);
    }),
  );

  fastify.delete(
    "/user/deleteFavor",
    withInput({ query: charsInput }, async ({ query: chars }, request) => {
      await deleteFavorChars(fastify.db, currentUser(request), chars);
      return ok(null);
    }),
  );
};
