/*
 * Pins the request behind each listed API operation: method, URL, body, token header and whether a
 * repeat is served from the cache. One table, `OPERATIONS`, feeds three parameterised tests. The
 * first calls each operation twice while logged in, and the other two split the rows by their auth
 * column to see what happens without a token. A new operation is covered by adding a row, as long
 * as the columns keep their order, because the filters read the auth column by index.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Global } from "../../core/global";
import { logger } from "../../platform/logger";
import type { Api } from "../api";
import { MSG_NOT_LOGGED_IN } from "../client/base_api";
import { setUpApi, TEST_HOST } from "../testing/setup";

// Takes the sink off the shared logger after each case, so captured output stays within the case
// that set it up.
afterEach(() => logger.setSink(undefined));

/**
 * With a token held, "required" and "optional" both send it and "forbidden" leaves it out. Without
 * one, "required" sends no request at all, while the other two go out without the header.
 */
type Auth = "required" | "optional" | "forbidden";
/** How a second identical call fares: served from the cache, or sent again. */
type Cache = "cached" | "sent";

/**
 * The character as it appears in a URL, %E6%B0%B8, its three UTF-8 bytes.
 */
const YONG = encodeURIComponent("永");
/**
 * Months count from 0, so 2 is March and the request must carry startDate=2026-03-01. The date is
 * local midnight; formatting it in UTC would give the day before in zones east of Greenwich.
 */
const start = new Date(2026, 2, 1);
const end = new Date(2026, 2, 7);

/**
 * The columns are name, call, method, path after /api, body, auth and cache. An undefined body
 * means that none is sent. `saveScore` accepts any string as its data because the record is
 * scrambled. Three rows pass codes containing characters such as & and #, which must arrive
 * escaped: "G 1#" becomes G%201%23. Paths are compared as exact text, so even the doubled && in
 * some of them is part of the expectation.
 */
