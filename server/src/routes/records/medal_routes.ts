/*
 * Lists the medals of one kind, lists those the user has won, and checks a single medal for the
 * user. Medal rows are put in place before they are needed: task medals at startup, course medals
 * when their list is asked for. Awarding and checking run in a user transaction.
 */
import type { FastifyPluginAsync } from "fastify";
import { currentUser } from "../../auth/auth_hooks";
import { fail, ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { recordId } from "../../domain/history";
import { isMedalKind } from "../../domain/medal";
import { accept, refuse } from "../../domain/result";
import {
  awardReachedTaskMedals,
  checkMedal,
  ensureCourseMedals,
  ensureTaskMedals,
  findMedal,
  listMedals,
  listWonMedals,
} from "../../repositories/medals";
import { inUserTransaction } from "../../repositories/user_lock";

const kindQuery = checkedBy(({ type }) =>
  isMedalKind(type) ? accept(type) : refuse("type 必须是 other_achievement 或 course_achievement"),
);
const medalQuery = checkedBy((query) => {
  const id = recordId(query.achievementID);
  return id === undefined ? refuse("achievementID 必须是正整数") : accept(id);
});

export const medalRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook("preHandler", fastify.requireUser);
  // Fastify runs onReady before it starts listening, so the task medals are in place before the
  // first request, and a failure here stops the startup.
  fastify.addHook("onReady", async () => ensureTaskMedals(fastify.db, fastify.now()));
  const tz = () => fastify.settings.timeZone;

  fastify.get(
    "/achievement/list",
    withInput({ query: kindQuery }, async ({ query: kind }) => {
      if (kind === "course_achievement") await ensureCourseMedals(fastify.db, fastify.now());
      return ok(await listMedals(fastify.db, kind, tz()));
    }),
  );

  fastify.get("/honer/list", async (request) => {
    const userId = currentUser(request);
    // Awarding comes first and is awaited, so a medal reached but not yet granted already shows in
    // the list read below.
    await inUserTransaction(fastify, userId, (trx) =>
      awardReachedTaskMedals(trx, userId, fastify.now(), tz()),
    );
    return ok(await listWonMedals(fastify.db, userId, tz()));
  });

  fastify.get(
    "/honer/checkAchievementById",
    withInput({ query: medalQuery }, async ({ query: id }, request) => {
      // Looked up before the transaction, so an unknown id gets its 404 without opening one.
      const medal = await findMedal(fastify.db, id);
      if (!medal) return fail(404, "勋章不存在");
      const userId = currentUser(request);
      const now = fastify.now();
      return ok(await inUserTransaction(fastify, userId, (trx) => checkMedal(trx, userId, medal, now, tz())));
    }),
  );
};
