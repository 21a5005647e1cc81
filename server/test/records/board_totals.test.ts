/*
 * Compares the scoreboard read from stored totals with one summed directly from the score rows, on
 * each database. Setup stores half of the scores before the totals migration runs and sends the
 * other half through insertScore, so both ways of building totals are covered. The tests then read
 * pages, ranks and the user record over fixed and random ranges, with boardFromRows giving the
 * expected answer. Users, ranges and the database are shared, and the last test adds more scores,
 * so expected values are computed afresh rather than written down.
 */
import { sql, type Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ScoreBoardItem } from "../../../common/wire/records";
import type { Db } from "../../src/db/database";
import * as scoreTotals from "../../src/db/migrations/006_score_totals";
import { SCORE_TYPE } from "../../src/domain/score";
import { loadUserCounters } from "../../src/repositories/counters";
import { BOARD_KEPT_MS, boardRank, insertScore, scoreboardPage } from "../../src/repositories/scores";
import { buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call, scoreBody } from "./call";

/** The board as it was read before the totals: every score row of the range, summed per user. */
function rowTotals(db: Db, first: string, last: string) {
  // Both end days count. Quiz and advertisement rows add to score but give 0 to char_num. A user
  // whose points sum to 0 or below is dropped here and so has no place on the board.
  return db
    .selectFrom("score_records")
    .select((eb) => [
      "user_id",
      eb.fn.sum<number>("score").as("score"),
      eb.fn.sum<number>(sql`case when type = ${SCORE_TYPE.practice} then char_num else 0 end`).as("char_num"),
    ])
    .where("day", ">=", first)
    .where("day", "<=", last)
    .groupBy("user_id")
    .having((h) => h.fn.sum("score"), ">", 0);
}

/**
 * Equal scores share a rank and the next rank is skipped: 30, 30, 20 give 1, 1, 3. Characters and
 * then the user id settle the order inside a shared rank, so the whole list has one fixed order
 * and can be compared page by page.
 */
async function boardFromRows(db: Db, first: string, last: string): Promise<ScoreBoardItem[]> {
  const rows = await db
    .with("totals", () => rowTotals(db, first, last))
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
    .execute();
  // Ranks and sums can arrive from PostgreSQL as strings, because the driver does not turn its
  // 64-bit integers into numbers; Number() makes both databases give the same items.
  return rows.map((r) => ({
    myRank: Number(r.my_rank),
    account: r.account,
    idUser: r.id,
    charNum: Number(r.char_num),
    score: Number(r.score),
    icon: r.icon_url,
    avatarFrame: r.avatar_frame,
  }));
}