const OPERATIONS: [string, (api: Api) => Promise<unknown>, string, string, unknown, Auth, Cache][] = [
  [
    "login",
    (a) => a.login("alice", "pw"),
    "POST",
    "/user/login",
    { account: "alice", password: "pw" },
    "forbidden",
    "sent",
  ],
  [
    "register",
    (a) => a.register({ account: "a", password: "p", gender: "1" }),
    "POST",
    "/user/register",
    { account: "a", password: "p", gender: "1" },
    "forbidden",
    "sent",
  ],
  [
    "updateUserInfo",
    (a) => a.updateUserInfo({ city: "杭州" }),
    "PUT",
    "/user/update",
    { city: "杭州" },
    "required",
    "sent",
  ],
  ["getUserInfo", (a) => a.getUserInfo(), "GET", "/user/info", undefined, "required", "sent"],
  [
    "changePass",
    (a) => a.changePass("alice", "new"),
    "PUT",
    "/user/changePassword",
    { account: "alice", password: "new" },
    "required",
    "sent",
  ],
  [
    "forgotPass",
    (a) => a.forgotPass("alice", "a@b.c"),
    "POST",
    "/user/forgotPass",
    { account: "alice", mail: "a@b.c" },
    "forbidden",
    "sent",
  ],
  ["unRegister", (a) => a.unRegister(), "POST", "/user/unRegister", undefined, "required", "sent"],
  ["getFavor", (a) => a.getFavor(), "GET", "/user/getFavor", undefined, "required", "sent"],
  ["setFavor", (a) => a.setFavor("天地"), "POST", "/user/setFavor", { chars: "天地" }, "required", "sent"],
  [
    "removeFavor",
    (a) => a.removeFavor("天地"),
    "DELETE",
    `/user/deleteFavor?chars=${encodeURIComponent("天地")}`,
    undefined,
    "required",
    "sent",
  ],
  ["setHistory", (a) => a.setHistory("人"), "POST", "/user/setHistory", { chars: "人" }, "required", "sent"],
  ["listHistory", (a) => a.listHistory(), "GET", "/user/listHistory", undefined, "required", "sent"],
  [
    "listCustomContent",
    (a) => a.listCustomContent(),
    "GET",
    "/user/listCustomContent",
    undefined,
    "required",
    "sent",
  ],
  [
    "setCustomContent",
    (a) => a.setCustomContent({ title: "我的", content: "山水" }),
    "POST",
    "/user/setCustomContent",
    { title: "我的", content: "山水" },
    "required",
    "sent",
  ],
  [
    "deleteCustomContent",
    (a) => a.deleteCustomContent(7),
    "DELETE",
    "/user/deleteCustomContent?id=7",
    undefined,
    "required",
    "sent",
  ],
  [
    "saveScore",
    (a) => a.saveScore({ score: 30, charNum: 3, type: 1, endTime: 1 }),
    "POST",
    "/score/save",
    { data: expect.any(String) },
    "required",
    "sent",
  ],
  ["listHoner", (a) => a.listHoner(), "GET", "/honer/list", undefined, "required", "sent"],
  [
    "listAchievement",
    (a) => a.listAchievement("book"),
    "GET",
    "/achievement/list?type=book",
    undefined,
    "required",
    "cached",
  ],
  [
    "lstSignDateByMonth",
    (a) => a.lstSignDateByMonth("202603"),
    "GET",
    "/score/lstSignDateByMonth?ym=202603",
    undefined,
    "required",
    "sent",
  ],
  [
    "checkAchieveByBook",
    (a) => a.checkAchieveByBook("P1", "G1A"),
    "POST",
    "/honer/checkAndSaveByBook",
    { publishCode: "P1", bookCode: "G1A" },
    "required",
    "sent",
  ],
  [
    "scoreByRange",
    (a) => a.scoreByRange(start, end, 2, false),
    "GET",
    "/score/scoreByRange?startDate=2026-03-01&&endDate=2026-03-07&&pageNum=2&&pageSize=10",
    undefined,
    "optional",
    "cached",
  ],
  [
    "checkAchievementById",
    (a) => a.checkAchievementById(5),
    "GET",
    "/honer/checkAchievementById?achievementID=5",
    undefined,
    "required",
    "sent",
  ],
  [
    "setJiaoCaiRec",
    (a) => a.setJiaoCaiRec(12),
    "POST",
    "/jiaocai/saveJiaoCaiRec",
    { idJiaoCai: 12 },
    "required",
    "sent",
  ],
  [
    "listJiaoCaiRecContent",
    (a) => a.listJiaoCaiRecContent(),
    "GET",
    "/jiaocai/listJiaoCaiRecContent",
    undefined,
    "required",
    "sent",
  ],
  [
    "getUnitList",
    (a) => a.getUnitList("P1", "G1A"),
    "GET",
    "/jiaocai/getUnits?publishCode=P1&&bookCode=G1A&&pageNum=1&pageSize=100",
    undefined,
    "optional",
    "cached",
  ],
  [
    "countJiaoCaiByBook",
    (a) => a.countJiaoCaiByBook("P1"),
    "GET",
    "/jiaocai/countJiaoCaiByBook?publishCode=P1",
    undefined,
    "optional",
    "sent",
  ],
  [
    "getBooks",
    (a) => a.getBooks("P1"),
    "GET",
    "/jiaocai/listBooks?publishCode=P1",
    undefined,
    "forbidden",
    "cached",
  ],
  [
    "listJiaoCaiRecByBook",
    (a) => a.listJiaoCaiRecByBook("P1", "G1A"),
    "GET",
    "/jiaocai/listJiaoCaiRecByBook?publishCode=P1&bookCode=G1A",
    undefined,
    "required",
    "sent",
  ],
  [
    "getUnitList with codes that would change the query",
    (a) => a.getUnitList("P1&pageSize=1", "G 1#"),
    "GET",
    "/jiaocai/getUnits?publishCode=P1%26pageSize%3D1&&bookCode=G%201%23&&pageNum=1&pageSize=100",
    undefined,
    "optional",
    "cached",
  ],
  [
    "countJiaoCaiByBook with a code that would change the query",
    (a) => a.countJiaoCaiByBook("P1&x"),
    "GET",
    "/jiaocai/countJiaoCaiByBook?publishCode=P1%26x",
    undefined,
    "optional",
    "sent",
  ],
  [
    "listJiaoCaiRecByBook with codes that would change the query",
    (a) => a.listJiaoCaiRecByBook("P1", "G1A&publishCode=P2"),
    "GET",
    "/jiaocai/listJiaoCaiRecByBook?publishCode=P1&bookCode=G1A%26publishCode%3DP2",
    undefined,
    "required",
    "sent",
  ],
  ["getChar", (a) => a.getChar("永"), "GET", `/chars?content=${YONG}`, undefined, "forbidden", "cached"],
  [
    "getMultiChar",
    (a) => a.getMultiChar("永和"),
    "GET",
    `/chars/getCharDataExt?content=${YONG}${encodeURIComponent("和")}&type=2`,
    undefined,
    "forbidden",
    "sent",
  ],
  ["getHanZiTable", (a) => a.getHanZiTable(), "GET", "/chars/han_zi_table", undefined, "optional", "cached"],
  [
    "getBuShouTable",
    (a) => a.getBuShouTable(),
    "GET",
    "/chars/bu_shou_table",
    undefined,
    "optional",
    "cached",
  ],
  [
    "getPinyinTable",
    (a) => a.getPinyinTable(),
    "GET",
    "/chars/pinyin_table",
    undefined,
    "optional",
    "cached",
  ],
  ["getBiHuaTable", (a) => a.getBiHuaTable(), "GET", "/chars/bi_hua_table", undefined, "optional", "cached"],
  ["getInkBalance", (a) => a.getInkBalance(), "GET", "/ink/balance", undefined, "required", "sent"],
  ["getInkStoreItems", (a) => a.getInkStoreItems(), "GET", "/ink/store/items", undefined, "required", "sent"],
  [
    "purchaseInkItem",
    (a) => a.purchaseInkItem(3),
    "POST",
    "/ink/store/purchase",
    { itemId: 3 },
    "required",
    "sent",
  ],
  [
    "claimInkTaskReward",
    (a) => a.claimInkTaskReward(4),
    "POST",
    "/ink/tasks/claim",
    { taskId: 4 },
    "required",
    "sent",
  ],
  ["getInkTasks", (a) => a.getInkTasks(), "GET", "/ink/tasks", undefined, "required", "sent"],
  [
    "getSignInStatus",
    (a) => a.getSignInStatus(),
    "GET",
    "/ink/sign-in/status",
    undefined,
    "required",
    "sent",
  ],
  ["signIn", (a) => a.signIn(), "POST", "/ink/sign-in", undefined, "required", "sent"],
  ["purchasedItems", (a) => a.purchasedItems(), "GET", "/ink/store/purchased", undefined, "required", "sent"],
  [
    "activateItem",
    (a) => a.activateItem(9, "frame_gold"),
    "POST",
    "/ink/store/activate",
    { itemId: 9, frameName: "frame_gold" },
    "required",
    "sent",
  ],
  [
    "getInkTransactions",
    (a) => a.getInkTransactions(3),
    "GET",
    "/ink/transactions?page=3&page_size=20",
    undefined,
    "required",
    "sent",
  ],
  [
    "setFeedback",
    (a) => a.setFeedback("为什么?"),
    "POST",
    "/user/setFeedback",
    { question: "为什么?" },
    "required",
    "sent",
  ],
  [
    "getArticleList",
    (a) => a.getArticleList(1, 2),
    "GET",
    "/article?type=1&pageNum=2&pageSize=10",
    undefined,
    "forbidden",
    "cached",
  ],
  ["listFeedback", (a) => a.listFeedback(), "GET", "/user/listFeedback", undefined, "required", "sent"],
  ["listNotice", (a) => a.listNotice(), "GET", "/notice", undefined, "forbidden", "cached"],
];

