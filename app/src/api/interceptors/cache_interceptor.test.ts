/*
 * Drives the cache in two ways: through a whole API client against a fake server, where the number
 * of calls that reach the server tells a hit from a miss, and directly, by handing made-up
 * responses to `onResponse`. The clock is faked for each test, so an entry ages only when a test
 * moves the time. The cases cover lifetimes, refreshes, eviction and size accounting.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../platform/logger";
import { okBody, failBody } from "../testing/fake_server";
import { setUpApi } from "../testing/setup";
import { AuthState, RequestConfig } from "../models/request_config";
import { CACHE_CAPACITY, CacheInterceptor, cacheKey, sizeText } from "./cache_interceptor";

/**
 * Names no duration, so entries stored with it get the default lifetime of 3600 seconds.
 */
const FORBIDDEN = RequestConfig.auth(AuthState.forbidden);

// The cache reads `Date.now()` through its default clock, so faking the timers also fixes
// `createdAt` and the expiry check.
beforeEach(() => vi.useFakeTimers({ now: new Date("2026-03-01T08:00:00Z") }));
afterEach(() => {
  vi.useRealTimers();
  logger.setSink(undefined);
});

/**
 * Builds the least that `onResponse` needs: a GET config to derive the key from, and `bodyLength`,
 * which the size count prefers over measuring the decoded data.
 */
function responseFor(url: string, body = "{}"): AxiosResponse {
  const config = {
    method: "get",
    baseURL: "https://h.test/api",
    url,
    headers: new AxiosHeaders(),
    extras: {},
  };
  return {
    data: JSON.parse(body),
    status: 200,
    statusText: "OK",
    headers: new AxiosHeaders(),
    config: { ...config, extras: { bodyLength: body.length } } as InternalAxiosRequestConfig,
  };
}

describe("hits and lifetimes", () => {
  it("answers the same character twice within the hour from one request", async () => {
    const { api, server, logs } = setUpApi();
    server.otherwise(okBody([{ code: "永" }]));
    const path = "/chars?content=" + encodeURIComponent("永");
    await api.get(path, FORBIDDEN);
    const second = await api.get(path, FORBIDDEN);
    expect(second.data).toEqual([{ code: "永" }]);
    expect(server.calls).toHaveLength(1);
    // The log shows the key, not the path as passed: `cacheKey` runs it through the URL parser,
    // which gives 永 as %E6%B0%B8.
    expect(logs.some((l) => l.text.includes("命中缓存: https://api.test/api/chars?content=%E6%B0%B8"))).toBe(
      true,
    );
  });

  // Expiry compares with `>=`: at 3599 s the entry still answers and one call is made, at exactly
  // 3600 s it is dropped and a second call follows.
  it.each([
    ["3599 s", 3599_000, 1],
    ["3600 s", 3600_000, 2],
  ])("a default entry %s old is fetched %i time(s)", async (_, age, calls) => {
    const { api, server } = setUpApi();
    await api.get("/notice", FORBIDDEN);
    vi.setSystemTime(Date.now() + age);
    await api.get("/notice", FORBIDDEN);
    expect(server.calls).toHaveLength(calls);
  });

  it("keeps a one-day entry after two hours", async () => {
    const { api, server } = setUpApi();
    await api.get("/jiaocai/listBooks?publishCode=P1", RequestConfig.auth(AuthState.forbidden, 86_400));
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    await api.get("/jiaocai/listBooks?publishCode=P1", RequestConfig.auth(AuthState.forbidden, 86_400));
    expect(server.calls).toHaveLength(1);
  });

  // Two separate reasons keep these out: a zero duration sets `noCache`, and a post fails the
  // method test even though its config would allow caching.
  it.each([
    ["a zero-duration get", "get", RequestConfig.auth(AuthState.forbidden, 0)],
    ["a post", "post", FORBIDDEN],
  ])("never stores %s", async (_, method, config) => {
    const { api, server } = setUpApi();
    const send = () => (method === "get" ? api.get("/x", config) : api.post("/x", {}, config));
    await send();
    await send();
    expect(server.calls).toHaveLength(2);
  });

  it("stores and serves an envelope failure like any answer", async () => {
    const { api, server } = setUpApi();
    // `onResponse` doesn't look at the code inside the envelope, so this failure is stored for the
    // default lifetime too.
    server.otherwise(failBody(404, "没有"));
    await api.get("/notice", FORBIDDEN);
    expect(await api.get("/notice", FORBIDDEN)).toMatchObject({ isOk: false, code: 404, message: "没有" });
    expect(server.calls).toHaveLength(1);
  });
});

