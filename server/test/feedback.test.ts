import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { feedbackItemFromJson } from "../../app/src/models/feedback_item";
import { bearer, buildTestApp, call, signUp, type TestApp } from "./helper";

describe("feedback", () => {
  let t: TestApp;
  let kid: string;
  beforeEach(async () => {
    t = await buildTestApp({}, new Date("2026-03-04T15:59:30Z"));
    kid = await signUp(t.app, "kid");
  });
  afterEach(() => t.close());

  const send = (token: string | undefined, payload: unknown) =>
    call(t.app, {
      method: "POST",
      url: "/api/user/setFeedback",
      headers: token ? bearer(token) : {},
      payload: payload as object,
    });
  const list = (token: string) =>
    call<unknown[]>(t.app, { method: "GET", url: "/api/user/listFeedback", headers: bearer(token) });

  it("keeps a user's questions in the order sent, each readable by the client", async () => {
    expect((await send(kid, { question: "【未成年人保护投诉-不良信息】有广告" })).code).toBe(200);
    t.setNow(new Date("2026-03-04T16:00:30Z"));
    expect((await send(kid, { question: "永字怎么写？" })).code).toBe(200);
    const answer = await list(kid);
    const items = answer.data.map(feedbackItemFromJson);
    expect(items.map((i) => i.question)).toEqual(["【未成年人保护投诉-不良信息】有广告", "永字怎么写？"]);
    // Dates are the service zone's wall clock: 23:59:30 and 00:00:30 in Asia/Shanghai.
    expect(items.map((i) => i.date)).toEqual(["2026-03-04T23:59:30", "2026-03-05T00:00:30"]);
  });

  it("stores a retried question once", async () => {
    await send(kid, { question: "好" });
    await send(kid, { question: "好" });
    expect((await list(kid)).data).toHaveLength(1);
  });

  it("shows nobody another user's questions", async () => {
    await send(kid, { question: "我的问题" });
    const other = await signUp(t.app, "other");
    expect((await list(other)).data).toEqual([]);
  });

  it.each([
    ["no token", undefined, { question: "好" }, 401],
    ["an empty question", "kid", { question: "  " }, 400],
    ["a question that is not text", "kid", { question: 7 }, 400],
    ["no body", "kid", null, 400],
  ])("refuses %s", async (_, who, payload, code) => {
    const answer = await send(who ? kid : undefined, payload);
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(code);
    expect(answer.message).toBeTruthy();
  });
});
