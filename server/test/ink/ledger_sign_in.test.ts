/*
 * Runs the ink ledger and sign-in routes end to end against each database in DATABASES. The tests
 * of one database share a single app with a movable clock, so a test that depends on the date sets
 * it first, and a test that needs an account creates its own. Several answers pass through the
 * client's own parsers from app/src/models, so a change of the JSON shape that the app can't read
 * shows up here too. At the end the stored balances are compared with the ledger before the app
 * closes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inkTransactionFromJson } from "../../../app/src/models/ink_transaction";
import {
  inkTaskGroupsFromJson,
  signInRewardFromJson,
  signInStatusFromJson,
} from "../../../app/src/models/ink_task";
import { REPLAY_WINDOW_MS } from "../../src/domain/ink_ledger";
import { buildRecordsApp, DATABASES, type RecordsApp } from "../records/records_app";
import { call } from "../records/call";
import { balance, expectAllBalanced, expectBalanced, get, grant, post } from "./ink_helpers";

/**
 * Routes that need a login. A row added here is tried both without a token and with a malformed
 * one.
 */
const INK_ROUTES: ["GET" | "POST", string][] = [
  ["GET", "/ink/balance"],
  ["GET", "/ink/transactions?page=1&page_size=20"],
  ["GET", "/ink/sign-in/status"],
  ["POST", "/ink/sign-in"],
  ["GET", "/ink/tasks"],
  ["POST", "/ink/tasks/claim"],
  ["GET", "/ink/store/items"],
  ["GET", "/ink/store/purchased"],
  ["POST", "/ink/store/purchase"],
  ["POST", "/ink/store/activate"],
  ["POST", "/minio/upload"],
];

/** 12:00 in Shanghai on a day of March 2026. */
const noon = (day: number, month = 3) =>
  `2026-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T04:00:00Z`;

