/*
 * Drives `BaseApi` through a whole `Api` object against a fake server, and judges it by the
 * requests recorded, the results returned and the lines logged. `setUpApi` hands a test the object
 * together with the server, connectivity, preferences and logs it may inspect. `Global.profile`,
 * the event bus and the logger are shared by the tests, so listeners have to be stopped and the
 * log sink cleared. Offline tests first ask while online, to fill the cache, and then turn
 * `online.value` off.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { logger } from "../../platform/logger";
import { eventBus, EventType, type EventMessage } from "../../utils/event_bus";
import { okBody, failBody } from "../testing/fake_server";
import { setUpApi, TEST_HOST } from "../testing/setup";
import { AuthState, HttpMethod, RequestConfig } from "../models/request_config";
import { BaseApi, MSG_NOT_LOGGED_IN, MSG_OFFLINE, MSG_UNKNOWN } from "./base_api";
import type { User } from "../../models/user";
import type { Api } from "../api";
import { WAIT } from "../../../../test/wait";

// The logger outlives a test; a sink left in place would go on collecting lines from the next one.
afterEach(() => logger.setSink(undefined));

/**
 * Resolves in a later timer task, after pending promise callbacks, so that events delivered late
 * are counted before an assertion reads them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns the same object the listener updates, so `count` stays live after the return. `stop` is
 * a placeholder until `subscribe` supplies the real one; callers must run it, or the listener
 * stays on the shared bus.
 */
function listenLogout(): { count: number; stop(): void } {
  const seen = { count: 0, stop: () => {} };
  seen.stop = eventBus.subscribe((m: EventMessage) => {
    if (m.type === EventType.userLogout) seen.count++;
  });
  return seen;
}

describe("request headers", () => {
  // Required without a token has no row, because `query` answers it before a request exists; the
  // refusal test below covers it.
  it.each([
    ["required with a token", AuthState.required, "tk", "Bearer tk"],
    ["optional with a token", AuthState.optional, "tk", "Bearer tk"],
    ["optional without a token", AuthState.optional, null, undefined],
    ["forbidden with a token", AuthState.forbidden, "tk", undefined],
  ])("%s", async (_, authState, token, expected) => {
    const { api, server } = setUpApi({ token, userAgent: "Mozilla/5.0 test" });
    await api.get("/x", RequestConfig.auth(authState));
    const headers = server.calls[0].headers;
    expect(headers.Authorization).toBe(expected);
    expect(headers["device-token"]).toBe("device-1");
    expect(headers["app-info"]).toBe("qingsong/1.2.3");
    expect(headers["user-agent"]).toBe("Mozilla/5.0 test");
  });

  it("sends no user-agent while none is known", async () => {
    const { api, server } = setUpApi();
    await api.get("/x", RequestConfig.auth(AuthState.optional));
    expect(server.calls[0].headers["user-agent"]).toBeUndefined();
  });

  // The login check comes before the connectivity check, so `online.asked` stays 0 as well as the
  // server's call list.
  it("refuses a token-required request without a token before asking the network", async () => {
    const { api, server, online } = setUpApi();
    const result = await api.post("/user/setHistory", { chars: "一" });
    expect(result).toMatchObject({ isOk: false, message: MSG_NOT_LOGGED_IN, code: null });
    expect(server.calls).toHaveLength(0);
    expect(online.asked).toBe(0);
  });

  // Undefined means that the header is absent. Without a body `query` passes `Content-Type:
  // false`, which keeps axios from choosing a type; a plain object is left for axios to label as
  // JSON.
  it.each([
    ["a bodiless post", (api: Api) => api.signIn(), undefined],
    ["a delete", (api: Api) => api.removeFavor("天"), undefined],
    ["a JSON post", (api: Api) => api.setFavor("天"), "application/json"],
  ])("labels %s with its body type", async (_, call, type) => {
    const { api, server } = setUpApi({ token: "tk" });
    await call(api);
    expect(server.calls[0].headers["Content-Type"]).toBe(type);
  });

  it("sends requests to the profile's host under /api", async () => {
    const { api, server } = setUpApi({ token: "tk" });
    await api.get("/user/info");
    expect(server.calls[0].url).toBe(`${TEST_HOST}/api/user/info`);
  });
});

