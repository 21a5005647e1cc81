/*
 * Lists, stores and deletes the signed-in user's own lessons. Input is checked before a handler
 * runs, and the user id comes from the request, so a lesson is stored or deleted under the
 * caller's id alone. Only storing opens a user transaction.
 */
import type { FastifyPluginAsync } from "fastify";
import type { StoredId } from "../../../../common/wire/records";
import { currentUser } from "../../auth/auth_hooks";
import { ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { checkCustomLesson } from "../../domain/custom_lesson";
import { recordId } from "../../domain/history";
import { accept, refuse } from "../../domain/result";
import { addLesson, deleteLesson, listLessons } from "../../repositories/lessons";
import { inUserTransaction } from "../../repositories/user_lock";

const lessonBody = checkedBy(checkCustomLesson);
/**
 * An id that recordId cannot read becomes a refusal here, so deleteLesson is not reached with
 * undefined.
 */
const idQuery = checkedBy((query) => {
  const id = recordId(query.id);
  return id === undefined ? refuse("id 必须是正整数") : accept(id);
});

export const lessonRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook("preHandler", fastify.requireUser);

  fastify.get("/user/listCustomContent", async (request) =>
    ok(await listLessons(fastify.db, currentUser(request), fastify.settings.timeZone)),
  );

  fastify.post(
    "/user/setCustomContent",
    withInput({ body: lessonBody }, async ({ body: lesson }, request) => {
      const userId = currentUser(request);
      const now = fastify.now();
      // The callback's result, the new lesson's id, comes back through the transaction and is sent
      // to the client.
      const id = await inUserTransaction(fastify, userId, (trx) => addLesson(trx, userId, lesson, now));
      return ok<StoredId>({ id });
    }),
  );

  // Another user's lesson matches no row: nothing is deleted and the answer is false.
  fastify.delete(
    "/user/deleteCustomContent",
    withInput({ query: idQuery }, async ({ query: id }, request) =>
      ok(await deleteLesson(fastify.db, currentUser(request), id)),
    ),
  );
};
