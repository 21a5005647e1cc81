/*
 * Checks when failed requests are sent again, by counting the calls a fake server receives while
 * fake timers are moved forward. Requests are started without awaiting them, because a retry
 * sleeps on a timer that fires only when the test advances the clock; the result is awaited
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../platform/logger";
import { okBody, type FakeReply } from "../testing/fake_server";
import { setUpApi } from "../testing/setup";
import { AuthState, RequestConfig } from "../models/request_config";

/**
 * Zero duration keeps the cache out, so each count reflects requests really sent.
 */
const FORBIDDEN = RequestConfig.auth(AuthState.forbidden, 0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  logger.setSink(undefined);
});

describe("retries", () => {
  it.each<[string, FakeReply]>([
    ["status 500", { status: 500, body: { message: "忙" } }],
    ["status 503", { status: 503, raw: "busy" }],
    ["a time-out", { error: "timeout" }],
  ])("retries %s after 1, 2 and 3 s and answers the last failure", async (_, reply) => {
    const { api, server, logs } = setUpApi();
    server.otherwise(reply);
    const pending = api.get("/notice", FORBIDDEN);
    const callsAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return server.calls.length;
    };
    // Advancing by 0 ms lets pending promises run, so the first request is counted before any wait
    // has passed.
    expect(await callsAfter(0)).toBe(1);
    expect(await callsAfter(999)).toBe(1);
    expect(await callsAfter(1)).toBe(2);
    expect(await callsAfter(1999)).toBe(2);
    expect(await callsAfter(1)).toBe(3);
    expect(await callsAfter(2999)).toBe(3);
    expect(await callsAfter(1)).toBe(4);
    // One request and three retries make 4 calls, the last at 6 s; a further 10 s must add none.
    expect(await callsAfter(10_000)).toBe(4);
    const result = await pending;
    expect(result.isOk).toBe(false);
    expect(logs.filter((l) => l.text.includes("重试请求 ("))).toHaveLength(3);
  });

  it.each<[string, FakeReply]>([
    ["status 404", { status: 404, body: { message: "无" } }],
    ["status 499", { status: 499, raw: "" }],
    ["a refused connection", { error: "refused" }],
    ["a cancelled request", { error: "canceled" }],
  ])("does not retry %s", async (_, reply) => {
    const { api, server } = setUpApi();
    server.otherwise(reply);
    const pending = api.get("/notice", FORBIDDEN);
    // Longer than all three waits together (6 s), so a retry would have shown up by then.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await pending).isOk).toBe(false);
    expect(server.calls).toHaveLength(1);
  });

  it("answers the retry's success and sends the headers again", async () => {
    const { api, server } = setUpApi({ token: "tk" });
    // Counts replies: the first is a 502, later ones succeed, so `calls[1]` below is the retry.
    let n = 0;
    server.on(() => (n++ === 0 ? { status: 502, raw: "" } : okBody("好")));
    const pending = api.get("/user/getFavor", RequestConfig.auth(AuthState.required, 0));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ isOk: true, data: "好" });
    expect(server.calls[1].headers.Authorization).toBe("Bearer tk");
  });
});
