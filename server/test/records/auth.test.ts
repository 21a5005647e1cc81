import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call } from "./call";

const NEEDS_TOKEN: ["GET" | "POST" | "DELETE", string][] = [
  ["GET", "/user/getFavor"],
  ["POST", "/user/setFavor"],
  ["DELETE", "/user/deleteFavor?chars=山"],
  ["POST", "/user/setHistory"],
  ["GET", "/user/listHistory"],
  ["GET", "/user/listCustomContent"],
  ["POST", "/user/setCustomContent"],
  ["DELETE", "/user/deleteCustomContent?id=1"],
  ["POST", "/jiaocai/saveJiaoCaiRec"],
  ["GET", "/jiaocai/listJiaoCaiRecByBook?publishCode=P1&bookCode=G1A"],
  ["GET", "/jiaocai/listJiaoCaiRecContent"],
  ["POST", "/score/save"],
  ["GET", "/score/lstSignDateByMonth?ym=202603"],
  ["GET", "/achievement/list?type=other_achievement"],
  ["GET", "/honer/list"],
  ["GET", "/honer/checkAchievementById?achievementID=1"],
  ["POST", "/honer/checkAndSaveByBook"],
];

describe.each(DATABASES)("token rule on %s", (dialect) => {
  let t: RecordsApp;
  beforeAll(async () => {
    t = await buildRecordsApp(dialect);
  });
  afterAll(() => t.close());

  it.each(NEEDS_TOKEN)("%s %s without a token is envelope 401", async (method, path) => {
    const body = method === "POST" ? {} : undefined;
    expect((await call(t, method, path, undefined, body)).code).toBe(401);
    expect((await call(t, method, path, "Bearer not-a-token", body)).code).toBe(401);
  });

  it("the scoreboard answers without a token", async () => {
    const a = await call(
      t,
      "GET",
      "/score/scoreByRange?startDate=2026-03-01&&endDate=2026-03-07&&pageNum=1&&pageSize=10",
    );
    expect(a).toEqual({ code: 200, message: null, data: [] });
  });
});
