/*
 * Exercises the ink store, the ink tasks and the settlement of rank challenges through the HTTP
 * routes, with direct repository calls for grants, settlement and totals. The store and task
 * suites run once per database in DATABASES on one shared app each, so their tests use separate
 * accounts and set the clock where the date matters. Coins enter by grants, sign-ins, claims and
 * settlement and leave by purchases, and both suites end by comparing wallets with ledgers. The
 * last suite builds its own servers on a fresh database, because it is about what a start-up does.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inkStoreItemFromJson, type InkStoreItem } from "../../../app/src/models/ink_store_item";
import { inkTaskGroupsFromJson, type InkTask } from "../../../app/src/models/ink_task";
import { userFromJson } from "../../../app/src/models/user";
import { build } from "../../src/build";
import { REPLAY_WINDOW_MS } from "../../src/domain/ink_ledger";
import { monthPeriod, yearPeriod } from "../../src/domain/ink_tasks";
import { ledgerTotals } from "../../src/repositories/ink_ledger";
import { settleChallenge } from "../../src/repositories/ink_tasks";
import { bearer, buildTestApp, signUp, testDatabase } from "../helper";
import { buildRecordsApp, DATABASES, type RecordsApp } from "../records/records_app";
import { scoreBody } from "../records/call";
import { balance, expectAllBalanced, expectBalanced, get, grant, itemId, post, taskId } from "./ink_helpers";

/**
 * The path is a parameter because the purchased list has the same item shape as the store list.
 */
const items = async (t: RecordsApp, auth: string, path = "/ink/store/items"): Promise<InkStoreItem[]> =>
  ((await get(t, path, auth)).data as unknown[]).map(inkStoreItemFromJson);
const tasks = async (t: RecordsApp, auth: string) =>
  inkTaskGroupsFromJson((await get(t, "/ink/tasks", auth)).data);
/**
 * A missing title yields undefined despite the assertion mark, and the matcher that receives it
 * then fails.
 */
const byTitle = (list: InkTask[], title: string) => list.find((x) => x.title === title)!;