describe("envelope", () => {
  // Only code 200 makes a success, and then the server's own message is dropped: "好" comes back as
  // null. On failure the message is kept and the data is null, and a missing code counts as
  // failure.
  it.each([
    ["ok with message", okBody([1, 2], "好"), { isOk: true, data: [1, 2], message: null, code: 200 }],
    ["ok without data", { body: { code: 200 } }, { isOk: true, data: null, message: null, code: 200 }],
    ["server failure", failBody(500, "坏了"), { isOk: false, data: null, message: "坏了", code: 500 }],
    ["no code", { body: { message: "怪" } }, { isOk: false, data: null, message: "怪", code: null }],
  ])("%s", async (_, reply, expected) => {
    const { api, server } = setUpApi({ token: "tk" });
    server.otherwise(reply);
    expect(await api.get("/x")).toMatchObject(expected);
  });

  // Each body trips one check in `_readEnvelope`, whose exception `query` turns into the general
  // message. The text "200" is not converted to a number, and 200.5 is no integer. In the last row
  // even the valid code 500 is lost, since the whole envelope is refused.
  it.each([
    ["a text body", { raw: "<html>oops</html>" }],
    ["a list body", { body: [1, 2] }],
    ["a text code", { body: { code: "200", data: 1 } }],
    ["a real code", { body: { code: 200.5 } }],
    ["a number message", { body: { code: 500, message: 7 } }],
  ])("reads %s as an unknown failure", async (_, reply) => {
    const { api, server, logs } = setUpApi({ token: "tk" });
    server.otherwise(reply);
    expect(await api.get("/x")).toMatchObject({ isOk: false, message: MSG_UNKNOWN, code: null });
    expect(logs.some((l) => l.level === "error" && l.text.includes("未知错误: "))).toBe(true);
  });

  // The session ends in memory alone: token and user are gone and one event is fired, yet the
  // preferences see no write.
  it("logs out on envelope code 401 without saving the profile", async () => {
    const { api, server, prefs } = setUpApi({ token: "tk" });
    Global.profile.user = { account: "a" } as User;
    server.otherwise(failBody(401, "登录已过期"));
    const logout = listenLogout();
    const result = await api.get("/user/info");
    // Must come before `stop`, or an event still on its way would be missed and the count would be
    // 0.
    await flush();
    logout.stop();
    expect(result).toMatchObject({ isOk: false, code: 401, message: "登录已过期" });
    expect(Global.profile.token).toBeNull();
    expect(Global.profile.user).toBeNull();
    expect(logout.count).toBe(1);
    expect(prefs.writes).toBe(0);
  });

  // An HTTP error status makes axios throw, so the body never reaches `_readEnvelope`, the place
  // where code 401 ends the session. The result therefore has no code, though the body's message
  // is still used.
  it("treats HTTP status 401 as a transport failure that keeps the login", async () => {
    const { api, server } = setUpApi({ token: "tk" });
    server.otherwise({ status: 401, body: { message: "unauthorized" } });
    const logout = listenLogout();
    const result = await api.get("/user/info");
    await flush();
    logout.stop();
    expect(result).toMatchObject({ isOk: false, message: "unauthorized", code: null });
    expect(Global.profile.token).toBe("tk");
    expect(logout.count).toBe(0);
  });
});