describe.each(DATABASES)("ink ledger and sign-in on %s", (dialect) => {
  let t: RecordsApp;
  beforeAll(async () => {
    t = await buildRecordsApp(dialect);
  });
  afterAll(async () => {
    // Must come before close, because it still reads the database.
    await expectAllBalanced(t);
    await t.close();
  });

  it.each(INK_ROUTES)("%s %s without a valid token is envelope 401", async (method, path) => {
    // The empty POST body lacks fields that some routes require; the expected 401 shows that the
    // login is judged before the body.
    const body = method === "POST" ? {} : undefined;
    expect((await call(t, method, path, undefined, body)).code).toBe(401);
    expect((await call(t, method, path, "Bearer not-a-token", body)).code).toBe(401);
  });

  it("a new user has nothing: balance 0, an empty ledger, no sign-in", async () => {
    const u = await t.user("empty");
    // Comparing the whole envelope also fixes that message is null on success.
    expect(await get(t, "/ink/balance", u.auth)).toEqual({ code: 200, message: null, data: { balance: 0 } });
    expect((await get(t, "/ink/transactions?page=1&page_size=20", u.auth)).data).toEqual({ records: [] });
    expect(signInStatusFromJson((await get(t, "/ink/sign-in/status", u.auth)).data)).toEqual({
      continuousDays: 0,
      hasSignedToday: false,
      maxContinuousDays: 0,
      monthlySignIn: [],
    });
  });

  it("signs in once a day; a quick repeat gets the first answer, a later one is refused", async () => {
    const u = await t.user("daily");
    t.setNow(noon(4));
    const first = await post(t, "/ink/sign-in", u.auth);
    expect(signInRewardFromJson(first.data)).toEqual({ reward: 5, continuousReward: 0, isReset: false });
    // The clock has not been moved, so this repeat falls inside the replay window and must equal
    // the first answer in full, not merely succeed.
    expect(await post(t, "/ink/sign-in", u.auth)).toEqual(first);
    // One second past the window the same request is judged anew and meets the sign-in already
    // stored for 4 March.
    t.setNow(new Date(Date.parse(noon(4)) + REPLAY_WINDOW_MS + 1000));
    expect(await post(t, "/ink/sign-in", u.auth)).toMatchObject({ code: 400, message: "今天已经签到过了" });
    // Three posts, one reward of 5.
    expect(await balance(t, u.auth)).toBe(5);
    expect(signInStatusFromJson((await get(t, "/ink/sign-in/status", u.auth)).data)).toEqual({
      continuousDays: 1,
      hasSignedToday: true,
      maxContinuousDays: 1,
      monthlySignIn: ["2026-03-04"],
    });
    await expectBalanced(t, u.id);
  });

  it("23:59 and 00:01 of the service zone are two days of one streak; a missed day starts again", async () => {
    const u = await t.user("midnight");
    // Both instants carry the UTC date 10 March and lie two minutes apart. Counting days in UTC
    // would merge them into one day, and the streak would stay at 1.
    t.setNow("2026-03-10T15:59:00Z"); // 23:59 on 10 March in Shanghai
    expect((await post(t, "/ink/sign-in", u.auth)).code).toBe(200);
    t.setNow("2026-03-10T16:01:00Z"); // 00:01 on 11 March
    expect((await post(t, "/ink/sign-in", u.auth)).code).toBe(200);
    let status = signInStatusFromJson((await get(t, "/ink/sign-in/status", u.auth)).data);
    expect(status).toMatchObject({ continuousDays: 2, hasSignedToday: true, maxContinuousDays: 2 });
    expect(status.monthlySignIn).toEqual(["2026-03-10", "2026-03-11"]);
    // 12 March passes without a sign-in: on the 13th the streak shows 0, then starts at 1.
    t.setNow(noon(13));
    status = signInStatusFromJson((await get(t, "/ink/sign-in/status", u.auth)).data);
    // The longest streak keeps its 2 while the current one drops to 0.
    expect(status).toMatchObject({ continuousDays: 0, hasSignedToday: false, maxContinuousDays: 2 });
    await post(t, "/ink/sign-in", u.auth);
    status = signInStatusFromJson((await get(t, "/ink/sign-in/status", u.auth)).data);
    expect(status).toMatchObject({ continuousDays: 1, maxContinuousDays: 2 });
  });

  it("pays the milestones as the streak reaches them, across a month end, and starts them again after 30 days", async () => {
    t.setNow("2026-04-20T04:00:00Z");
    const u = await t.user("streak");
    const answers: object[] = [];
    const start = Date.parse("2026-04-20T04:00:00Z");
    // i = 0 is 20 April and i = 32 is 22 May, each at noon in Shanghai.
    for (let i = 0; i < 33; i++) {
      const at = new Date(start + i * 86_400_000);
      t.setNow(at);
      const a = signInRewardFromJson((await post(t, "/ink/sign-in", u.auth)).data);
      expect(a.reward).toBe(5);
      // Plain days are left out, so the exact list below also proves that no other day paid extra
      // or reset.
      if (a.continuousReward > 0 || a.isReset)
        answers.push({
          day: at.toISOString().slice(0, 10),
          continuousReward: a.continuousReward,
          isReset: a.isReset,
        });
    }
    // Streak day 3 is 22 April, day 7 is 26 April, day 15 is 4 May and day 30 is 19 May. The reset
    // is reported with day 30 itself; day 33 is then day 3 of the next cycle and pays 10 again.
    expect(answers).toEqual([
      { day: "2026-04-22", continuousReward: 10, isReset: false },
      { day: "2026-04-26", continuousReward: 30, isReset: false },
      { day: "2026-05-04", continuousReward: 60, isReset: false },
      { day: "2026-05-19", continuousReward: 150, isReset: true },
      { day: "2026-05-22", continuousReward: 10, isReset: false },
    ]);
    // 165 for the days plus 260 in milestones, 425 in all.
    expect(await balance(t, u.auth)).toBe(33 * 5 + 10 + 30 + 60 + 150 + 10);
    const status = signInStatusFromJson((await get(t, "/ink/sign-in/status", u.auth)).data);
    // The reset concerns the milestones alone; the streak runs on to 33.
    expect(status).toMatchObject({ continuousDays: 33, maxContinuousDays: 33 });
    expect(status.monthlySignIn).toHaveLength(22); // 1 to 22 May
    // Day 3 of the second cycle: the first milestone shows paid again, the others not yet.
    const tasks = inkTaskGroupsFromJson((await get(t, "/ink/tasks", u.auth)).data);
    expect(tasks.signIn.map((m) => [m.targetValue, m.progress, m.isCompleted, m.isClaimed])).toEqual([
      [3, 3, true, true],
      [7, 3, false, false],
      [15, 3, false, false],
      [30, 3, false, false],
    ]);
    await expectBalanced(t, u.id);
  });

  it("lists the ledger newest first, 20 a page, with the client's record shape", async () => {
    t.setNow("2026-06-01T04:00:00Z");
    const u = await t.user("pages");
    for (let i = 0; i < 21; i++) {
      // One second between grants gives each entry its own time, so "newest first" has a single
      // right order.
      t.setNow(new Date(Date.parse("2026-06-01T04:00:00Z") + i * 1000));
      await grant(t, u.id, i + 1);
    }
    const page = async (n: number) =>
      (
        (await get(t, `/ink/transactions?page=${n}&page_size=20`, u.auth)).data as { records: unknown[] }
      ).records.map(inkTransactionFromJson);
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect(one).toHaveLength(20);
    expect(two).toHaveLength(1);
    // A page past the end is an empty list, not an error.
    expect(three).toEqual([]);
    const amounts = [...one, ...two].map((r) => r.amount);
    // The grants were 1 to 21, so the list reads 21 down to 1 and the lone entry on page 2 is the
    // first grant. Joining the pages shows that nothing is repeated or lost at the border.
    expect(amounts).toEqual(Array.from({ length: 21 }, (_, i) => 21 - i));
    expect(one[0]).toMatchObject({ userId: u.id, type: "earn", source: "admin_grant", description: "测试" });
    // The service zone's wall clock, without a zone designator.
    const raw = (
      (await get(t, "/ink/transactions?page=2&page_size=20", u.auth)).data as {
        records: { createTime: string }[];
      }
    ).records[0].createTime;
    // The pattern ends at the seconds: a trailing Z, an offset or milliseconds would fail it.
    expect(raw).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ["page=0", "page 必须是正整数"],
    ["page=abc", "page 必须是正整数"],
    ["page=1&page_size=101", "page_size 必须是 1 到 100 之间的整数"],
  ])("refuses the ledger query %s", async (query, message) => {
    // The query is part of the account name, which keeps the accounts of the cases apart.
    const u = await t.user(`q-${query}`);
    expect(await get(t, `/ink/transactions?${query}`, u.auth)).toEqual({ code: 400, message, data: null });
  });

  it("50 concurrent sign-ins on one day pay one reward", async () => {
    t.setNow(noon(20));
    const u = await t.user("crowd");
    const answers = await Promise.all(Array.from({ length: 50 }, () => post(t, "/ink/sign-in", u.auth)));
    // Requests that lose the race must be answered like a quick repeat, with 200 and not with a
    // refusal.
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(await expectBalanced(t, u.id)).toBe(5);
    // A ledger sum of 5 could still hide entries that cancel out, so the rows are counted as well.
    const entries = await t.db
      .selectFrom("ink_transactions")
      .select("id")
      .where("user_id", "=", u.id)
      .execute();
    expect(entries).toHaveLength(1);
  });
});