describe.each(DATABASES)("ink store on %s", (dialect) => {
  let t: RecordsApp;
  beforeAll(async () => {
    t = await buildRecordsApp(dialect);
  });
  afterAll(async () => {
    await expectAllBalanced(t);
    await t.close();
  });

  it("offers the themes, font packages and seven frames, with full picture addresses", async () => {
    const u = await t.user("browser");
    const list = await items(t, u.auth);
    // Compares what follows the last slash, so the host plays no part here. The order of the
    // eleven items is checked too.
    expect(list.map((i) => i.imageUrl.slice(i.imageUrl.lastIndexOf("/") + 1))).toEqual([
      "summer_theme.png",
      "forest_theme.png",
      "localfont_package.png",
      "netfont_package.png",
      ...["silver", "gold", "diamond", "rainbow", "neon", "galaxy", "star"].map((f) => `${f}_frame.png`),
    ]);
    expect(new Set(list.map((i) => i.type))).toEqual(
      new Set(["theme_package", "font_package", "avatar_frame"]),
    );
    // Inject's request comes from localhost:80.
    expect(list[0].imageUrl).toBe("http://localhost:80/vornik/store/summer_theme.png");
    // The two flags are the numbers 0 and 1, not booleans, and a new user has neither set on any
    // item.
    expect(list.every((i) => i.isUnlocked === 0 && i.isActivated === 0 && i.price > 0)).toBe(true);
    // Every picture is served by the file server.
    for (const i of list) {
      // Only the path is requested, since inject reaches the app without a network and the host of
      // the address does not matter.
      const res = await t.app.inject({ method: "GET", url: new URL(i.imageUrl).pathname });
      expect([res.statusCode, res.headers["content-type"]]).toEqual([200, "image/png"]);
    }
  });

  it("a purchase needs the coins, deducts once, grants the item, and is refused when owned", async () => {
    const u = await t.user("buyer");
    const gold = await itemId(t, "gold_frame");
    // The refusal names both the price and the balance, which shows that gold costs 100.
    expect(await post(t, "/ink/store/purchase", u.auth, { itemId: gold })).toEqual({
      code: 400,
      message: "墨币不足: 需要100，当前0",
      data: null,
    });
    await grant(t, u.id, 150);
    // 150 granted minus 100 leaves the 50 in the answer.
    const first = await post(t, "/ink/store/purchase", u.auth, { itemId: gold });
    expect(first).toEqual({ code: 200, message: null, data: { itemId: gold, balance: 50 } });
    // The client's retry of a purchase whose answer was lost gets the same answer.
    expect(await post(t, "/ink/store/purchase", u.auth, { itemId: gold })).toEqual(first);
    // One millisecond past the replay window the repeat counts as a new purchase and is refused
    // because the item is owned.
    t.setNow(new Date(t.app.now().getTime() + REPLAY_WINDOW_MS + 1));
    expect(await post(t, "/ink/store/purchase", u.auth, { itemId: gold })).toMatchObject({
      code: 400,
      message: "已经拥有该商品",
    });
    expect(await balance(t, u.auth)).toBe(50);
    const owned = await items(t, u.auth, "/ink/store/purchased");
    // The purchased list holds this one item although the purchase was sent several times.
    expect(owned.map((i) => [i.id, i.isUnlocked])).toEqual([[gold, 1]]);
    expect((await items(t, u.auth)).find((i) => i.id === gold)?.isUnlocked).toBe(1);
    const ledger = (await get(t, "/ink/transactions?page=1&page_size=20", u.auth)).data as {
      records: object[];
    };
    // A spend is stored as a positive 100 and marked by its type, so a ledger sum has to subtract
    // by type. As the newest entry it comes before the grant of 150.
    expect(ledger.records[0]).toMatchObject({ amount: 100, type: "spend", source: "store_purchase" });
    await expectBalanced(t, u.id);
  });

  // The text "1" is not converted to a number. 2,147,483,648 is one above the largest signed
  // 32-bit integer and is refused as a bad parameter with 400, whereas 999,999 is a possible id
  // that matches nothing and gives 404.
  it.each([
    ["an unknown item", { itemId: 999_999 }, 404, "商品不存在"],
    ["a text id", { itemId: "1" }, 400, expect.stringMatching(/^参数错误: itemId /)],
    ["no id", {}, 400, "参数错误: itemId 缺失"],
    ["an id beyond a key", { itemId: 2_147_483_648 }, 400, "参数错误: itemId 过长或过大"],
  ])("refuses buying %s", async (_, body, code, message) => {
    const u = await t.user(`refuse-${_}`);
    expect(await post(t, "/ink/store/purchase", u.auth, body)).toEqual({ code, message, data: null });
  });

  it("activation takes an owned frame, names it on the user, and keeps one frame active", async () => {
    const u = await t.user("wearer");
    await grant(t, u.id, 1000);
    const [silver, neon, summer] = [
      await itemId(t, "silver_frame"),
      await itemId(t, "neon_frame"),
      await itemId(t, "summer_theme"),
    ];
    // Looked up but deliberately not bought below, for the refusal of a frame the user does not
    // own.
    const gold = await itemId(t, "gold_frame");
    for (const id of [silver, neon, summer])
      expect((await post(t, "/ink/store/purchase", u.auth, { itemId: id })).code).toBe(200);
    // Each body breaks one rule: gold has the right name but is not owned, summer is owned but is
    // a theme, and silver is owned but sent with the name of another frame.
    const refusals: [object, string][] = [
      [{ itemId: gold, frameName: "gold_frame" }, "还没有购买该头像框"],
      [{ itemId: summer, frameName: "summer_theme" }, "只有头像框可以启用"],
      [{ itemId: silver, frameName: "diamond_frame" }, "头像框名称与商品不符"],
    ];
    for (const [body, message] of refusals)
      expect(await post(t, "/ink/store/activate", u.auth, body)).toMatchObject({ code: 400, message });
    expect(
      (await post(t, "/ink/store/activate", u.auth, { itemId: silver, frameName: "silver_frame" })).code,
    ).toBe(200);
    expect(
      (await post(t, "/ink/store/activate", u.auth, { itemId: neon, frameName: "neon_frame" })).code,
    ).toBe(200);
    const owned = await items(t, u.auth, "/ink/store/purchased");
    // Silver was activated first, so finding neon alone shows that the second activation switched
    // the first one off.
    expect(owned.filter((i) => i.isActivated === 1).map((i) => i.id)).toEqual([neon]);
    expect(userFromJson((await get(t, "/user/info", u.auth)).data).avatarFrame).toBe("neon_frame");
  });

  it("the picture address follows the PUBLIC_URL setting", async () => {
    // Needs an app of its own, because the setting is given when the app is built. The value ends
    // in a slash, yet the expected address below has a single slash before vornik.
    const other = await buildTestApp({ PUBLIC_URL: "https://ink.example.org/" });
    try {
      const token = await signUp(other.app, "publicurl");
      const res = await other.app.inject({
        method: "GET",
        url: "/api/ink/store/items",
        headers: bearer(token),
      });
      expect((res.json().data as { image_url: string }[])[0].image_url).toBe(
        "https://ink.example.org/vornik/store/summer_theme.png",
      );
    } finally {
      // Closed in finally, so a failed expectation does not leave the second app open.
      await other.close();
    }
  });

  it("100 concurrent purchases of one item with coins for one charge once", async () => {
    const u = await t.user("rush");
    const star = await itemId(t, "star_frame");
    // Exactly the price of the star frame, as the balance of 0 below shows; a second charge would
    // have nothing left to take.
    await grant(t, u.id, 500);
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => post(t, "/ink/store/purchase", u.auth, { itemId: star })),
    );
    // The 99 repeats get the stored answer of the purchase that went through, hence 200 for all.
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(await expectBalanced(t, u.id)).toBe(0);
    const spends = await t.db
      .selectFrom("ink_transactions")
      .select("id")
      .where("user_id", "=", u.id)
      .where("type", "=", "spend")
      .execute();
    // Counts the spend entries, since the claim is one charge and not just a matching total.
    expect(spends).toHaveLength(1);
  });

  it("concurrent purchases of different items with coins for one: one succeeds, the balance stays at 0 or more", async () => {
    const u = await t.user("choosy");
    await grant(t, u.id, 300);
    const ids = await Promise.all(
      ["rainbow_frame", "neon_frame", "diamond_frame", "summer_theme", "forest_theme"].map((c) =>
        itemId(t, c),
      ),
    );
    const answers = await Promise.all(
      ids.map((id) => post(t, "/ink/store/purchase", u.auth, { itemId: id })),
    );
    // Which purchase wins depends on timing, so the checks below compare three views of the result
    // instead of naming an item.
    const bought = answers.filter((a) => a.code === 200);
    // Whatever order they run in, what was bought is exactly what was charged.
    const left = await expectBalanced(t, u.id);
    // If 100 coins were left, for example, 200 were spent, and the prices of the items now
    // unlocked would have to add up to 200.
    const spent = 300 - left;
    const prices = (await items(t, u.auth))
      .filter((i) => ids.includes(i.id) && i.isUnlocked === 1)
      .map((i) => i.price);
    expect(prices.reduce((a, b) => a + b, 0)).toBe(spent);
    // An answer of 200 without an unlocked item, or an unlocked item without such an answer, makes
    // these counts differ.
    expect(bought.length).toBe(prices.length);
    expect(left).toBeGreaterThanOrEqual(0);
  });
});

