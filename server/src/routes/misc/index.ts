/*
 * Serves the notices and a page of articles, with no sign-in hook of its own.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { queryInt } from "../../http/validate";
import { publicBase } from "../../domain/ink_store";
import { listArticles, listNotices } from "../../repositories/content";

/**
 * A left-out type reaches listArticles as undefined, while left-out paging becomes page 1 with 10
 * articles.
 */
const articleQuery = z.object({
  type: queryInt(0, 1_000_000).optional(),
  pageNum: queryInt(1, 100_000).default(1),
  pageSize: queryInt(1, 100).default(10),
});

export const miscRoutes: FastifyPluginAsync = async (fastify) => {
  const { db } = fastify;

  fastify.get("/notice", async () => ok(await listNotices(db)));

  fastify.get(
    "/article",
    withInput({ query: articleQuery }, async ({ query: q }, request) => {
      // Worked out per request, because the caller's protocol and host go in beside the configured
      // publicUrl.
      const origin = publicBase(fastify.settings.publicUrl, `${request.protocol}://${request.host}`);
      return ok(await listArticles(db, q.type, q.pageNum, q.pageSize, origin));
    }),
  );
};
