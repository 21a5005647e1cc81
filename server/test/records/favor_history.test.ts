/*
 * Checks the per-user character collections: favourites as one ordered text, history as one text
 * per service day. Requests go through call to the real routes, and results are read back with the
 * matching GET. The tests share one app, its clock and two users, so state carries over: the
 * concurrent favourites test counts on the character that the first test stored for bob.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { historyDataFromJson } from "../../../app/src/models/history_data";
import { buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call } from "./call";

describe.each(DATABASES)("favourites and history on %s", (dialect) => {
  let t: RecordsApp;
  let a: string;
  let b: string;
  beforeAll(async () => {
    t = await buildRecordsApp(dialect);
    a = (await t.user("ann")).auth;
    b = (await t.user("bob")).auth;
  });
  afterAll(() => t.close());

  it("favourites keep the order added, without repeats, and are the caller's own", async () => {
    expect((await call(t, "GET", "/user/getFavor", a)).data).toBe("");
    await call(t, "POST", "/user/setFavor", a, { chars: "山水" });
    // A retried request and a repeat change nothing.
    await call(t, "POST", "/user/setFavor", a, { chars: "山水" });
    // 山 is already stored, so just 火 is appended, behind the earlier two: "山水" becomes "山水火".
    await call(t, "POST", "/user/setFavor", a, { chars: "火山" });
    await call(t, "POST", "/user/setFavor", b, { chars: "木" });
    expect((await call(t, "GET", "/user/getFavor", a)).data).toBe("山水火");
    // Deletion goes by single characters, not by matching text: "水山" removes both although they
    // are stored as "山水".
    await call(t, "DELETE", "/user/deleteFavor?chars=水山", a);
    expect((await call(t, "GET", "/user/getFavor", a)).data).toBe("火");
    expect((await call(t, "GET", "/user/getFavor", b)).data).toBe("木");
  });

  it("concurrent additions of one user are all kept", async () => {
    const chars = [..."一二三四五六七八九十"];
    await Promise.all(chars.map((ch) => call(t, "POST", "/user/setFavor", b, { chars: ch })));
    const text = (await call(t, "GET", "/user/getFavor", b)).data as string;
    // 木 comes from the first test, so eleven characters are expected. Both sides are sorted
    // because parallel requests may be stored in whatever order they arrive.
    expect([...text].sort()).toEqual(["木", ...chars].sort());
  });

  it.each([
    ["no chars", {}, "chars 必须是文本"],
    ["a number", { chars: 3 }, "chars 必须是文本"],
    ["no Chinese", { chars: "abc" }, "没有可记录的汉字"],
  ])("setFavor with %s is refused", async (_, body, message) => {
    expect(await call(t, "POST", "/user/setFavor", a, body)).toEqual({ code: 400, message, data: null });
  });

  it("history merges into one record per service day, newest first", async () => {
    const c = (await t.user("cat")).auth;
    t.setNow("2026-03-04T15:59:00Z"); // 23:59 in Shanghai
    await call(t, "POST", "/user/setHistory", c, { chars: "山水" });
    // The second save of the day adds 火 to the existing record and does not repeat 水.
    await call(t, "POST", "/user/setHistory", c, { chars: "水火" });
    t.setNow("2026-03-04T16:01:00Z"); // 00:01 the next day
    await call(t, "POST", "/user/setHistory", c, { chars: "木" });
    const list = ((await call(t, "GET", "/user/listHistory", c)).data as unknown[]).map(historyDataFromJson);
    expect(list.map((h) => [h.date, h.chars])).toEqual([
      ["2026-03-05T00:00:00", "木"],
      ["2026-03-04T00:00:00", "山水火"],
    ]);
    expect((await call(t, "GET", "/user/listHistory", a)).data).toEqual([]);
  });

  // The clock is not moved here, so all eight saves fall on one service day and compete for the
  // same record. A read followed by an unprotected write could drop characters, and two inserts
  // could leave two records.
  it("concurrent history saves of one day lose no character", async () => {
    const d = (await t.user("dan")).auth;
    const chars = [..."日月星辰风雨雷电"];
    await Promise.all(chars.map((ch) => call(t, "POST", "/user/setHistory", d, { chars: ch })));
    const list = (await call(t, "GET", "/user/listHistory", d)).data as { chars: string }[];
    expect(list).toHaveLength(1);
    expect([...list[0].chars].sort()).toEqual(chars.sort());
  });
});
