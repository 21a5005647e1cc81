/*
 * Sends broken bodies, queries, ids and texts to one running app and checks that the answer is an
 * envelope and not a server fault. The app and one user's token are made once and shared by the
 * tests. The HTTP status stays 200 even for a refusal, so the code inside the envelope is what
 * tells success from 400, and the later tables also fix the exact message.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, buildTestApp, call, signUp, type TestApp } from "./helper";

/**
 * Assigned in beforeAll, so these are ready only inside the tests; the it.each tables are built
 * earlier, while the tests are collected.
 */
let t: TestApp;
let token = "";
beforeAll(async () => {
  t = await buildTestApp();
  token = await signUp(t.app);
});
afterAll(() => t.close());

const BODY_ROUTES = [
  ["POST", "/api/user/register"],
  ["POST", "/api/user/login"],
  ["POST", "/api/user/forgotPass"],
  ["PUT", "/api/user/update"],
  ["PUT", "/api/user/changePassword"],
] as const;

/**
 * Raw text rather than objects, so that forms an object payload could not express reach the
 * parser: 1e999 is valid JSON but becomes Infinity in JavaScript.
 */
const BODIES = [
  "null",
  "123",
  '"text"',
  "[]",
  '{"account":{"$gt":""},"password":["x"]}',
  '{"age":1e999}',
  "{}",
];

describe("malformed bodies", () => {
  // Five routes times seven bodies give 35 cases.
  it.each(BODY_ROUTES.flatMap(([method, url]) => BODIES.map((body) => [method, url, body] as const)))(
    "%s %s with %s is refused with the envelope",
    async (method, url, payload) => {
      // The payload is already text, so the JSON content type has to be set by hand.
      const res = await call(t.app, {
        method,
        url,
        payload,
        headers: { ...bearer(token), "content-type": "application/json" },
      });
      expect(res.status).toBe(200);
      // The profile update ignores keys it does not know, so these two change nothing and succeed.
      const isHarmless = url === "/api/user/update" && (payload === "{}" || payload.includes("$gt"));
      // The update is not exempt as a whole: {"age":1e999} must still be refused there.
      expect(res.code).toBe(isHarmless ? 200 : 400);
    },
  );
});

/**
 * %FF is not valid UTF-8, the long runs of nines are beyond the integers a JavaScript number holds
 * exactly, and P1%00 ends in a NUL.
 */
const QUERIES = [
  "/api/chars?content[]=天",
  "/api/chars?content=%FF",
  "/api/chars/getCharDataExt?content=天&type=99999999999999999999",
  "/api/jiaocai/getUnits?publishCode=P1&bookCode=G1A&pageNum=99999999999999999999",
  "/api/jiaocai/getUnits?publishCode=&bookCode=",
  "/api/jiaocai/countJiaoCaiByBook?publishCode=P1%00",
  "/api/article?pageNum=1.5",
  "/api/article?type=-1&pageNum=1",
];

describe("malformed query values", () => {
  it.each(QUERIES)("%s gets an answer, never a fault", async (url) => {
    const res = await call(t.app, { method: "GET", url });
    expect(res.status).toBe(200);
    // Either code passes, so these rows do not fix which values are read leniently and which are
    // refused.
    expect([200, 400]).toContain(res.code);
  });
});

// Larger than any key: PostgreSQL would refuse the comparison with its integer column.
const IDS_BEYOND_KEYS = [
  ["GET", "/api/honer/checkAchievementById?achievementID=99999999999", undefined],
  ["DELETE", "/api/user/deleteCustomContent?id=2147483648", undefined],
  ["POST", "/api/jiaocai/saveJiaoCaiRec", { idJiaoCai: 99999999999 }],
] as const;

describe("ids beyond any key", () => {
  // 2147483648 is the first value past PostgreSQL's integer, whose maximum is 2147483647, so that
  // row tests the very edge.
  it.each(IDS_BEYOND_KEYS)("%s %s is refused, never a fault", async (method, url, payload) => {
    const res = await call(t.app, { method, url, payload, headers: bearer(token) });
    expect(res.status).toBe(200);
    expect(res.code).toBe(400);
  });
});

// PostgreSQL cannot hold NUL in text: refused up front, the same on both databases.
const WITH_NUL = [
  ["GET", "/api/chars?content=%00", undefined],
  ["GET", "/api/chars/getCharDataExt?content=%E5%A4%A9%00&type=2", undefined],
  ["POST", "/api/user/login", { account: "ab\0c", password: "secret1" }],
  ["POST", "/api/user/register", { account: "ab\0c", password: "secret1" }],
  ["PUT", "/api/user/update", { city: "北京\0" }],
  ["POST", "/api/user/setCustomContent", { title: "课\0", content: "天地" }],
  ["POST", "/api/user/setFeedback", { question: "问题\0" }],
] as const;

describe("text with NUL", () => {
  it.each(WITH_NUL)("%s %s is refused with a clear message", async (method, url, payload) => {
    // %00 in a URL decodes to the same character that "\0" puts into a JSON payload, so both ways
    // in must give the same message.
    const res = await call(t.app, { method, url, payload, headers: bearer(token) });
    expect(res.status).toBe(200);
    expect([res.code, res.message]).toEqual([400, "参数错误: 文本不能包含空字符"]);
  });
});

