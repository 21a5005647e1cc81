/*
 * Builds a small history for three users across a year's end, then checks the counters that
 * loadUserCounters works out from it. The setup saves scores, character history, a favourite and a
 * unit record through the API while the clock moves from December to January. The tests only read,
 * so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadUserCounters } from "../../src/repositories/counters";
import { addBook, buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call, scoreBody } from "./call";

describe.each(DATABASES)("user counters on %s", (dialect) => {
  let t: RecordsApp;
  let ann: { id: number; auth: string };
  let bob: { id: number; auth: string };
  let cat: { id: number; auth: string };
  // Shared by all calls of earn, so no two saved scores carry the same end time.
  let endTime = 1;
  const earn = async (auth: string, score: number, charNum: number, type = 1) =>
    expect(
      (await call(t, "POST", "/score/save", auth, scoreBody(score, charNum, type, endTime++))).code,
    ).toBe(200);

  beforeAll(async () => {
    t = await buildRecordsApp(dialect, "2025-12-31T04:00:00Z");
    ann = await t.user("ann");
    bob = await t.user("bob");
    cat = await t.user("cat");
    const units = await addBook(t.db, "P1", "G1A", "一年级上册", ["天地人", "金木"]);
    // Last year's points count in the total, not on this year's board (tokens last 30 days).
    await earn(ann.auth, 100, 10);
    t.setNow("2026-01-05T04:00:00Z");
    await earn(ann.auth, 30, 3);
    await earn(ann.auth, 50, 0, 3);
    await call(t, "POST", "/user/setHistory", ann.auth, { chars: "山水火" });
    t.setNow("2026-01-06T04:00:00Z");
    await earn(ann.auth, 24, 2);
    // 火 is already in the history, so the two calls leave four distinct characters, 山水火木. That is
    // the charNum of 4 below, not the sum of the charNum values sent with the scores.
    await call(t, "POST", "/user/setHistory", ann.auth, { chars: "火木" });
    await call(t, "POST", "/user/setFavor", ann.auth, { chars: "山" });
    await call(t, "POST", "/jiaocai/saveJiaoCaiRec", ann.auth, { idJiaoCai: units[0] });
    await earn(bob.auth, 120, 10);
  });
  afterAll(() => t.close());

  it("derives every counter from the records", async () => {
    // The score is 100 + 30 + 50 + 24 = 204, earned on three days. This year's part is 104, behind
    // bob's 120, hence rank 2. Level 1 takes 100 points, which leaves 204 - 100 = 104 towards the
    // next 200.
    expect(await loadUserCounters(t.db, ann.id, t.app.now(), "Asia/Shanghai")).toEqual({
      score: 204,
      charNum: 4,
      signDays: 3,
      rank: 2,
      // 三日打卡 and 学完第一课, won by the score and the unit record that reached them.
      honerCount: 2,
      lessonCount: 1,
      level: 2,
      levelSymbol: "墨童",
      nextLevelScore: 104,
      nextLevelNeedScore: 200,
    });
  });

  // The users are wrapped in functions because this table is evaluated before beforeAll has
  // assigned bob and cat.
  it.each([
    ["the leader", () => bob, 1],
    ["a user with no points is not on the board", () => cat, 0],
  ])("rank of %s", async (_, who, rank) => {
    expect((await loadUserCounters(t.db, who().id, t.app.now(), "Asia/Shanghai")).rank).toBe(rank);
  });

  it("a user without records has zeros and level 1", async () => {
    expect(await loadUserCounters(t.db, cat.id, t.app.now())).toEqual({
      score: 0,
      charNum: 0,
      signDays: 0,
      rank: 0,
      honerCount: 0,
      lessonCount: 0,
      level: 1,
      levelSymbol: "书童",
      nextLevelScore: 0,
      nextLevelNeedScore: 100,
    });
  });
});