describe("every operation", () => {
  // Runs each row twice with the same arguments. The first call shows the form of the request, and
  // the number of requests afterwards shows whether the second came from the cache.
  it.each(OPERATIONS)("%s sends its request", async (_, call, method, path, body, auth, cache) => {
    const { api, server } = setUpApi({ token: "tk" });
    await call(api);
    // The first call may have ended the login: an ok answer to `unRegister` drops the token.
    // Without putting it back, the second call would be stopped on the client and the count would
    // be 1 where 2 is expected.
    Global.profile.token = "tk";
    await call(api);
    // Only the first request is examined, since a cached operation has no second one.
    const first = server.calls[0];
    expect(first.method).toBe(method);
    expect(first.url).toBe(`${TEST_HOST}/api${path}`);
    expect(first.data).toEqual(body);
    // A token is held here, so an undefined header proves that a "forbidden" operation leaves it
    // out on purpose and not for lack of one.
    expect(first.headers.Authorization).toBe(auth === "forbidden" ? undefined : "Bearer tk");
    // For example, `getBooks` must leave 1 request after two calls and `countJiaoCaiByBook` 2,
    // although both only read data.
    expect(server.calls).toHaveLength(cache === "cached" ? 1 : 2);
  });

  // Index 5 is the auth column, so this takes the "optional" and "forbidden" rows. `setUpApi` gets
  // no token here.
  it.each(OPERATIONS.filter((op) => op[5] !== "required"))("%s is sent without a token", async (_, call) => {
    const { api, server } = setUpApi();
    await call(api);
    expect(server.calls).toHaveLength(1);
    // The header has to be absent altogether, not present with an empty token.
    expect(server.calls[0].headers.Authorization).toBeUndefined();
  });

  // The counterpart of the test above: the remaining rows must be stopped before they reach the
  // server.
  it.each(OPERATIONS.filter((op) => op[5] === "required"))(
    "%s sends nothing without a token",
    async (_, call) => {
      const { api, server } = setUpApi();
      // The answers differ in kind: some operations return a result with a message, others a list,
      // a text or null. The request count is therefore checked for all rows and the message only
      // where there is one.
      const answer = await call(api);
      expect(server.calls).toHaveLength(0);
      // The first test keeps null out, because `typeof null` is also "object" and `in` would throw
      // on it. A list passes both checks but has no `message`, so it is skipped.
      if (answer && typeof answer === "object" && "message" in answer) {
        // The score operation has its own, shorter text.
        expect([MSG_NOT_LOGGED_IN, "用户未登录"]).toContain(answer.message);
      }
    },
  );
});
