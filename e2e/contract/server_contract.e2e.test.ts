/*
 * Runs the app's own API client and model parsers against a started server, so that a mismatch in
 * route, envelope or data shape between the two sides fails here. The cases share one server, one
 * account and the token in Global.profile, and they depend on running in file order. The first
 * group registers the account and logs in, the middle groups read and write that user's data, and
 * the last group changes the password and finally deletes the account. Each case first checks that
 * its routes exist, so a missing route is reported by name rather than as a failed call.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HTTPMethods } from "fastify";
import { Global } from "../../app/src/core/global";
import { userFromJson } from "../../app/src/models/user";
import { inkStoreItemAssetName } from "../../app/src/models/ink_store_item";
import {
  inkTaskGroupsFromJson,
  signInRewardFromJson,
  signInStatusFromJson,
} from "../../app/src/models/ink_task";
import { grantCoins } from "../../server/src/repositories/ink_ledger";
import { inkTransactionFromJson } from "../../app/src/models/ink_transaction";
import { eventBus, EventType } from "../../app/src/utils/event_bus";
import { startContractServer, type ContractServer } from "./contract_server";

let server: ContractServer;
const ACCOUNT = "contract01";
const PASSWORD = "Secret123";

beforeAll(async () => {
  server = await startContractServer();
});
// The optional call covers a failed start: server is then still undefined, and closing it would
// add a second error on top of the real one.
afterAll(async () => server?.close());

/** Fails the case, naming them, when the server lacks any of the routes it calls. */
function expectRoutes(...routes: [HTTPMethods, string][]): void {
  // Missing routes are turned into text such as "GET /chars" before the comparison with an empty
  // list, so the failure output lists them.
  const missing = routes.filter(([m, p]) => !server.has(m, p)).map(([m, p]) => `${m} ${p}`);
  expect(missing, "routes the server lacks").toEqual([]);
}

/**
 * Needs the account to be registered with PASSWORD already. The token goes into Global.profile,
 * where the client picks it up, so the cases that follow act as this user.
 */
async function login(): Promise<void> {
  const { api } = server;
  const result = await api.login(ACCOUNT, PASSWORD);
  expect(result.isOk, result.message ?? "").toBe(true);
  Global.profile.token = (result.data as { token: string }).token;
}

const today = new Date();
// The server counts days in its own time zone; a day either side keeps the range covering it.
const tomorrow = new Date(today.getTime() + 86_400_000);
/**
 * Six days back plus the current day makes a range of seven calendar days for the scoreboard
 * query.
 */
const weekAgo = new Date(today.getTime() - 6 * 86_400_000);

describe("accounts", () => {
  it("registers, logs in and reads the user", async () => {
    expectRoutes(["POST", "/user/register"], ["POST", "/user/login"], ["GET", "/user/info"]);
    const { api } = server;
    const registered = await api.register({ account: ACCOUNT, password: PASSWORD, gender: "0" });
    expect(registered.isOk, registered.message ?? "").toBe(true);
    await login();
    const info = await api.getUserInfo();
    expect(info.isOk, info.message ?? "").toBe(true);
    expect(userFromJson(info.data).account).toBe(ACCOUNT);
  });

  it("refuses a wrong password with a message", async () => {
    expectRoutes(["POST", "/user/login"]);
    const result = await server.api.login(ACCOUNT, "wrong-password");
    expect(result.isOk).toBe(false);
    expect(result.message).toBeTruthy();
  });

  // Swaps in a bad token and checks the client's reaction: a failed result with code 401, a
  // cleared token and a single logout event.
  it("logs out on the envelope 401 of a bad token", async () => {
    expectRoutes(["GET", "/user/info"]);
    const saved = Global.profile.token;
    Global.profile.token = "not-a-real-token";
    let logouts = 0;
    // Adds 1 for a logout event and 0 for other events, so a final count of 1 also rules out a
    // logout announced twice.
    const stop = eventBus.subscribe((m) => (logouts += m.type === EventType.userLogout ? 1 : 0));
    const result = await server.api.getUserInfo();
    // A zero timeout lets callbacks that are already queued run before the listener is removed and
    // the count is read.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(result).toMatchObject({ isOk: false, code: 401 });
    expect(Global.profile.token).toBeNull();
    expect(logouts).toBe(1);
    // The client has cleared the token by now, and the following cases need the real one back.
    Global.profile.token = saved;
  });
});