/** A small seeded generator, so a failure can be run again. */
function random(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    // The state stays an unsigned 32-bit number, so the sequence depends on nothing but the seed
    // and the number of draws so far.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed bits are read as unsigned and divided by 2^32, giving a fraction from 0 up to but
    // not including 1. The result is a whole number from 0 to n - 1: r(4) gives 0, 1, 2 or 3. A
    // signed value here could give a negative index.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const FIRST_DAY = Date.parse("2025-12-20T00:00:00Z");
const DAYS = 81; // to 2026-03-10
/**
 * Steps of 24 hours from a UTC midnight land on midnights, with no daylight saving to shift them:
 * dayOf(0) is 2025-12-20, dayOf(12) is 2026-01-01 and dayOf(80) is the last day in use.
 */
const dayOf = (i: number) => new Date(FIRST_DAY + i * 86_400_000).toISOString().slice(0, 10);
const pick = <T>(r: (n: number) => number, list: readonly T[]): T => list[r(list.length)];

/** Practice, quiz (negative for wrong answers) and advertisement scores from few values: ties. */
function randomScore(r: (n: number) => number, endTime: number) {
  // Practice is listed twice, so it comes up in about half of the draws.
  const type = pick(r, [SCORE_TYPE.practice, SCORE_TYPE.practice, SCORE_TYPE.quiz, SCORE_TYPE.adReward]);
  const score =
    type === SCORE_TYPE.practice ? r(4) * 3 : type === SCORE_TYPE.quiz ? pick(r, [-10, -5, -2, 0, 3, 6]) : 50;
  // A quiz keeps its own character count, which the board must leave out; with 0 here, a total
  // that wrongly added quiz characters would go unnoticed.
  return { type, score, charNum: type === SCORE_TYPE.adReward ? 0 : r(4), endTime };
}

/**
 * Label, first day and last day, both days included. Scores lie between 2025-12-20 and 2026-03-10,
 * so the ranges cut into that span, run past it or miss it.
 */
const RANGES: [string, string, string][] = [
  ["the year to the last stored day", "2026-01-01", "2026-03-10"],
  ["the year to a day with later scores", "2026-01-01", "2026-02-15"],
  ["the year beyond the stored days", "2026-01-01", "2026-12-31"],
  ["the month to date", "2026-03-01", "2026-03-10"],
  ["a whole month", "2026-02-01", "2026-02-28"],
  ["part of a month", "2026-02-03", "2026-02-17"],
  ["one day", "2026-03-05", "2026-03-05"],
  ["the last day of a year", "2025-12-31", "2025-12-31"],
  ["across the new year", "2025-12-25", "2026-01-10"],
  ["366 days", "2025-03-11", "2026-03-10"],
  ["366 days ending after the stored days", "2025-12-01", "2026-12-01"],
  ["without scores", "2027-01-01", "2027-01-31"],
];

describe.each(DATABASES)("board totals against the score rows on %s", (dialect) => {
  let t: RecordsApp;
  const users: { id: number; account: string; auth: string }[] = [];
  // Created anew for each database with the same seed, so both get the same draws. Adding or
  // moving a draw changes all the data after it.
  const r = random(20260310);
  // A copy, because setup appends random ranges that must not reach the other database's run.
  const ranges = [...RANGES];

  beforeAll(async () => {
    t = await buildRecordsApp(dialect, "2026-03-10T04:00:00Z");
    for (let i = 0; i < 30; i++) {
      const account = `u${i}`;
      users.push({ account, ...(await t.user(account)) });
    }
    await t.db
      .updateTable("users")
      .set({ icon_url: "/vornik/avatar/a.png", avatar_frame: "gold" })
      .where("account", "=", "u3")
      .execute();
    // Rows stored before the totals existed: the migration adds them up.
    let endTime = 1;
    const before = Array.from({ length: 300 }, () => {
      const s = randomScore(r, endTime++);
      return {
        user_id: pick(r, users).id,
        type: s.type,
        score: s.score,
        char_num: s.charNum,
        end_time: s.endTime,
        day: dayOf(r(DAYS)),
        created_at: 0,
      };
    });
    await t.db.insertInto("score_records").values(before).execute();
    // Taking the migration back and running it again with the 300 rows in place makes it compute
    // the totals from existing data.
    await scoreTotals.down(t.db as Kysely<unknown>);
    await scoreTotals.up(t.db as Kysely<unknown>);
    // Then scores as the service stores them, some sent twice (a retry adds nothing).
    const sent: [number, ReturnType<typeof randomScore>, string][] = [];
    for (let i = 0; i < 300; i++) {
      // Turns 9, 19, 29 and so on resend an earlier score; by the first of them nine are in the
      // list, so the pick is never from an empty one.
      const again = i % 10 === 9;
      const [userId, s, day] = again
        ? pick(r, sent)
        : [pick(r, users).id, randomScore(r, endTime++), dayOf(r(DAYS))];
      sent.push([userId, s, day]);
      // The resend keeps its user, end time and day but claims 7 points more. If it reached the
      // totals and not the row, or the reverse, the two boards would differ.
      const score = again ? { ...s, score: s.score + 7 } : s;
      await t.db.transaction().execute((trx) => insertScore(trx, userId, score, day, t.app.now()));
    }
    // A deleted user's totals go with the user.
    await t.db.deleteFrom("users").where("account", "=", "u7").execute();
    // Accounts were added in order, so index 7 is u7; the later tests must not ask for a deleted
    // user.
    users.splice(7, 1);
    for (let i = 0; i < 8; i++) {
      const a = r(DAYS);
      // The end is never before the start and stops at the last stored day: a start of 70 and a
      // draw of 30 give 80, not 100.
      const b = Math.min(DAYS - 1, a + r(60));
      ranges.push([`random ${dayOf(a)}…${dayOf(b)}`, dayOf(a), dayOf(b)]);
    }
  });
  afterAll(() => t.close());

  it("every page of every range equals the board summed over the rows", async () => {
    let shared = 0;
    let offBoard = 0;
    for (const [label, startDate, endDate] of ranges) {
      const expected = await boardFromRows(t.db, startDate, endDate);
      const got: ScoreBoardItem[] = [];
      for (let pageNum = 1; ; pageNum++) {
        const page = await scoreboardPage(t.db, { startDate, endDate, pageNum, pageSize: 7 });
        got.push(...page);
        // A short page ends the walk. With 14 users the pages hold 7, 7 and 0 rows, so an exact
        // multiple needs the extra empty page to stop.
        if (page.length < 7) break;
      }
      expect(got, label).toEqual(expected);
      // Pages of one row: each starts wherever it falls, inside a shared rank too.
      const single: ScoreBoardItem[] = [];
      for (let pageNum = 1; pageNum <= expected.length; pageNum++)
        single.push(...(await scoreboardPage(t.db, { startDate, endDate, pageNum, pageSize: 1 })));
      expect(single, label).toEqual(expected);
      // Past the end, however far: an empty page.
      for (const pageNum of [Math.ceil(expected.length / 50) + 1, 999_999_999]) {
        // At most 29 users are left, so the first number asked for is page 2, or page 1 when the
        // board is empty.
        expect(await scoreboardPage(t.db, { startDate, endDate, pageNum, pageSize: 50 }), label).toEqual([]);
      }
      expect(await scoreboardPage(t.db, { startDate, endDate, pageNum: 1, pageSize: 50 }), label).toEqual(
        expected.slice(0, 50),
      );
      // Counts rows beyond the first in each shared rank: ranks 1, 1, 3 are three rows with two
      // distinct ranks, which adds 1.
      shared += expected.length - new Set(expected.map((row) => row.myRank)).size;
      const scored = await t.db
        .selectFrom("score_records")
        .select("user_id")
        .distinct()
        .where("day", ">=", startDate)
        .where("day", "<=", endDate)
        .execute();
      // Adds the users who have score rows in the range but no place on the board.
      offBoard += scored.length - expected.length;
    }
    // The data holds what the comparison is for: shared ranks, and users at 0 or below.
    expect(shared).toBeGreaterThan(0);
    expect(offBoard).toBeGreaterThan(0);
  });

  it("a user's rank on every range is 1 + the users with more points, 0 off the board", async () => {
    for (const [label, startDate, endDate] of ranges) {
      const board = await boardFromRows(t.db, startDate, endDate);
      for (const u of users) {
        // A user missing from the board is expected to have rank 0, which no listed user can have.
        const place = board.find((row) => row.idUser === u.id)?.myRank ?? 0;
        expect(await boardRank(t.db, u.id, startDate, endDate), `${label}, ${u.account}`).toBe(place);
      }
    }
  });

  it("the user record's rank is the place on this year's board", async () => {
    const board = await boardFromRows(t.db, "2026-01-01", "2026-03-10");
    for (const u of users) {
      // The app's clock stands at 04:00 UTC, which is noon in Shanghai, so today is 2026-03-10
      // there too and the year's board ends on that day.
      const { rank } = await loadUserCounters(t.db, u.id, t.app.now(), "Asia/Shanghai");
      expect(rank, u.account).toBe(board.find((row) => row.idUser === u.id)?.myRank ?? 0);
    }
  });

  it("a kept board page: a score stored here shows at once, one stored elsewhere within the kept time", async () => {
    const path = "/score/scoreByRange?startDate=2026-03-10&&endDate=2026-03-10&&pageNum=1&&pageSize=50";
    const board = async () => (await call(t, "GET", path)).data as ScoreBoardItem[];
    const scoreOf = async (id: number) => (await board()).find((row) => row.idUser === id)?.score ?? 0;
    const [elsewhere, here] = users;
    // This first request fills the kept page that the next steps rely on.
    const before = await board();
    // Another process stores a score: this one answers the kept page until it is BOARD_KEPT_MS old.
    const s = { type: SCORE_TYPE.quiz, score: 300, charNum: 100, endTime: 1e12 };
    const mine = await scoreOf(elsewhere.id);
    // Calling insertScore directly bypasses this app's save route, which is how a score from
    // another process looks to it. The end time is far above the small ones used in setup, so it
    // cannot pass for a resend.
    await t.db.transaction().execute((trx) => insertScore(trx, elsewhere.id, s, "2026-03-10", t.app.now()));
    expect(await board()).toEqual(before);
    await expect.poll(() => scoreOf(elsewhere.id), { timeout: BOARD_KEPT_MS * 3 }).toBe(mine + 300);
    const saved = await call(
      t,
      "POST",
      "/score/save",
      here.auth,
      scoreBody(50, 0, SCORE_TYPE.adReward, 1e12),
    );
    expect(saved.code).toBe(200);
    // The earlier page still gives the right starting score, since the only points added in
    // between went to the other user. There is no polling: the save must show in the very next
    // answer.
    expect(await scoreOf(here.id)).toBe(50 + (before.find((row) => row.idUser === here.id)?.score ?? 0));
  });
});
