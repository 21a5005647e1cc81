/*
 * Drives the account routes over a test app: registration, login with its failure limits, token
 * expiry, profile and password changes, and deletion. Requests go through small helpers that
 * return the HTTP status beside the envelope's code, message and data; refusals are told by the
 * envelope code. Each test starts with its own app and a clock set to a fixed moment, which the
 * time-based tests move by hand. Records are read back through the client's own model parser, so
 * the checks cover what the client would see.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userFromJson } from "../../app/src/models/user";
import { bearer, buildTestApp, call, signUp, type TestApp } from "./helper";

const DAY = 86_400_000;
let t: TestApp;
/**
 * The clock is moved by offsets from this moment, so expiry and lockout are tested without
 * waiting.
 */
const start = new Date("2026-03-01T08:00:00Z");

// Names such as "xiaoming" are signed up in several tests and would answer 409 if the accounts of
// an earlier test were still there.
beforeEach(async () => {
  t = await buildTestApp({}, start);
});
afterEach(() => t.close());

/**
 * The payload is typed unknown so that a test can also send undefined, a list or a field of the
 * wrong type.
 */
const post = (url: string, payload?: unknown, headers = {}) =>
  call(t.app, { method: "POST", url, payload: payload as object, headers });
const put = (url: string, payload: unknown, headers = {}) =>
  call(t.app, { method: "PUT", url, payload: payload as object, headers });
const info = (token: string) => call(t.app, { method: "GET", url: "/api/user/info", headers: bearer(token) });

describe("POST /user/register", () => {
  it("registers with the form's text fields and shows them in the user record", async () => {
    const reg = await post("/api/user/register", {
      account: "小明😀",
      password: "abc123",
      phone: "13800000000",
      email: "a@b.cn",
      country: "中国",
      city: "杭州",
      age: " 12 ",
      gender: "2",
    });
    expect(reg.code).toBe(200);
    const login = await post("/api/user/login", { account: "小明😀", password: "abc123" });
    // The form sends text, and the record must come back typed: age " 12 " is trimmed and read as
    // the number 12, gender "2" as 2. Level 1 and score 0 were not sent; they are what a new user
    // starts with.
    const user = userFromJson((await info((login.data as { token: string }).token)).data);
    expect(user).toMatchObject({ account: "小明😀", age: 12, gender: 2, city: "杭州", level: 1, score: 0 });
  });

  // Each object row breaks one field and keeps the others valid, so a refusal can only come from
  // that field. The last two rows have no fields to read, and must still end in the same kind of
  // message rather than a server error.
  it.each([
    ["a two-letter account", { account: "ab", password: "x" }],
    ["an account with a blank", { account: "ab c", password: "x" }],
    ["a 33-letter account", { account: "a".repeat(33), password: "x" }],
    ["an empty password", { account: "abc", password: "" }],
    ["a 17-letter password", { account: "abc", password: "p".repeat(17) }],
    ["age 0", { account: "abc", password: "x", age: "0" }],
    ["age 120", { account: "abc", password: "x", age: "120" }],
    ["age with a letter", { account: "abc", password: "x", age: "1a" }],
    ["gender 3", { account: "abc", password: "x", gender: "3" }],
    ["an account that is a number", { account: 12345, password: "x" }],
    ["no body", undefined],
    ["a list body", [1, 2]],
  ])("refuses %s with a clear message", async (_, body) => {
    const res = await post("/api/user/register", body);
    // The HTTP status stays 200 on a refusal; the error is in the envelope's code.
    expect(res.status).toBe(200);
    expect(res.code).toBe(400);
    expect(res.message).toMatch(/^参数错误/);
  });

  // These characters are invisible or reorder the text around them, so two names could look alike
  // on the scoreboard. They are written as escapes to keep them visible here.
  it.each([
    ["a control character", "ab\u0007c"],
    ["a right-to-left override", "abc\u202Edef"],
    ["a left-to-right isolate", "\u2066abc"],
    ["a zero-width space", "ab\u200Bc"],
    ["a zero-width joiner", "ab\u200Dc"],
  ])("refuses an account name with %s, which the public scoreboard would show", async (_, account) => {
    const res = await post("/api/user/register", { account, password: "x" });
    expect([res.code, res.message]).toEqual([
      400,
      "参数错误: account 账号不能包含控制字符、方向控制符或零宽字符",
    ]);
  });

  it("takes an account name of letters from any script", async () => {
    expect((await post("/api/user/register", { account: "小明ming", password: "x" })).code).toBe(200);
  });

  it("refuses an account name already taken", async () => {
    await signUp(t.app, "xiaohong");
    const res = await post("/api/user/register", { account: "xiaohong", password: "other" });
    expect([res.code, res.message]).toEqual([409, "该用户名已被注册"]);
  });

  it("lets one of two simultaneous registrations of a name through", async () => {
    const body = { account: "twins", password: "pw" };
    // Both requests are under way before either is awaited, so a plain "is the name free" lookup
    // could let both pass. Either may win, hence the sort: [409, 200] and [200, 409] both compare
    // as [200, 409].
    const codes = (
      await Promise.all([post("/api/user/register", body), post("/api/user/register", body)])
    ).map((r) => r.code);
    expect(codes.sort()).toEqual([200, 409]);
  });
});