describe("characters and tables", () => {
  it("fetches a character whose stroke data decodes to outlines", async () => {
    expectRoutes(["GET", "/chars"]);
    const result = await server.api.getChar("永");
    expect(result.isOk, result.message ?? "").toBe(true);
    const { fontInfo, extraInfo } = result.data!;
    expect(fontInfo.strokeCount).toBeGreaterThan(0);
    // Decoding has to give as many entries as the character declares strokes, and the two point
    // lists within an entry must be equally long.
    const strokes = fontInfo.getCourseChar(260);
    expect(strokes).toHaveLength(fontInfo.strokeCount);
    for (const s of strokes) expect(s.posList.length).toBe(s.negList.length);
    expect(extraInfo.pinyin).toBeTruthy();
  });

  it("answers an unknown character as not found", async () => {
    expectRoutes(["GET", "/chars"]);
    // U+F0000 lies in a private use plane of Unicode, where no standard character is assigned, so
    // a lookup finds nothing. The message is compared word for word.
    expect(await server.api.getChar("\u{F0000}")).toMatchObject({ isOk: false, message: "未找到字符信息" });
  });

  it("fetches several characters", async () => {
    expectRoutes(["GET", "/chars/getCharDataExt"]);
    const list = await server.api.getMultiChar("天地人");
    // The comparison is ordered: the answers must come back in the order of the characters asked
    // for.
    expect(list.map((c) => c.code)).toEqual(["天", "地", "人"]);
  });

  it.for([
    ["getHanZiTable", "/chars/han_zi_table", (t: Record<string, unknown>) => Array.isArray(t.data)],
    ["getPinyinTable", "/chars/pinyin_table", (t: Record<string, unknown>) => typeof t.data === "object"],
    [
      "getBuShouTable",
      "/chars/bu_shou_table",
      (t: Record<string, unknown>) => typeof t.num === "object" && typeof t.char === "object",
    ],
    ["getBiHuaTable", "/chars/bi_hua_table", (t: Record<string, unknown>) => typeof t.data === "object"],
  ] as const)("%s decrypts to its table", async ([name, path, shape]) => {
    // it.for hands over each row as one array, hence the destructured parameter. The const
    // assertion keeps the method names literal, which lets the name index the client with its
    // types intact.
    expectRoutes(["GET", path]);
    const result = await server.api[name]();
    expect(result.isOk, result.message ?? "").toBe(true);
    expect(shape(result.data!)).toBe(true);
  });
});

describe("textbooks", () => {
  it("lists books, descrambles a unit list and records a finished unit", async () => {
    expectRoutes(
      ["GET", "/jiaocai/listBooks"],
      ["GET", "/jiaocai/getUnits"],
      ["POST", "/jiaocai/saveJiaoCaiRec"],
      ["GET", "/jiaocai/listJiaoCaiRecByBook"],
      ["GET", "/jiaocai/countJiaoCaiByBook"],
      ["GET", "/jiaocai/listJiaoCaiRecContent"],
    );
    const { api } = server;
    const books = await api.getBooks("P1");
    expect(books.length).toBeGreaterThan(0);
    // The unit list is asked for with the code of the first book returned, so the case isn't tied
    // to a particular title.
    const units = await api.getUnitList("P1", books[0].code);
    expect(units.length).toBeGreaterThan(0);
    expect(units[0].isExpanded).toBe(false);
    // The rest stores and reads records of the signed-in user. Without a login the case ends here,
    // having checked only books and units.
    if (!Global.isLogin) return;
    expect((await api.setJiaoCaiRec(units[0].id)).isOk).toBe(true);
    const recs = await api.listJiaoCaiRecByBook("P1", books[0].code);
    expect(recs.map((r) => r.jiaocaiId)).toContain(units[0].id);
    const counts = await api.countJiaoCaiByBook("P1");
    // The exact 1 relies on this being the only case that saves a unit of this book for the
    // account.
    expect(counts.find((c) => c.book === books[0].code)?.recCount).toBe(1);
    expect((await api.listJiaoCaiRecContent()).map((r) => r.unit)).toContain(units[0].unit);
  });
});