// Lone surrogates are not well-formed Unicode: "\ud800" and "\udfff" would hash as one password.
const WITH_LONE_SURROGATE = [
  ["POST", "/api/user/register", { account: "surrogate1", password: "pass\ud800" }],
  ["POST", "/api/user/login", { account: "surrogate1", password: "pass\udfff" }],
  ["PUT", "/api/user/update", { city: "北\udc00京" }],
  ["POST", "/api/user/setFeedback", { question: "问题\ud83d" }],
] as const;

describe("text with a lone surrogate", () => {
  it.each(WITH_LONE_SURROGATE)("%s %s is refused with a clear message", async (method, url, payload) => {
    const res = await call(t.app, { method, url, payload, headers: bearer(token) });
    expect(res.status).toBe(200);
    expect([res.code, res.message]).toEqual([400, "参数错误: 文本不是有效的 Unicode"]);
  });

  it("keeps a well-formed pair outside the basic plane", async () => {
    const res = await call(t.app, {
      method: "POST",
      url: "/api/user/register",
      payload: { account: "pair𠀀", password: "pass😀word" },
    });
    // Only this message is ruled out. Each of these characters is a high and a low surrogate in
    // UTF-16, so a check that refused every surrogate unit would fail here.
    expect(res.message).not.toBe("参数错误: 文本不是有效的 Unicode");
  });
});

// Every route that reads a body; a list, a text, a number or null there is not an object.
const EVERY_BODY_ROUTE = [
  ...BODY_ROUTES,
  ["POST", "/api/user/setHistory"],
  ["POST", "/api/user/setFavor"],
  ["POST", "/api/user/setCustomContent"],
  ["POST", "/api/user/setFeedback"],
  ["POST", "/api/score/save"],
  ["POST", "/api/jiaocai/saveJiaoCaiRec"],
  ["POST", "/api/honer/checkAndSaveByBook"],
  ["POST", "/api/ink/tasks/claim"],
  ["POST", "/api/ink/store/purchase"],
  ["POST", "/api/ink/store/activate"],
] as const;

/**
 * The last body would be an object if it were parsed, but it is sent as text/plain and must be
 * refused like the others.
 */
const NOT_OBJECTS: [string, string][] = [
  ["application/json", "[]"],
  ["application/json", '[{"chars":"天"}]'],
  ["application/json", '"text"'],
  ["application/json", "5"],
  ["application/json", "null"],
  ["text/plain", '{"chars":"天"}'],
];

describe("a body that is not a JSON object", () => {
  // Fifteen routes times six bodies give 90 cases. The rows are plain string arrays, which is why
  // the method is cast below.
  it.each(
    EVERY_BODY_ROUTE.flatMap(([method, url]) => NOT_OBJECTS.map(([type, body]) => [method, url, type, body])),
  )("%s %s with %s %s is refused as such", async (method, url, type, payload) => {
    const res = await call(t.app, {
      method: method as "POST" | "PUT",
      url,
      payload,
      headers: { ...bearer(token), "content-type": type },
    });
    // The message is compared too, because a refused field also answers 400; one array shows all
    // three values when the test fails.
    expect([res.status, res.code, res.message]).toEqual([200, 400, "参数错误: 请求体必须是 JSON 对象"]);
  });
});

/**
 * A missing key and a null are told apart: {} reports itemId as missing, { itemId: null } as the
 * wrong type. Nothing is converted either, so the text "1" is not accepted as a taskId.
 */
const WRONG_TYPES = [
  ["POST", "/api/ink/store/purchase", { itemId: "abc" }, "参数错误: itemId 类型不正确"],
  ["POST", "/api/ink/store/purchase", { itemId: 1.5 }, "参数错误: itemId 类型不正确"],
  ["POST", "/api/ink/store/purchase", { itemId: true }, "参数错误: itemId 类型不正确"],
  ["POST", "/api/ink/store/purchase", { itemId: [5] }, "参数错误: itemId 类型不正确"],
  ["POST", "/api/ink/store/purchase", { itemId: {} }, "参数错误: itemId 类型不正确"],
  ["POST", "/api/ink/store/purchase", { itemId: null }, "参数错误: itemId 类型不正确"],
  ["POST", "/api/ink/store/purchase", {}, "参数错误: itemId 缺失"],
  ["POST", "/api/ink/tasks/claim", { taskId: "1" }, "参数错误: taskId 类型不正确"],
  ["PUT", "/api/user/update", { city: 5 }, "参数错误: city 类型不正确"],
  ["POST", "/api/user/login", { account: "xiaoming", password: 123 }, "参数错误: password 类型不正确"],
  ["POST", "/api/user/login", { account: "xiaoming" }, "参数错误: password 缺失"],
] as const;

describe("a field of the wrong type", () => {
  it.each(WRONG_TYPES)("%s %s with %j: %s", async (method, url, payload, message) => {
    const res = await call(t.app, { method, url, payload, headers: bearer(token) });
    expect([res.status, res.code, res.message]).toEqual([200, 400, message]);
  });
});