describe("POST /user/login", () => {
  it("answers a token, and refuses a wrong password without saying which part was wrong", async () => {
    await signUp(t.app, "xiaoming", "right");
    const wrong = await post("/api/user/login", { account: "xiaoming", password: "wrong" });
    const unknown = await post("/api/user/login", { account: "nobody", password: "wrong" });
    expect([wrong.code, wrong.message]).toEqual([403, "用户名或密码错误"]);
    // The unknown account is compared with the reply for the wrong password, so the two cannot
    // drift apart and reveal which names exist.
    expect([unknown.code, unknown.message]).toEqual([wrong.code, wrong.message]);
    const good = await post("/api/user/login", { account: "xiaoming", password: "right" });
    expect((good.data as { token: string }).token).toMatch(/^[\w-]{43}$/);
  });

  it("blocks an account after repeated failures, also for the right password, until the window passes", async () => {
    await signUp(t.app, "target", "right");
    // Five failures use up the account's allowance; the sixth attempt has the right password and
    // must still answer 429, or guessing could go on while blocked.
    for (let i = 0; i < 5; i++) await post("/api/user/login", { account: "target", password: "bad" });
    expect((await post("/api/user/login", { account: "target", password: "right" })).code).toBe(429);
    // The failures were made at the start time, so 16 minutes later they lie outside the window
    // and no longer count.
    t.setNow(new Date(start.getTime() + 16 * 60_000));
    expect((await post("/api/user/login", { account: "target", password: "right" })).code).toBe(200);
  });

  it("blocks an address that tries many accounts", async () => {
    // This test needs a lower limit for one address, so it builds its own app and closes it in the
    // finally block; afterEach closes only the shared variable's app.
    const limited = await buildTestApp({ LOGIN_MAX_FAILURES_PER_ADDRESS: "3" }, start);
    try {
      await signUp(limited.app, "real", "right");
      // One failure for each of three names keeps every name far below the limit for an account.
      // The refusal of "real", which has no failure and sends the right password, can then only
      // come from the limit for the address.
      for (const account of ["a01", "a02", "a03"])
        await call(limited.app, {
          method: "POST",
          url: "/api/user/login",
          payload: { account, password: "x" },
        });
      const res = await call(limited.app, {
        method: "POST",
        url: "/api/user/login",
        payload: { account: "real", password: "right" },
      });
      expect(res.code).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe("token rules", () => {
  it.each([
    ["no header", {}],
    ["an unknown token", bearer("x".repeat(43))],
    ["a malformed header", { authorization: "Token abc" }],
  ])("answers envelope 401 over HTTP 200 for %s", async (_, headers) => {
    // The body is empty on purpose: the answer must be 401 for the missing login, not a complaint
    // about fields. A new route that needs a user belongs in this list.
    for (const [method, url] of [
      ["GET", "/api/user/info"],
      ["PUT", "/api/user/update"],
      ["PUT", "/api/user/changePassword"],
      ["POST", "/api/user/unRegister"],
    ] as const) {
      const res = await call(t.app, { method, url, headers, payload: {} });
      // The second argument names the route in the failure text, since one test runs through
      // several of them.
      expect([res.status, res.code], `${method} ${url}`).toEqual([200, 401]);
    }
  });

  it("expires a token left unused for 30 days, and slides the expiry of one in use", async () => {
    const idle = await signUp(t.app, "idle01");
    const busy = await signUp(t.app, "busy01");
    // Using the token on day 20 moves its expiry. On day 31 "busy01" has been unused for 11 days
    // and still works, while "idle01" has been unused for 31, past the limit of 30.
    t.setNow(new Date(start.getTime() + 20 * DAY));
    expect((await info(busy)).code).toBe(200);
    t.setNow(new Date(start.getTime() + 31 * DAY));
    expect((await info(idle)).code).toBe(401);
    expect((await info(busy)).code).toBe(200);
  });
});

describe("PUT /user/update", () => {
  it("changes only the profile fields; an empty text clears one, an absent one stays", async () => {
    const token = await signUp(t.app);
    // Sets three fields first, so the next call can show both cases: city is sent empty and
    // becomes null, while phone and age are absent and keep "123" and 9.
    await put("/api/user/update", { city: "北京", phone: "123", age: "9" }, bearer(token));
    // Fields outside the profile are ignored, not refused: the call answers 200, yet account and
    // role are unchanged afterwards.
    const res = await put(
      "/api/user/update",
      { city: "", account: "hacker", role: 9, password: "x" },
      bearer(token),
    );
    expect(res.code).toBe(200);
    const user = userFromJson((await info(token)).data);
    expect(user).toMatchObject({ account: "xiaoming", city: null, phone: "123", age: 9, role: 0 });
  });

  it("refuses a bad age without changing anything", async () => {
    const token = await signUp(t.app);
    // The city is valid and only the age is bad. City must still be null afterwards, so the fields
    // are checked before any of them is written.
    const res = await put("/api/user/update", { city: "上海", age: "200" }, bearer(token));
    expect(res.code).toBe(400);
    expect(userFromJson((await info(token)).data).city).toBeNull();
  });
});

describe("PUT /user/changePassword", () => {
  it("changes the caller's password, keeps this login and ends the others", async () => {
    // Two logins of one account: the token from signing up makes the change and must survive it,
    // while the second one must stop working.
    const first = await signUp(t.app, "xiaoming", "old");
    const other = (await post("/api/user/login", { account: "xiaoming", password: "old" })).data as {
      token: string;
    };
    const res = await put(
      "/api/user/changePassword",
      { account: "xiaoming", password: "new" },
      bearer(first),
    );
    expect(res.code).toBe(200);
    expect((await info(first)).code).toBe(200);
    expect((await info(other.token)).code).toBe(401);
    // The change must reach the stored password too: the old one is refused and the new one
    // accepted.
    expect((await post("/api/user/login", { account: "xiaoming", password: "old" })).code).toBe(403);
    expect((await post("/api/user/login", { account: "xiaoming", password: "new" })).code).toBe(200);
  });

  it("refuses a body that names another account", async () => {
    const mallory = await signUp(t.app, "mallory");
    await signUp(t.app, "victim", "victimpw");
    // The account in the body has to match the token's owner. The login that follows shows that
    // the victim's password was left alone, which the 403 by itself would not prove.
    const res = await put(
      "/api/user/changePassword",
      { account: "victim", password: "owned" },
      bearer(mallory),
    );
    expect(res.code).toBe(403);
    expect((await post("/api/user/login", { account: "victim", password: "victimpw" })).code).toBe(200);
  });
});

describe("the environment-switch code as a password", () => {
  // The login page takes that password for its hidden switch and would never log in with it.
  it.each([
    ["the default code", {}, "zq", 400],
    ["another case of it", {}, "ZQ", 200],
    ["a longer password holding it", {}, "zq1", 200],
    ["a code of the operator's own", { ENV_SWITCH_CODE: "dev42" }, "dev42", 400],
    ["the default code once another is set", { ENV_SWITCH_CODE: "dev42" }, "zq", 200],
  ])("%s (%s) at registration and password change", async (_, env, password, code) => {
    // The code is read from the settings, so each row builds an app with its own. The rows show an
    // exact comparison: "ZQ" and "zq1" pass while "zq" is refused, and once "dev42" is set, "zq"
    // is an ordinary password again.
    const own = await buildTestApp(env, start);
    try {
      const send = (method: "POST" | "PUT", url: string, payload: object, headers = {}) =>
        call(own.app, { method, url, payload, headers });
      // Both ways to set a password are tried with the same value: "newcomer" registers with it,
      // and "member" signs up with "before" and then changes to it.
      const registered = await send("POST", "/api/user/register", { account: "newcomer", password });
      const token = await signUp(own.app, "member", "before");
      const changed = await send(
        "PUT",
        "/api/user/changePassword",
        { account: "member", password },
        bearer(token),
      );
      const refusal = { code: 400, message: "这个密码不能使用，请换一个", data: null };
      for (const res of [registered, changed])
        if (code === 400) expect(res).toEqual({ status: 200, ...refusal });
        else expect(res.code).toBe(200);
      const logIn = (account: string, pw: string) =>
        send("POST", "/api/user/login", { account, password: pw }).then((r) => r.code);
      // A refusal must leave nothing behind. With "zq" under the default code, "newcomer" was
      // never created and gets 403, and "member" still logs in with "before".
      expect(await logIn("newcomer", password)).toBe(code === 400 ? 403 : 200);
      expect(await logIn("member", code === 400 ? "before" : password)).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe("POST /user/forgotPass", () => {
  it("answers the same neutral text for a known and an unknown account", async () => {
    await signUp(t.app, "known1");
    const known = await post("/api/user/forgotPass", { account: "known1", mail: "a@b.cn" });
    const unknown = await post("/api/user/forgotPass", { account: "ghost1", mail: "a@b.cn" });
    expect(known.code).toBe(200);
    expect(known.data).toMatch(/暂不支持/);
    // The whole reply is compared, status and message included, because any difference would tell
    // a stranger whether the account exists.
    expect(unknown).toEqual(known);
  });

  it("refuses a body without the mail field", async () => {
    expect((await post("/api/user/forgotPass", { account: "x" })).code).toBe(400);
  });
});

describe("POST /user/unRegister", () => {
  it("deletes the user with its records and revokes every token", async () => {
    const token = await signUp(t.app, "leaving");
    // A second login gives a second token, to show that deletion ends the other sessions and not
    // just the one that asked for it.
    const second = (
      (await post("/api/user/login", { account: "leaving", password: "secret1" })).data as {
        token: string;
      }
    ).token;
    // Stores a favourite first; without a row in favor_chars the empty-table check below would
    // pass even if deletion left records behind.
    expect((await post("/api/user/setFavor", { chars: "天地" }, bearer(token))).code).toBe(200);
    const res = await call(t.app, { method: "POST", url: "/api/user/unRegister", headers: bearer(token) });
    expect(res.code).toBe(200);
    expect((await info(token)).code).toBe(401);
    expect((await info(second)).code).toBe(401);
    // The whole table can be expected empty, since "leaving" is the only user in this test.
    expect(await t.app.db.selectFrom("favor_chars").selectAll().execute()).toEqual([]);
    expect(await t.app.db.selectFrom("auth_tokens").selectAll().execute()).toEqual([]);
    expect((await post("/api/user/login", { account: "leaving", password: "secret1" })).code).toBe(403);
    // The name is free again: registering it answers 200 and not the 409 of a taken name.
    expect((await post("/api/user/register", { account: "leaving", password: "again" })).code).toBe(200);
  });

  // Fastify's default JSON parser refuses an empty body sent with this content type, so the server
  // has to allow for the case itself.
  it("accepts the request with a JSON content type and no body", async () => {
    const token = await signUp(t.app);
    const res = await call(t.app, {
      method: "POST",
      url: "/api/user/unRegister",
      headers: { ...bearer(token), "content-type": "application/json" },
    });
    expect(res.code).toBe(200);
  });
});