describe("user lists", () => {
  it("adds, reads and removes favourites", async () => {
    expectRoutes(["POST", "/user/setFavor"], ["GET", "/user/getFavor"], ["DELETE", "/user/deleteFavor"]);
    const { api } = server;
    // One call adds two characters, and the removal below names only the first, so it also shows
    // that a single character can be taken out of a joint entry.
    expect((await api.setFavor("天地")).isOk).toBe(true);
    expect(await api.getFavor()).toContain("天");
    expect((await api.removeFavor("天")).isOk).toBe(true);
    expect(await api.getFavor()).not.toContain("天");
  });

  it("records and lists practised characters", async () => {
    expectRoutes(["POST", "/user/setHistory"], ["GET", "/user/listHistory"]);
    const { api } = server;
    expect((await api.setHistory("山水")).isOk).toBe(true);
    const history = await api.listHistory();
    // The check accepts an entry holding both characters as well as one entry per character.
    expect(history.some((h) => h.chars.includes("山"))).toBe(true);
  });

  it("saves, lists and deletes an own lesson", async () => {
    expectRoutes(
      ["POST", "/user/setCustomContent"],
      ["GET", "/user/listCustomContent"],
      ["DELETE", "/user/deleteCustomContent"],
    );
    const { api } = server;
    expect((await api.setCustomContent({ title: "我的课", content: "日月星辰" })).isOk).toBe(true);
    // Saving is checked only for success, so the id needed for deletion is found through the title
    // in the list.
    const lesson = (await api.listCustomContent()).find((c) => c.title === "我的课");
    expect(lesson?.content).toBe("日月星辰");
    const deleted = await api.deleteCustomContent(lesson!.id);
    expect(deleted.isOk).toBe(true);
    expect((await api.listCustomContent()).find((c) => c.title === "我的课")).toBeUndefined();
  });
});

