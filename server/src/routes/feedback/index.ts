/*
 * Lets a signed-in user send a question and list their own. The body goes through checkQuestion
 * before the handler runs, and the insert happens inside the user's transaction, which yields the
 * new id for the answer.
 */
import type { FastifyPluginAsync } from "fastify";
import type { StoredId } from "../../../../common/wire/records";
import { currentUser } from "../../auth/auth_hooks";
import { ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { checkQuestion } from "../../domain/feedback";
import { addQuestion, listQuestions } from "../../repositories/feedback";
import { inUserTransaction } from "../../repositories/user_lock";

const questionBody = checkedBy(checkQuestion);

/** Questions to the team: the feedback chat and the minor-protection complaint send them here. */
export const feedbackRoutes: FastifyPluginAsync = async (fastify) => {
  // Covers just the routes of this plugin, as Fastify scopes hooks to the plugin that adds them.
  // Both handlers take the user id from the request, so it must run first.
  fastify.addHook("preHandler", fastify.requireUser);

  fastify.post(
    "/user/setFeedback",
    withInput({ body: questionBody }, async ({ body: question }, request) => {
      const userId = currentUser(request);
      const now = fastify.now();
      const id = await inUserTransaction(fastify, userId, (trx) => addQuestion(trx, userId, question, now));
      return ok<StoredId>({ id });
    }),
  );

  fastify.get("/user/listFeedback", async (request) =>
    ok(await listQuestions(fastify.db, currentUser(request), fastify.settings.timeZone)),
  );
};
