/*
 * Records finished units, lists them, and awards the medal for a completed book. Every route needs
 * a signed-in user. The writes run in a user transaction, while checks that the unit or book
 * exists come before it, so a 404 leaves nothing behind. Both writing routes end in the same
 * course medal check, one after recording a unit and the other on request.
 */
import type { FastifyPluginAsync } from "fastify";
import type { CourseMedalCheck } from "../../../../common/wire/records";
import { currentUser } from "../../auth/auth_hooks";
import { fail, ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { hasCourseMedal } from "../../domain/medal";
import { accept, refuse } from "../../domain/result";
import { unitId } from "../../domain/unit_record";
import { awardCourseMedalIfFinished, awardTaskMedalsOf, ensureCourseMedals } from "../../repositories/medals";
import { hasBook, unitBook } from "../../repositories/textbooks";
import { finishedUnitContents, recordUnit, unitRecordsOfBook } from "../../repositories/unit_records";
import { inUserTransaction } from "../../repositories/user_lock";

const CODE = /^[A-Za-z0-9_]{1,20}$/;
/**
 * The type guard lets bookInput hand both codes on as strings, without a cast.
 */
const isCode = (v: unknown): v is string => typeof v === "string" && CODE.test(v);

const unitBody = checkedBy((body) => {
  const id = unitId(body.idJiaoCai);
  return id === undefined ? refuse("idJiaoCai 必须是正整数") : accept(id);
});
/** A book named by its publisher's and its own code, in the query or the body. */
const bookInput = checkedBy(({ publishCode, bookCode }) =>
  isCode(publishCode) && isCode(bookCode)
    ? accept({ publishCode, bookCode })
    : refuse("publishCode 和 bookCode 必须是教材代码"),
);

export const unitRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook("preHandler", fastify.requireUser);
  const tz = () => fastify.settings.timeZone;

  fastify.post(
    "/jiaocai/saveJiaoCaiRec",
    withInput({ body: unitBody }, async ({ body: id }, request) => {
      // Besides proving that the unit exists, this gives the publisher and book codes that the
      // course medal check needs, since the client sends only the unit id.
      const book = await unitBook(fastify.db, id);
      if (!book) return fail(404, "课程不存在");
      const userId = currentUser(request);
      const now = fastify.now();
      await inUserTransaction(fastify, userId, async (trx) => {
        // The unit is recorded first because both medal steps below work from the user's finished
        // units on this same trx; run earlier, they would miss the one just finished.
        await recordUnit(trx, userId, id, now);
        await awardTaskMedalsOf(trx, userId, ["lessonCount"], now);
        await awardCourseMedalIfFinished(trx, userId, book.publishCode, book.bookCode, now);
      });
      return ok(null);
    }),
  );

  fastify.get(
    "/jiaocai/listJiaoCaiRecByBook",
    withInput({ query: bookInput }, async ({ query: book }, request) =>
      ok(await unitRecordsOfBook(fastify.db, currentUser(request), book.publishCode, book.bookCode, tz())),
    ),
  );

  fastify.get("/jiaocai/listJiaoCaiRecContent", async (request) =>
    ok(await finishedUnitContents(fastify.db, currentUser(request), tz())),
  );

  fastify.post(
    "/honer/checkAndSaveByBook",
    withInput({ body: bookInput }, async ({ body: { publishCode, bookCode } }, request) => {
      if (!(await hasBook(fastify.db, publishCode, bookCode))) return fail(404, "教材不存在");
      // A book without a course medal is a normal case, answered with done false before anything
      // is written.
      if (!hasCourseMedal(publishCode, bookCode)) return ok<CourseMedalCheck>({ done: false });
      const userId = currentUser(request);
      const now = fastify.now();
      // The medals are put in place before the award that depends on them, and outside the
      // transaction because this call uses fastify.db.
      await ensureCourseMedals(fastify.db, now);
      const done = await inUserTransaction(fastify, userId, (trx) =>
        awardCourseMedalIfFinished(trx, userId, publishCode, bookCode, now),
      );
      return ok<CourseMedalCheck>({ done });
    }),
  );
};
