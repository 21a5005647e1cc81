/*
 * Serves the textbook routes: a publisher's books, one page of a book's units, and unit counts by
 * book. The zod schemas check each query first, and the handlers then read through the textbooks
 * repository. Only the count looks for a signed-in user, and it works without one.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { queryInt } from "../../http/validate";
import {
  countUnitsByBook,
  finishedUnitsByBook,
  listBooks,
  listUnits,
  scrambledUnits,
} from "../../repositories/textbooks";

const code = z.string().regex(/^[A-Za-z0-9_]{1,32}$/, "代码格式不正确");

const booksQuery = z.object({ publishCode: code });
/**
 * A query without paging values gets page 1 with 100 units; a page size above 500 fails the check.
 */
const unitsQuery = z.object({
  publishCode: code,
  bookCode: code,
  pageNum: queryInt(1, 100_000).default(1),
  pageSize: queryInt(1, 500).default(100),
});

export const jiaocaiRoutes: FastifyPluginAsync = async (fastify) => {
  const { db, settings } = fastify;

  fastify.get(
    "/jiaocai/listBooks",
    withInput({ query: booksQuery }, async ({ query }) => ok(await listBooks(db, query.publishCode))),
  );

  fastify.get(
    "/jiaocai/getUnits",
    withInput({ query: unitsQuery }, async ({ query: q }) => {
      const units = await listUnits(db, q.publishCode, q.bookCode, q.pageNum, q.pageSize);
      return ok(scrambledUnits(units, settings.scramblerByte));
    }),
  );

  // Signed in, the counts carry the user's finished units; a missing or stale token is no refusal.
  fastify.get("/jiaocai/countJiaoCaiByBook", {
    preHandler: fastify.optionalUser,
    handler: withInput({ query: booksQuery }, async ({ query }, request) => {
      // An anonymous caller is passed on as undefined, so no finished units are looked up.
      const finished =
        request.userId === null
          ? undefined
          : await finishedUnitsByBook(db, request.userId, query.publishCode);
      return ok(await countUnitsByBook(db, query.publishCode, finished));
    }),
  });
};
