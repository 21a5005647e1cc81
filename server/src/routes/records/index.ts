/*
 * Gathers the record plugins into one. Fastify gives each registered plugin its own scope, so a
 * requireUser hook added in one of them does not reach boardRoutes, which has to stay open to
 * callers without a token.
 */
import type { FastifyPluginAsync } from "fastify";
import { boardRoutes } from "./board_routes";
import { favorRoutes } from "./favor_routes";
import { historyRoutes } from "./history_routes";
import { lessonRoutes } from "./lesson_routes";
import { medalRoutes } from "./medal_routes";
import { scoreRoutes } from "./score_routes";
import { unitRoutes } from "./unit_routes";

/** A user's records: favourites, history, own lessons, finished units, scores, medals and the board. */
export const recordRoutes: FastifyPluginAsync = async (fastify) => {
  await fastify.register(favorRoutes);
  await fastify.register(historyRoutes);
  await fastify.register(lessonRoutes);
  await fastify.register(unitRoutes);
  await fastify.register(scoreRoutes);
  await fastify.register(boardRoutes);
  await fastify.register(medalRoutes);
};
