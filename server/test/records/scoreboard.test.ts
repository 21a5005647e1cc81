/*
 * Fills a week with scores and checks the public board built from them: which scores count, how
 * ranks and ties come out, how pages continue and which queries are refused. The data is stored
 * once in beforeAll through the normal save route, with the clock moved before each save, since
 * the server's day decides whether a score is in the range. The tests after that just read, so
 * they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scoreBoardItemFromJson } from "../../../app/src/models/score_board_item";
import { buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call, scoreBody } from "./call";

/**
 * pageNum comes last and is left open, so that page can append its number.
 */
const BOARD = "/score/scoreByRange?startDate=2026-03-01&&endDate=2026-03-07&&pageSize=10&&pageNum=";

describe.each(DATABASES)("scoreboard on %s", (dialect) => {
  let t: RecordsApp;
  let auth: Record<string, string>;
  // Goes up with every save, so two scores of one user never share an end time and pass for a
  // retry.
  let endTime = 1;

  async function earn(account: string, at: string, score: number, charNum: number) {
    t.setNow(at);
    const a = await call(t, "POST", "/score/save", auth[account], scoreBody(score, charNum, 1, endTime++));
    expect(a.code).toBe(200);
  }

  beforeAll(async () => {
    t = await buildRecordsApp(dialect);
    auth = {};
    const names = [
      "ann",
      "bob",
      "cat",
      ...Array.from({ length: 9 }, (_, i) => `p${i}`),
      "early",
      "zero",
      "late",
      "edge",
    ];
    for (const n of names) auth[n] = (await t.user(n)).auth;
    await earn("ann", "2026-03-02T04:00:00Z", 50, 5);
    await earn("bob", "2026-03-01T04:00:00Z", 20, 4);
    await earn("bob", "2026-03-05T04:00:00Z", 30, 4);
    await earn("cat", "2026-03-03T04:00:00Z", 40, 4);
    // p0 gets 30 points, p1 29 and so on down to 22 for p8, so the middle of the board has no
    // ties.
    for (let i = 0; i < 9; i++) await earn(`p${i}`, "2026-03-04T04:00:00Z", 30 - i, 3);
    await earn("early", "2026-02-28T15:59:00Z", 99, 9); // 23:59 on 28 February: before the range
    await earn("zero", "2026-03-04T04:00:00Z", 0, 2); // practised, no points: not on the board
    await earn("edge", "2026-03-07T15:59:00Z", 10, 1); // 23:59 on the last day: in
    await earn("late", "2026-03-07T16:01:00Z", 90, 9); // 00:01 the day after: out
  });
  afterAll(() => t.close());

  const page = async (n: number, token?: string) =>
    ((await call(t, "GET", BOARD + n, token)).data as unknown[]).map(scoreBoardItemFromJson);

  it("ranks by points, ties share a rank and are ordered by characters, then user", async () => {
    // bob's two days add up to 20 + 30 = 50 points and 4 + 4 = 8 characters. ann has 50 points too
    // but 5 characters, so she comes second with the same rank 1. cat follows with rank 3, not 2,
    // because two users stand ahead.
    const first = await page(1);
    expect(first.map((r) => [r.myRank, r.account, r.score, r.charNum])).toEqual([
      [1, "bob", 50, 8],
      [1, "ann", 50, 5],
      [3, "cat", 40, 4],
      [4, "p0", 30, 3],
      [5, "p1", 29, 3],
      [6, "p2", 28, 3],
      [7, "p3", 27, 3],
      [8, "p4", 26, 3],
      [9, "p5", 25, 3],
      [10, "p6", 24, 3],
    ]);
  });

  it("pages hold exactly 10 rows and go on where the last one stopped", async () => {
    // Thirteen of the sixteen users are on the board, which leaves three for this page. Ranks
    // count over the whole board and do not restart at 1.
    expect((await page(2)).map((r) => [r.myRank, r.account])).toEqual([
      [11, "p7"],
      [12, "p8"],
      [13, "edge"],
    ]);
    expect(await page(3)).toEqual([]);
  });

  it("the same board with a token", async () => {
    expect((await page(1, auth.ann)).length).toBe(10);
  });

  it("a one-day board", async () => {
    const rows = (
      (
        await call(
          t,
          "GET",
          "/score/scoreByRange?startDate=2026-03-05&&endDate=2026-03-05&&pageNum=1&&pageSize=10",
        )
      ).data as unknown[]
    ).map(scoreBoardItemFromJson);
    // Just bob's 30 points of 5 March count here, not his total of 50.
    expect(rows.map((r) => [r.myRank, r.account, r.score])).toEqual([[1, "bob", 30]]);
  });

  // No token is sent, so the query itself is what gets refused.
  it.each([
    ["startDate=2026-03-07&&endDate=2026-03-01", "startDate 不能晚于 endDate"],
    ["startDate=x&&endDate=2026-03-01", "startDate 必须是日期 YYYY-MM-DD"],
    ["startDate=2026-03-01&&endDate=2026-03-07&&pageNum=0", "pageNum 必须是正整数"],
    ["startDate=2026-03-01&&endDate=2026-03-07&&pageSize=1000", "pageSize 必须是 1 到 50 之间的整数"],
  ])("%s is refused", async (query, message) => {
    expect(await call(t, "GET", `/score/scoreByRange?${query}`)).toEqual({ code: 400, message, data: null });
  });
});
