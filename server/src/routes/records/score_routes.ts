/*
 * Stores a user's scores and lists the days of a month they signed. A save reads the submission,
 * then checks, inserts and awards medals in one transaction under the user's lock, and drops the
 * kept boards only after the commit. Its result has three outcomes: newly stored (true), a repeat
 * (false) or a refusal.
 */
import type { FastifyPluginAsync } from "fastify";
import type { ScoreSaved } from "../../../../common/wire/records";
import { currentUser } from "../../auth/auth_hooks";
import { answer, ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { dayKey } from "../../domain/history";
import { accept } from "../../domain/result";
import { metricsMovedByScore } from "../../domain/medal";
import { checkScore, monthDays, readScoreSubmission } from "../../domain/score";
import { largestStrokeCount } from "../../repositories/chars";
import { forgetBoards, insertScore, signDates, storedScoreContext } from "../../repositories/scores";
import { awardTaskMedalsOf } from "../../repositories/medals";
import { inUserTransaction } from "../../repositories/user_lock";

const monthQuery = checkedBy(({ ym }) => monthDays(ym));

export const scoreRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook("preHandler", fastify.requireUser);
  // Built inside the plugin because reading `data` needs the scrambler byte from the settings.
  const scoreBody = checkedBy(({ data }) => readScoreSubmission(data, fastify.settings.scramblerByte));

  fastify.post(
    "/score/save",
    withInput({ body: scoreBody }, async ({ body: s }, request) => {
      // Read before the transaction opens: on SQLite's single connection, a query through
      // `fastify.db` inside it would wait for the very transaction that awaits it.
      const maxStrokes = await largestStrokeCount(fastify.db);
      const userId = currentUser(request);
      // One reading serves the day, the row and the medals, so a save around midnight cannot mix
      // two days.
      const now = fastify.now();
      // The server's day, whatever the device's clock says.
      const day = dayKey(now, fastify.settings.timeZone);
      const saved = await inUserTransaction(fastify, userId, async (trx) => {
        const { stored, ...today } = await storedScoreContext(trx, userId, s, day);
        // Comes before `checkScore`, so a repeat is not judged a second time.
        if (stored) return accept(false);
        const check = checkScore(s, { maxStrokes, ...today });
        if (!check.ok) return check;
        const inserted = await insertScore(trx, userId, s, day, now);
        // Nothing was inserted, so it counts as a repeat and earns no medals.
        if (inserted === null) return accept(false);
        await awardTaskMedalsOf(trx, userId, metricsMovedByScore(s, inserted.firstCharsOfDay), now);
        return accept(true);
      });
      if (saved.ok && saved.value) forgetBoards(fastify.db);
      // A repeat (the client's retry of a score that was stored) is answered as a success.
      return saved.ok ? ok<ScoreSaved>({ saved: saved.value }) : answer(saved);
    }),
  );

  fastify.get(
    "/score/lstSignDateByMonth",
    withInput({ query: monthQuery }, async ({ query: month }, request) =>
      ok(await signDates(fastify.db, currentUser(request), month.first, month.last)),
    ),
  );
};
