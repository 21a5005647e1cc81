/*
 * Checks that the assembled app starts, answers requests in its envelope and lets a new user sign
 * up and read their own data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, buildTestApp, call, signUp, type TestApp } from "./helper";

describe("app start", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  it("answers unknown API paths with the envelope", async () => {
    const res = await call(t.app, { method: "GET", url: "/api/nothing/here" });
    // The HTTP status stays 200 and the envelope's code carries the 404, so clients must look at
    // the code.
    expect([res.status, res.code]).toEqual([200, 404]);
  });

  it("logs in and reads the user", async () => {
    const token = await signUp(t.app);
    const res = await call<{ account: string; level: number }>(t.app, {
      method: "GET",
      url: "/api/user/info",
      headers: bearer(token),
    });
    expect(res.code).toBe(200);
    expect(res.data.account).toBe("xiaoming");
  });
});