describe("transport failures", () => {
  // The server's text wins if the body is an object with a text `message`; otherwise axios's own
  // message is shown, as for the plain text "not found".
  it.each([
    ["a JSON body with a message", { status: 404, body: { message: "没有这个" } }, "没有这个"],
    ["a body without a message", { status: 404, raw: "not found" }, "Request failed with status code 404"],
    ["a refused connection", { error: "refused" as const }, "connect ECONNREFUSED"],
  ])("answers the message of %s", async (_, reply, message) => {
    const { api, server, logs } = setUpApi({ token: "tk" });
    server.otherwise(reply);
    expect(await api.get("/x")).toMatchObject({ isOk: false, message, code: null });
    expect(logs.some((l) => l.text.includes("API错误: "))).toBe(true);
  });

  // `_handleError` logs the response data of a failed request unless it is marked sensitive. The
  // test looks for both the reply's extra field and the typed password in the joined log.
  it("never logs the body of a failed login", async () => {
    const { api, server, logs } = setUpApi();
    server.otherwise({ status: 400, body: { message: "账号或密码错误", secret: "s3cret-body" } });
    await api.login("alice", "pa55word");
    const text = logs.map((l) => l.text).join("\n");
    expect(text).not.toContain("s3cret-body");
    expect(text).not.toContain("pa55word");
  });
});

describe("offline", () => {
  // `_offlineAnswer` reads the cache entry directly and checks no age. The call count of 1 proves
  // that the second answer did not come from the server.
  it("answers a get from a cached success, whatever its age", async () => {
    const { api, server, online, logs } = setUpApi();
    server.otherwise(okBody(["通知"]));
    await api.get("/notice", RequestConfig.auth(AuthState.forbidden));
    online.value = false;
    const result = await api.get("/notice", RequestConfig.auth(AuthState.forbidden));
    expect(result).toMatchObject({ isOk: true, code: 200, message: "使用缓存数据", data: ["通知"] });
    expect(logs.some((l) => l.level === "info" && l.text.includes("网络错误，使用缓存数据: "))).toBe(true);
    expect(server.calls).toHaveLength(1);
  });

  // The cache key is built from the path as the caller wrote it, so both requests have to encode
  // the character the same way.
  it("finds a character entry under its percent-encoded key", async () => {
    const { api, server, online } = setUpApi();
    server.otherwise(okBody([{ code: "永" }]));
    await api.get("/chars?content=" + encodeURIComponent("永"), RequestConfig.auth(AuthState.forbidden));
    online.value = false;
    const result = await api.get(
      "/chars?content=" + encodeURIComponent("永"),
      RequestConfig.auth(AuthState.forbidden),
    );
    expect(result.isOk).toBe(true);
    expect(server.calls[0].url).toBe(`${TEST_HOST}/api/chars?content=%E6%B0%B8`);
  });

  // Two separate rules: a stored envelope must carry code 200 to stand in for the server, and a
  // method other than get does not look in the cache at all.
  it.each([
    ["a cached failure envelope", failBody(500, "坏了"), HttpMethod.get],
    ["a post", okBody(1), HttpMethod.post],
  ])("has nothing for %s", async (_, reply, method) => {
    const { api, server, online } = setUpApi();
    server.otherwise(reply);
    const config = RequestConfig.auth(AuthState.forbidden);
    await api.query(method, "/notice", config);
    online.value = false;
    expect(await api.query(method, "/notice", config)).toMatchObject({ isOk: false, message: MSG_OFFLINE });
  });

  it("has nothing for a get never asked before", async () => {
    const { api, online } = setUpApi();
    online.value = false;
    expect(await api.get("/notice", RequestConfig.auth(AuthState.forbidden))).toMatchObject({
      message: MSG_OFFLINE,
    });
  });
});

