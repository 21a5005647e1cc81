import type { FastifyPluginAsync } from "fastify";
import { ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { readBoardQuery } from "../../domain/scoreboard";
import { keptScoreboardPage } from "../../repositories/scores";

const boardQuery = checkedBy(readBoardQuery);

/** The scoreboard is open to everyone: a token is read when sent, never required. */
export const boardRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook("preHandler", fastify.optionalUser);

  fastify.get(
    "/score/scoreByRange",
    withInput({ query: boardQuery }, async ({ query }) => ok(await keptScoreboardPage(fastify.db, query))),
  );
};
