/*
 * Stores the characters a signed-in user sends under the current day and lists the user's history.
 * Storing and the charNum medal step share one user transaction, with one timestamp for both.
 */
import type { FastifyPluginAsync } from "fastify";
import { currentUser } from "../../auth/auth_hooks";
import { ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { checkChars, dayKey } from "../../domain/history";
import { addHistoryChars, historyRecords } from "../../repositories/history";
import { awardTaskMedalsOf } from "../../repositories/medals";
import { inUserTransaction } from "../../repositories/user_lock";

const charsBody = checkedBy((body) => checkChars(body.chars));

export const historyRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook("preHandler", fastify.requireUser);

  fastify.post(
    "/user/setHistory",
    withInput({ body: charsBody }, async ({ body: chars }, request) => {
      const userId = currentUser(request);
      const now = fastify.now();
      // The day follows the configured time zone, not UTC: at 16:30 UTC a zone eight hours ahead
      // is already on the next day.
      const day = dayKey(now, fastify.settings.timeZone);
      await inUserTransaction(fastify, userId, async (trx) => {
        await addHistoryChars(trx, userId, day, chars, now);
        // Runs after the insert so that the new characters are part of the count.
        await awardTaskMedalsOf(trx, userId, ["charNum"], now);
      });
      return ok(null);
    }),
  );

  fastify.get("/user/listHistory", async (request) =>
    ok(await historyRecords(fastify.db, currentUser(request))),
  );
};
