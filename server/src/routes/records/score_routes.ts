import type { FastifyPluginAsync } from "fastify";
import { sql } from "kysely";
import { currentUser } from "../../auth/auth_hooks";
import { fail, ok } from "../../envelope";
import { dayKey } from "../../domain/history";
import {
  checkScore,
  dayRecords,
  FALLBACK_MAX_STROKES,
  monthDays,
  readScoreSubmission,
  SCORE_TYPE,
} from "../../domain/score";
import { readBoardQuery } from "../../domain/scoreboard";
import { asUser, bodyOf, queryOf } from "./common";

/** How long the largest stroke count is reused before it is read again (imports may change it). */
const MAX_STROKES_TTL_MS = 300_000;

/** Characters a score row adds to the day's count: only practice writes characters. */
const writtenChars = sql<number>`case when type = ${SCORE_TYPE.practice} then char_num else 0 end`;

export const scoreRoutes: FastifyPluginAsync = async (fastify) => {
  let maxStrokes: { value: number; at: number } | undefined;
  const largestStrokeCount = async (): Promise<number> => {
    const at = Date.now();
    if (!maxStrokes || at - maxStrokes.at > MAX_STROKES_TTL_MS) {
      const row = await fastify.db
        .selectFrom("chars")
        .select((eb) => eb.fn.max("stroke_num").as("n"))
        .executeTakeFirst();
      const n = Number(row?.n ?? 0);
      maxStrokes = { value: n > 0 ? n : FALLBACK_MAX_STROKES, at };
    }
    return maxStrokes.value;
  };

  fastify.post("/score/save", { preHandler: fastify.requireUser }, async (request) => {
    const read = readScoreSubmission(bodyOf(request).data, fastify.settings.scramblerByte);
    if (!read.ok) return fail(400, read.message);
    const s = read.value;
    const strokes = await largestStrokeCount();
    const now = fastify.now();
    // The server's day, whatever the device's clock says.
    const day = dayKey(now, fastify.settings.timeZone);
    const outcome = await asUser(fastify, request, async (trx, userId) => {
      const repeat = await trx
        .selectFrom("score_records")
        .select("id")
        .where("user_id", "=", userId)
        .where("type", "=", s.type)
        .where("end_time", "=", s.endTime)
        .executeTakeFirst();
      if (repeat) return { saved: false, message: null };
      const rewards = await trx
        .selectFrom("score_records")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("user_id", "=", userId)
        .where("type", "=", SCORE_TYPE.adReward)
        .where("day", "=", day)
        .executeTakeFirst();
      const check = checkScore(s, { maxStrokes: strokes, adRewardsToday: Number(rewards?.n ?? 0) });
      if (!check.ok) return { saved: false, message: check.message };
      await trx
        .insertInto("score_records")
        .values({
          user_id: userId,
          type: s.type,
          score: s.score,
          char_num: s.charNum,
          end_time: s.endTime,
          day,
          created_at: now.getTime(),
        })
        .onConflict((oc) => oc.columns(["user_id", "type", "end_time"]).doNothing())
        .execute();
      return { saved: true, message: null };
    });
    if (outcome.message !== null) return fail(400, outcome.message);
    // A repeat (the client's retry of a score that was stored) is answered as a success.
    return ok({ saved: outcome.saved });
  });

  fastify.get("/score/lstSignDateByMonth", { preHandler: fastify.requireUser }, async (request) => {
    const month = monthDays(queryOf(request).ym);
    if (!month.ok) return fail(400, month.message);
    const rows = await fastify.db
      .selectFrom("score_records")
      .select((eb) => [
        "day",
        eb.fn.sum<number>("score").as("score"),
        eb.fn.sum<number>(writtenChars).as("charNum"),
      ])
      .where("user_id", "=", currentUser(request))
      .where("day", ">=", month.value.first)
      .where("day", "<=", month.value.last)
      .groupBy("day")
      .execute();
    return ok(
      dayRecords(rows.map((r) => ({ day: r.day, score: Number(r.score), charNum: Number(r.charNum) }))),
    );
  });

  fastify.get("/score/scoreByRange", { preHandler: fastify.optionalUser }, async (request) => {
    const q = readBoardQuery(queryOf(request));
    if (!q.ok) return fail(400, q.message);
    const { startDate, endDate, pageNum, pageSize } = q.value;
    const totals = fastify.db
      .selectFrom("score_records")
      .select((eb) => [
        "user_id",
        eb.fn.sum<number>("score").as("score"),
        eb.fn.sum<number>(writtenChars).as("char_num"),
      ])
      .where("day", ">=", startDate)
      .where("day", "<=", endDate)
      .groupBy("user_id")
      .having((h) => h.fn.sum("score"), ">", 0);
    // Equal points share a rank (1, 1, 3); the order within a rank is characters, then user.
    const rows = await fastify.db
      .with("totals", () => totals)
      .selectFrom("totals")
      .innerJoin("users", "users.id", "totals.user_id")
      .select([
        sql<number>`rank() over (order by totals.score desc)`.as("my_rank"),
        "users.account",
        "users.id",
        "totals.char_num",
        "totals.score",
        "users.icon_url",
        "users.avatar_frame",
      ])
      .orderBy("totals.score", "desc")
      .orderBy("totals.char_num", "desc")
      .orderBy("users.id")
      .limit(pageSize)
      .offset((pageNum - 1) * pageSize)
      .execute();
    return ok(
      rows.map((r) => ({
        myRank: Number(r.my_rank),
        account: r.account,
        idUser: r.id,
        charNum: Number(r.char_num),
        score: Number(r.score),
        icon: r.icon_url,
        avatarFrame: r.avatar_frame,
      })),
    );
  });
};