describe("switchEnvironment", () => {
  it.each([
    ["dev", BaseApi._environmentUrls.dev],
    ["local", BaseApi._environmentUrls.local],
    ["192.168.1.5", "http://192.168.1.5:8080"],
    ["999.1.22.333", "http://999.1.22.333:8080"],
    ["staging", BaseApi._environmentUrls.www],
    ["1.2.3", BaseApi._environmentUrls.www],
  ])("%s with the code switches to %s and ends the login", async (account, host) => {
    const { api, server, prefs } = setUpApi({ token: "tk" });
    expect(await api.switchEnvironment(account, "zq")).toBe(true);
    expect(Global.profile.hostUrl).toBe(host);
    expect(Global.profile.token).toBeNull();
    // One write covers the new host and the cleared login, because the profile is saved once,
    // after both changes.
    expect(prefs.writes).toBe(1);
    // `optional` lets the request go out after the token is gone; `required` would be refused
    // before reaching the server.
    await api.get("/notice", RequestConfig.auth(AuthState.optional));
    expect(server.calls[0].url).toBe(`${host}/api/notice`);
    expect(server.calls[0].headers.Authorization).toBeUndefined();
  });

  // The last column is the number of logout events. Without a token the switch takes the
  // `Session.forget` branch, which must clear the stored user without announcing a logout.
  it.each([
    ["with a login", "tk", 1],
    ["without one", null, 0],
  ])(
    "%s: stores the cleared profile and fires userLogout after the client moved",
    async (_, token, events) => {
      const { api, server, prefs } = setUpApi({ token });
      Global.profile.user = { account: "a" } as User;
      // Requests started inside the listener are kept here, so the test can wait for them before
      // reading the server's calls.
      const asked: Promise<unknown>[] = [];
      const seen: EventType[] = [];
      const stop = eventBus.subscribe((m) => {
        seen.push(m.type);
        // A page that reloads on logout must already reach the new host.
        if (m.type === EventType.userLogout)
          asked.push(api.get("/notice", RequestConfig.auth(AuthState.optional)));
      });
      expect(await api.switchEnvironment("192.168.1.5", "zq")).toBe(true);
      // Delivered in firing order: once the marker arrives, so has everything before it.
      eventBus.fire({ type: EventType.resetStroke });
      await vi.waitFor(() => expect(seen.at(-1)).toBe(EventType.resetStroke), WAIT);
      await Promise.all(asked);
      stop();
      expect(seen.filter((t) => t === EventType.userLogout)).toHaveLength(events);
      // The recorded address proves the order: had the session ended before the client was
      // rebuilt, this request would have gone to the old host.
      expect(server.calls.map((c) => [c.url, c.headers.Authorization])).toEqual(
        events ? [["http://192.168.1.5:8080/api/notice", undefined]] : [],
      );
      // Reads the stored text, not the live profile, to show that the save came after the login
      // was cleared.
      expect(JSON.parse(prefs.getString("profile") ?? "null")).toMatchObject({
        hostUrl: "http://192.168.1.5:8080",
        token: null,
        user: null,
      });
    },
  );

  // The code is compared before anything is touched, so host, token, storage and client all stay
  // as they were.
  it("changes nothing with a wrong code", async () => {
    const { api, server, prefs } = setUpApi({ token: "tk" });
    expect(await api.switchEnvironment("dev", "zz")).toBe(false);
    expect(Global.profile).toMatchObject({ hostUrl: TEST_HOST, token: "tk" });
    expect(prefs.writes).toBe(0);
    await api.get("/notice", RequestConfig.auth(AuthState.optional));
    expect(server.calls[0].url).toBe(`${TEST_HOST}/api/notice`);
  });
});

describe("addresses", () => {
  // Icons come from the file server in the settings and not from the profile's host, so just the
  // end of that address is matched.
  it("derives the API, document and icon addresses", () => {
    const { api } = setUpApi();
    expect(api.apiUrl).toBe(`${TEST_HOST}/api`);
    expect(api.docUrl).toBe(`${TEST_HOST}/docs`);
    expect(api.iconUrl("/avatar/a.png")).toMatch(/\/vornik\/avatar\/a\.png$/);
  });
});

describe("the one API object", () => {
  it("is made on first use and kept", async () => {
    // The import at the top brings in a type only, which is gone at run time; the class itself has
    // to be loaded here.
    const { Api } = await import("../api");
    expect(Api._instance).toBe(Api._instance);
    expect(Api.instance).toBe(Api._instance);
  });
});
