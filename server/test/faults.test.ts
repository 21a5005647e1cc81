import { describe, expect, it } from "vitest";
import { buildTestApp } from "./helper";

describe("an unexpected fault", () => {
  it("answers HTTP 500 with the envelope and no stack trace", async () => {
    const t = await buildTestApp();
    try {
      // The database going away under a running app is a fault, not a business answer.
      await t.app.db.destroy();
      const res = await t.app.inject({ method: "GET", url: "/api/notice" });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ code: 500, message: "服务器内部错误", data: null });
      expect(res.body).not.toMatch(/at |\.ts/);
    } finally {
      await t.close().catch(() => undefined);
    }
  });
});