describe.each(DATABASES)("ink tasks on %s", (dialect) => {
  let t: RecordsApp;
  beforeAll(async () => {
    // Starts at a fixed date, because task progress depends on the day, the month and the year.
    t = await buildRecordsApp(dialect, "2026-03-04T04:00:00Z");
  });
  afterAll(async () => {
    await expectAllBalanced(t);
    await t.close();
  });

  const practise = (auth: string, chars: string) => post(t, "/user/setHistory", auth, { chars });

  it("answers the three groups with the client's task shape and the two challenges by title", async () => {
    const u = await t.user("lister");
    const g = await tasks(t, u.auth);
    expect(g.signIn.every((m) => m.actionType === "continuous_sign_in")).toBe(true);
    expect(g.daily.length).toBeGreaterThan(0);
    expect(g.growth.map((x) => x.title)).toEqual(
      expect.arrayContaining(["monthly_rank_top3", "yearly_rank_top3"]),
    );
    // A new user starts at zero in both groups, rank challenges included.
    expect([...g.daily, ...g.growth].every((x) => x.progress === 0 && !x.isCompleted && !x.isClaimed)).toBe(
      true,
    );
  });

  it("a daily task pays once when complete, and starts again at 00:01 of the next service day", async () => {
    t.setNow("2026-03-10T15:58:00Z"); // 23:58 in Shanghai
    const u = await t.user("learner");
    const id = await taskId(t, "daily_chars_5");
    // Nothing is practised yet, so the claim must fail. This refusal must not be replayed later,
    // when the same claim is expected to pay.
    expect(await post(t, "/ink/tasks/claim", u.auth, { taskId: id })).toMatchObject({
      code: 400,
      message: "任务还没有完成",
    });
    // Five different characters, which bring the progress to the 5 the task asks for.
    await practise(u.auth, "天地人你我");
    expect(byTitle((await tasks(t, u.auth)).daily, "今日练字")).toMatchObject({
      progress: 5,
      isCompleted: true,
      isClaimed: false,
    });
    t.setNow("2026-03-10T15:59:00Z"); // 23:59
    const paid = await post(t, "/ink/tasks/claim", u.auth, { taskId: id });
    expect(paid).toEqual({ code: 200, message: null, data: { taskId: id, reward: 5, balance: 5 } });
    // Same clock, same answer: the repeat returns the stored reply, balance included, and pays
    // nothing more.
    expect(await post(t, "/ink/tasks/claim", u.auth, { taskId: id })).toEqual(paid);
    t.setNow("2026-03-10T16:10:00Z"); // 00:10 on the 11th: a new day, nothing practised yet
    expect(byTitle((await tasks(t, u.auth)).daily, "今日练字")).toMatchObject({
      progress: 0,
      isCompleted: false,
      isClaimed: false,
    });
    // Another five characters finish the task for 11 March, so the same task id can be claimed a
    // second time.
    await practise(u.auth, "山水日月星");
    expect((await post(t, "/ink/tasks/claim", u.auth, { taskId: id })).code).toBe(200);
    // Noon in Shanghai, still 11 March but almost twelve hours after the claim, so the repeat is
    // past the replay window and is refused.
    t.setNow("2026-03-11T04:00:00Z");
    expect(await post(t, "/ink/tasks/claim", u.auth, { taskId: id })).toMatchObject({
      code: 400,
      message: "奖励已经领取过了",
    });
    // Two service days at 5 coins each.
    expect(await expectBalanced(t, u.id)).toBe(10);
  });

  it("counts quiz points of the day and finished units from the user's own records", async () => {
    t.setNow("2026-03-12T04:00:00Z");
    const u = await t.user("quizzer");
    // The points count for the day's quiz task, while the growth task for a finished unit stays at
    // 0 because saving a score finishes none.
    await post(t, "/score/save", u.auth, scoreBody(15, 5, 2, 1_773_000_000_000));
    const g = await tasks(t, u.auth);
    expect(byTitle(g.daily, "小试牛刀")).toMatchObject({ progress: 15, isCompleted: true });
    expect(byTitle(g.growth, "学完第一课")).toMatchObject({ progress: 0, isCompleted: false });
  });

  it.each([
    ["a streak milestone", "sign_in_3", "连续签到奖励在签到时自动发放"],
    ["a rank challenge", "monthly_rank_top3", "排行挑战的奖励在结算后自动发放"],
  ])("refuses claiming %s", async (_, name, message) => {
    const u = await t.user(`claim-${name}`);
    // The new user has completed neither task, yet the message is not the one for unfinished work:
    // the kind of task is judged before its progress.
    expect(await post(t, "/ink/tasks/claim", u.auth, { taskId: await taskId(t, name) })).toMatchObject({
      code: 400,
      message,
    });
  });

  it("refuses an unknown task", async () => {
    const u = await t.user("unknown-task");
    expect(await post(t, "/ink/tasks/claim", u.auth, { taskId: 999_999 })).toEqual({
      code: 404,
      message: "任务不存在",
      data: null,
    });
  });

  it("50 concurrent claims of one task pay once", async () => {
    t.setNow("2026-03-13T04:00:00Z");
    const u = await t.user("clicker");
    await practise(u.auth, "一二三四五");
    const id = await taskId(t, "daily_chars_5");
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => post(t, "/ink/tasks/claim", u.auth, { taskId: id })),
    );
    // As with purchases, the repeats are answered with the first result; the balance of 5 shows
    // that one of them paid.
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(await expectBalanced(t, u.id)).toBe(5);
  });

  it("settles the month for ranks 1 to 3 (shared ranks included), once however often it runs", async () => {
    // The clock goes back to February. The other score of this suite is saved in March, so these
    // four users make up the whole ranking.
    t.setNow("2026-02-10T04:00:00Z");
    const users: { id: number; auth: string }[] = [];
    // The two scores of 60 share rank 1, 50 is rank 3 and 40 is rank 4. If a shared rank did not
    // use up the next place, 40 would be rank 3 and would be paid.
    for (const [account, score] of [
      ["r1", 60],
      ["r1b", 60],
      ["r3", 50],
      ["r4", 40],
    ] as const) {
      const u = await t.user(account);
      await post(t, "/score/save", u.auth, scoreBody(score, 20, 1, 1_770_000_000_000));
      users.push(u);
    }
    // A second instance on the same database (PostgreSQL), started in February so its start-up run has nothing to pay.
    const other = dialect === "postgres" ? await build(t.settings, { now: () => t.app.now() }) : t.app;
    t.setNow("2026-03-01T00:30:00Z"); // 08:30 on 1 March in Shanghai
    const challenge = () => tasks(t, users[0].auth).then((g) => byTitle(g.growth, "monthly_rank_top3"));
    // On 1 March the challenge still shows the result of February: reached, but not paid yet.
    expect(await challenge()).toMatchObject({ isCompleted: true, isClaimed: false });
    const period = monthPeriod(2026, 2);
    try {
      // Two instances at once, then once more.
      const runs = await Promise.all([
        settleChallenge(t.app, period, t.app.now()),
        settleChallenge(other, period, t.app.now()),
      ]);
      // Either instance may pay a given user, so the two results are merged. A user paid by both
      // would appear twice and fail the comparison. Both sides use the same default sort, so its
      // text order for numbers does no harm.
      expect(runs.flat().sort()).toEqual(
        users
          .slice(0, 3)
          .map((u) => u.id)
          .sort(),
      );
      // An empty list means that this run paid nobody, because the period is already settled.
      expect(await settleChallenge(t.app, period, t.app.now())).toEqual([]);
    } finally {
      // On other databases this is the shared app, which the later tests still need open.
      if (other !== t.app) await other.close();
    }
    // The first three users get 200 each, shared rank or not, and the fourth gets nothing.
    for (const [i, u] of users.entries()) expect(await expectBalanced(t, u.id)).toBe(i < 3 ? 200 : 0);
    expect(await challenge()).toMatchObject({ isCompleted: true, isClaimed: true });
    expect(byTitle((await tasks(t, users[3].auth)).growth, "monthly_rank_top3")).toMatchObject({
      isCompleted: false,
      isClaimed: false,
    });
    // A year with no points pays no one.
    expect(await settleChallenge(t.app, yearPeriod(2025), t.app.now())).toEqual([]);
  });

  it("account deletion removes the user's ink rows", async () => {
    t.setNow("2026-03-20T04:00:00Z");
    const u = await t.user("leaver");
    // The sign-in, the grant and the purchase give the user rows to delete, so the check does not
    // rest on empty tables.
    await post(t, "/ink/sign-in", u.auth);
    await grant(t, u.id, 100);
    await post(t, "/ink/store/purchase", u.auth, { itemId: await itemId(t, "silver_frame") });
    expect((await post(t, "/user/unRegister", u.auth)).code).toBe(200);
    for (const table of [
      "ink_wallets",
      "ink_transactions",
      "ink_sign_ins",
      "ink_owned_items",
      "ink_replies",
    ] as const) {
      const rows = await t.db.selectFrom(table).select("user_id").where("user_id", "=", u.id).execute();
      // The table name stands on both sides so that a failure says which table kept rows.
      expect([table, rows.length]).toEqual([table, 0]);
    }
  });
});