describe("scores and medals", () => {
  it("saves a scrambled score and finds it on the scoreboard", async () => {
    expectRoutes(["POST", "/score/save"], ["GET", "/score/scoreByRange"]);
    const { api } = server;
    // The current time as endTime puts the score inside the range from weekAgo to tomorrow that is
    // queried next.
    const saved = await api.saveScore({ score: 30, charNum: 3, type: 1, endTime: Date.now() });
    expect(saved.isOk, saved.message ?? "").toBe(true);
    const rows = await api.scoreByRange(weekAgo, tomorrow, 1, true);
    const mine = rows.find((r) => r.account === ACCOUNT);
    // A lower bound rather than an exact value, because the row may hold more points than this one
    // score.
    expect(mine?.score).toBeGreaterThanOrEqual(30);
  });

  it("lists the days with points of this month", async () => {
    expectRoutes(["GET", "/score/lstSignDateByMonth"]);
    // getMonth counts from zero, so March 2024 gives 2, then 3, then "03", and the argument
    // becomes "202403".
    const ym = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, "0")}`;
    const days = await server.api.lstSignDateByMonth(ym);
    // A month without rows is acceptable. Each row that does come must carry a plain date such as
    // 2024-03-05, with no time part.
    for (const d of days) expect(d.createDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("reads medal definitions, won medals and progress", async () => {
    expectRoutes(
      ["GET", "/achievement/list"],
      ["GET", "/honer/list"],
      ["GET", "/honer/checkAchievementById"],
    );
    const { api } = server;
    // The won medals aren't inspected; the call only has to complete without throwing.
    await api.listHoner();
    const defs = await api.listAchievement("course_achievement");
    expect(defs.length).toBeGreaterThan(0);
    // Either value of done is fine, since the case checks the shape of the progress answer and not
    // whether the medal is won.
    expect(await api.checkAchievementById(defs[0].id)).toMatchObject({ done: expect.any(Boolean) });
  });

  it("asks for a book medal", async () => {
    expectRoutes(["POST", "/honer/checkAndSaveByBook"]);
    const result = await server.api.checkAchieveByBook("P1", "G1A");
    // Any code will do, whether or not the medal is granted; only a null code fails the case.
    expect(result.code).not.toBeNull();
  });
});

describe("ink coins", () => {
  it("reads the balance, store, tasks, sign-in and ledger", async () => {
    expectRoutes(
      ["GET", "/ink/balance"],
      ["GET", "/ink/store/items"],
      ["GET", "/ink/tasks"],
      ["GET", "/ink/sign-in/status"],
      ["GET", "/ink/transactions"],
    );
    const { api } = server;
    const balance = await api.getInkBalance();
    expect(balance.isOk, balance.message ?? "").toBe(true);
    expect(await api.getInkStoreItems()).toBeInstanceOf(Array);
    // There is no expectation on the next parsers because running them is the check: one that
    // throws on the server's data fails the case.
    inkTaskGroupsFromJson((await api.getInkTasks()).data);
    signInStatusFromJson((await api.getSignInStatus()).data);
    const page = await api.getInkTransactions(1);
    ((page.data as { records: unknown[] }).records ?? []).map(inkTransactionFromJson);
  });
});

describe("ink coins: earning and spending", () => {
  // Follows the balance through one full cycle. Sign-in earns 5, a purchase is refused, a grant of
  // exactly the price makes it possible, and the balance ends at 5 again. The order matters, as
  // the refusal needs the small balance and the ledger check needs precisely these three entries.
  it("signs in once, buys a frame with granted coins, activates it and reads the ledger", async () => {
    expectRoutes(
      ["POST", "/ink/sign-in"],
      ["POST", "/ink/store/purchase"],
      ["GET", "/ink/store/purchased"],
      ["POST", "/ink/store/activate"],
      ["GET", "/ink/transactions"],
    );
    const { api } = server;
    const signed = await api.signIn();
    expect(signed.isOk, signed.message ?? "").toBe(true);
    // The account's first sign-in earns 5 coins and no extra for a streak; the status read next
    // must show a streak of one day.
    expect(signInRewardFromJson(signed.data)).toMatchObject({ reward: 5, continuousReward: 0 });
    const status = signInStatusFromJson((await api.getSignInStatus()).data);
    expect(status).toMatchObject({ continuousDays: 1, hasSignedToday: true });

    const items = (await api.getInkStoreItems()) ?? [];
    // The frame is recognised by the asset name taken from its picture address, so the test
    // doesn't depend on the item's id.
    const gold = items.find((i) => inkStoreItemAssetName(i.imageUrl) === "gold_frame")!;
    // The store loads the picture from its full address.
    expect((await fetch(gold.imageUrl)).headers.get("content-type")).toBe("image/png");
    // Only the 5 coins from signing in are there at this point, so the refusal holds as long as
    // the frame costs more than that.
    const refused = await api.purchaseInkItem(gold.id);
    expect(refused.isOk).toBe(false);
    expect(refused.message).toContain("墨币不足");

    // The grant below takes the numeric user id, which is read straight from the server's database
    // by account name.
    const userId = (
      await server.fastify.db
        .selectFrom("users")
        .select("id")
        .where("account", "=", ACCOUNT)
        .executeTakeFirstOrThrow()
    ).id;
    // Calls the repository function directly instead of going through HTTP. Granting exactly the
    // price leaves the earlier 5 coins untouched once the frame is paid for.
    expect((await grantCoins(server.fastify, userId, gold.price, "客服补发", new Date())).ok).toBe(true);
    const bought = await api.purchaseInkItem(gold.id);
    expect(bought.isOk, bought.message ?? "").toBe(true);
    const owned = (await api.purchasedItems()) ?? [];
    // The whole list is compared, so it also shows that the refused attempt left no second item
    // behind.
    expect(owned.map((i) => [i.id, i.isUnlocked])).toEqual([[gold.id, 1]]);

    const activated = await api.activateItem(gold.id, inkStoreItemAssetName(gold.imageUrl));
    expect(activated.isOk, activated.message ?? "").toBe(true);
    // The user is fetched anew, so the frame name comes from what the server stored and not from
    // the activation's answer.
    expect(userFromJson((await api.getUserInfo()).data).avatarFrame).toBe("gold_frame");

    const records = ((await api.getInkTransactions(1)).data as { records: unknown[] }).records.map(
      inkTransactionFromJson,
    );
    // The newest entry comes first: purchase, then grant, then sign-in. The refused purchase must
    // not appear.
    expect(records.map((r) => [r.source, r.type])).toEqual([
      ["store_purchase", "spend"],
      ["admin_grant", "earn"],
      ["daily_login", "earn"],
    ]);
    // 5 from signing in, plus the price granted, minus the price paid, leaves 5.
    expect((await api.getInkBalance()).data).toEqual({ balance: 5 });
  });

  it("shows the rank challenges by title and refuses claiming them", async () => {
    expectRoutes(["GET", "/ink/tasks"], ["POST", "/ink/tasks/claim"]);
    const { api } = server;
    const groups = inkTaskGroupsFromJson((await api.getInkTasks()).data);
    // The tasks are found by their raw title keys; the id for the claim comes from the task found.
    const monthly = groups.growth.find((t) => t.title === "monthly_rank_top3");
    expect(monthly).toBeDefined();
    expect(groups.growth.some((t) => t.title === "yearly_rank_top3")).toBe(true);
    const claim = await api.claimInkTaskReward(monthly!.id);
    expect(claim.isOk).toBe(false);
    expect(claim.message).toBeTruthy();
  });
});

describe("notices, articles and feedback", () => {
  it("lists notices and articles without a token", async () => {
    expectRoutes(["GET", "/notice"], ["GET", "/article"]);
    const { api } = server;
    const saved = Global.profile.token;
    // With no token set, these two lists have to work for a visitor who hasn't logged in.
    Global.profile.token = null;
    expect((await api.listNotice()).length).toBeGreaterThan(0);
    expect((await api.getArticleList(1, 1)).length).toBeGreaterThan(0);
    // The feedback, upload and account cases below act as the signed-in user again.
    Global.profile.token = saved;
  });

  it("sends feedback and lists it", async () => {
    expectRoutes(["POST", "/user/setFeedback"], ["GET", "/user/listFeedback"]);
    const { api } = server;
    expect((await api.setFeedback("怎么写好永字？")).isOk).toBe(true);
    expect((await api.listFeedback()).some((f) => f.question === "怎么写好永字？")).toBe(true);
  });
});

describe("avatar upload", () => {
  // The smallest PNG: one transparent pixel.
  const PNG = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
    "base64",
  );

  it("uploads a picture as a multipart form and answers its path", async () => {
    expectRoutes(["POST", "/minio/upload"]);
    const result = await server.api.updateFile(new File([PNG], "me.png", { type: "image/png" }));
    expect(result.isOk, result.message ?? "").toBe(true);
    // The answered path starts with a slash and carries no host. The same value must turn up as
    // the user's icon address.
    expect(result.data?.path).toMatch(/^\//);
    const user = userFromJson((await server.api.getUserInfo()).data);
    expect(user.iconUrl).toBe(result.data?.path);
    // Stored files are served under the /vornik prefix, so a path of /a/me.png is fetched from
    // /vornik/a/me.png on the test server.
    const file = await fetch(`${server.url}/vornik${user.iconUrl}`);
    // Comparing the bytes proves that the picture passed through the multipart form and the
    // storage unchanged.
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
  });
});

describe("account changes", () => {
  it("answers a password reset request", async () => {
    expectRoutes(["POST", "/user/forgotPass"]);
    const result = await server.api.forgotPass(ACCOUNT, "nobody@example.com");
    // Both acceptance and refusal pass here, as long as the answer carries a code.
    expect(result.code).not.toBeNull();
  });

  it("updates the user and changes the password", async () => {
    expectRoutes(["PUT", "/user/update"], ["PUT", "/user/changePassword"], ["POST", "/user/login"]);
    const { api } = server;
    expect((await api.updateUserInfo({ city: "杭州", gender: "1" })).isOk).toBe(true);
    expect((await api.changePass(ACCOUNT, "Secret456")).isOk).toBe(true);
    const relogin = await api.login(ACCOUNT, "Secret456");
    expect(relogin.isOk, relogin.message ?? "").toBe(true);
    // The second password change is sent with the token of this new login, which was obtained with
    // the changed password.
    Global.profile.token = (relogin.data as { token: string }).token;
    // Puts the original password back. The next case logs in with it after deleting the account,
    // so that the refusal there is due to the missing account and not to a wrong password.
    expect((await api.changePass(ACCOUNT, PASSWORD)).isOk).toBe(true);
  });

  // Has to stay last, because it deletes the account that the other cases work with.
  it("unregisters and logs out", async () => {
    expectRoutes(["POST", "/user/unRegister"]);
    const result = await server.api.unRegister();
    expect(result.isOk, result.message ?? "").toBe(true);
    // The client itself must drop the token after unregistering; the test doesn't clear it.
    expect(Global.profile.token).toBeNull();
    const again = await server.api.login(ACCOUNT, PASSWORD);
    expect(again.isOk).toBe(false);
  });
});
