import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { ok } from "../../envelope";
import { parseInput, queryInt } from "../../http/validate";
import { countUnitsByBook, listBooks, listUnits, scrambledUnits } from "../../domain/textbooks";
import { finishedUnitsByBook } from "../records/index";

const code = z.string().regex(/^[A-Za-z0-9_]{1,32}$/, "代码格式不正确");

const booksQuery = z.object({ publishCode: code });
const unitsQuery = z.object({
  publishCode: code,
  bookCode: code,
  pageNum: queryInt(1, 100_000).default(1),
  pageSize: queryInt(1, 500).default(100),
});

export const jiaocaiRoutes: FastifyPluginAsync = async (fastify) => {
  const { db, settings } = fastify;

  fastify.get("/jiaocai/listBooks", async (request) => {
    const query = parseInput(booksQuery, request.query);
    return ok(await listBooks(db, query.publishCode));
  });

  fastify.get("/jiaocai/getUnits", async (request) => {
    const q = parseInput(unitsQuery, request.query);
    const units = await listUnits(db, q.publishCode, q.bookCode, q.pageNum, q.pageSize);
    return ok(scrambledUnits(units, settings.scramblerByte));
  });

  fastify.get("/jiaocai/countJiaoCaiByBook", { preHandler: fastify.optionalUser }, async (request) => {
    const query = parseInput(booksQuery, request.query);
    const finished =
      request.userId === null ? undefined : await finishedUnitsByBook(db, request.userId, query.publishCode);
    return ok(await countUnitsByBook(db, query.publishCode, finished));
  });
};