describe("settlement at start-up", () => {
  it("the server settles the ended month when it starts, on the database it shares", async () => {
    // A database of its own, so a start-up here settles nothing that belongs to another test.
    const fresh = await testDatabase({}, true);
    try {
      const april = await build(fresh.settings, { now: () => new Date("2026-04-10T04:00:00Z") });
      // Declared outside the try because it is still needed after the April server has closed.
      let userId: number;
      try {
        const token = await signUp(april, "april1");
        userId = (
          await april.db
            .selectFrom("users")
            .select("id")
            .where("account", "=", "april1")
            .executeTakeFirstOrThrow()
        ).id;
        await april.inject({
          method: "POST",
          url: "/api/score/save",
          headers: bearer(token),
          payload: scoreBody(30, 10, 1, 1),
        });
      } finally {
        // Closed before the next server starts, so the payment checked below can only come from
        // the start in May.
        await april.close();
      }
      // 09:00 on 1 May in Shanghai, when April has ended.
      const may = await build(fresh.settings, { now: () => new Date("2026-05-01T01:00:00Z") });
      try {
        // Read straight after build with no request in between, so the settlement has to be
        // finished when build resolves.
        const { ledger, balance } = await ledgerTotals(may.db, userId);
        // The sole player of April holds rank 1 with 30 points and gets 200, in the ledger as well
        // as in the wallet.
        expect([ledger, balance]).toEqual([200, 200]);
      } finally {
        await may.close();
      }
    } finally {
      // Runs last, after both servers have let go of the database.
      await fresh.drop();
    }
  });
});