describe("refresh", () => {
  // Pages differ only after the "?", and the list refresh compares keys up to that point, so all
  // of them count as one list.
  const page = (n: number) =>
    `/score/scoreByRange?startDate=2026-03-01&&endDate=2026-03-07&&pageNum=${n}&&pageSize=10`;

  it("drops every cached page of a list", async () => {
    const { api, server } = setUpApi();
    await api.get(page(1), RequestConfig.auth(AuthState.optional));
    await api.get(page(2), RequestConfig.auth(AuthState.optional));
    // The last two arguments are `forceRefresh` and `refreshList`. This call deletes both pages
    // and stores page 1 anew, so the next request for page 2 has to go to the server: two calls
    // for each page.
    await api.get(page(1), new RequestConfig(AuthState.optional, null, true, true));
    await api.get(page(2), RequestConfig.auth(AuthState.optional));
    expect(server.callsTo("pageNum=2")).toHaveLength(2);
    expect(server.callsTo("pageNum=1")).toHaveLength(2);
  });

  it("drops only its own entry without the list flag", async () => {
    const { api, server } = setUpApi();
    await api.get(page(1), RequestConfig.auth(AuthState.optional));
    await api.get(page(2), RequestConfig.auth(AuthState.optional));
    // With the list flag off only the key of page 1 is deleted; page 2 is still held and its
    // second request makes no call.
    await api.get(page(1), new RequestConfig(AuthState.optional, null, true, false));
    await api.get(page(2), RequestConfig.auth(AuthState.optional));
    expect(server.callsTo("pageNum=2")).toHaveLength(1);
  });
});

describe("capacity and size", () => {
  it("evicts the oldest entry beyond the capacity", () => {
    const cache = new CacheInterceptor();
    // The `<=` stores one entry more than fits, /k0 to /k9999 for a capacity of 9999, so exactly
    // one eviction happens and it takes /k0, the first inserted.
    for (let i = 0; i <= CACHE_CAPACITY; i++) cache.onResponse(responseFor(`/k${i}`));
    expect(cache.length).toBe(CACHE_CAPACITY);
    expect(cache.entry(cacheKey("https://h.test/api", "/k0"))).toBeUndefined();
    expect(cache.entry(cacheKey("https://h.test/api", "/k1"))).toBeDefined();
  });

  it("re-storing a held key neither evicts nor grows", () => {
    const cache = new CacheInterceptor(2);
    cache.onResponse(responseFor("/a"));
    cache.onResponse(responseFor("/b"));
    // A held key skips the eviction loop even when the cache is full. Setting it again replaces
    // the value but keeps its place in the map, so /a remains the oldest.
    cache.onResponse(responseFor("/a"));
    expect(cache.length).toBe(2);
    expect(cache.entry(cacheKey("https://h.test/api", "/b"))).toBeDefined();
  });

  it("counts the response text and the headers", async () => {
    const { api } = setUpApi();
    await api.get("/notice", FORBIDDEN);
    // This must match the fake server's default reply character for character: 39 for the text,
    // plus 12 and 16 for the header's name and value, 67 in all.
    const text = JSON.stringify({ code: 200, message: null, data: null });
    expect(api._cache.actualSize).toBe(text.length + "content-type".length + "application/json".length);
  });

  // The unit changes at 1024 and 1048576. One byte below a megabyte still counts as KB, and
  // rounding to two decimals turns 1023.999 into 1024.00.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.00 KB"],
    [1048575, "1024.00 KB"],
    [1048576, "1.00 MB"],
  ])("%i bytes show as %s", (n, text) => expect(sizeText(n)).toBe(text));

  it("empties on clearCache", async () => {
    const { api, server } = setUpApi();
    await api.get("/notice", FORBIDDEN);
    api.clearCache();
    expect(api.actualSizeString).toBe("0 B");
    await api.get("/notice", FORBIDDEN);
    expect(server.calls).toHaveLength(2);
  });
});
