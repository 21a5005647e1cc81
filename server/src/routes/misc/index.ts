import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { ok } from "../../envelope";
import { parseInput, queryInt } from "../../http/validate";
import { listArticles, listNotices } from "../../domain/content";

const articleQuery = z.object({
  type: queryInt(0, 1_000_000).optional(),
  pageNum: queryInt(1, 100_000).default(1),
  pageSize: queryInt(1, 100).default(10),
});

export const miscRoutes: FastifyPluginAsync = async (fastify) => {
  const { db } = fastify;

  fastify.get("/notice", async () => ok(await listNotices(db)));

  fastify.get("/article", async (request) => {
    const q = parseInput(articleQuery, request.query);
    return ok(await listArticles(db, q.type, q.pageNum, q.pageSize));
  });
};
