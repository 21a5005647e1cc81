/*
 * Drives the custom-lesson routes on every database in DATABASES and reads the listed rows through
 * the app's own customDataFromJson, so the server's output and the client's model are checked
 * together. One app and two users, made in beforeAll, serve the whole suite, and rows stored by
 * one test stay for the next. That is why the retry test, which counts rows, takes a new user,
 * while the refusal cases reuse ann and look at nothing but the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { customDataFromJson } from "../../../app/src/models/custom_data";
import { buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call } from "./call";

describe.each(DATABASES)("custom lessons on %s", (dialect) => {
  let t: RecordsApp;
  let a: string;
  let b: string;
  beforeAll(async () => {
    // The clock stands still at 02:30 UTC, 10:30 in the app's Asia/Shanghai zone. Both lessons
    // therefore carry the same date below, and time alone cannot put the newer one first.
    t = await buildRecordsApp(dialect, "2026-03-04T02:30:00Z");
    a = (await t.user("ann")).auth;
    b = (await t.user("bob")).auth;
  });
  afterAll(() => t.close());

  const list = async (auth: string) =>
    ((await call(t, "GET", "/user/listCustomContent", auth)).data as unknown[]).map(customDataFromJson);

  it("adds, lists newest first and deletes the caller's own", async () => {
    await call(t, "POST", "/user/setCustomContent", a, { title: "春", content: "春眠不觉晓" });
    await call(t, "POST", "/user/setCustomContent", a, { title: "静夜思", content: "床前 明月光 abc" });
    const lessons = await list(a);
    expect(lessons.map((l) => [l.title, l.content, l.date])).toEqual([
      ["静夜思", "床前 明月光 abc", "2026-03-04T10:30:00"],
      ["春", "春眠不觉晓", "2026-03-04T10:30:00"],
    ]);
    // Index 1 is the older lesson "春", so "静夜思" is the one that must be left at the end.
    const id = lessons[1].id;
    // Another user's lesson is not theirs to delete.
    expect(await call(t, "DELETE", `/user/deleteCustomContent?id=${id}`, b)).toEqual({
      code: 200,
      message: null,
      data: false,
    });
    expect(await call(t, "DELETE", `/user/deleteCustomContent?id=${id}`, a)).toEqual({
      code: 200,
      message: null,
      data: true,
    });
    // A retried delete finds nothing.
    expect((await call(t, "DELETE", `/user/deleteCustomContent?id=${id}`, a)).data).toBe(false);
    expect((await list(a)).map((l) => l.title)).toEqual(["静夜思"]);
    expect(await list(b)).toEqual([]);
  });

  it("a retried add stores the lesson once", async () => {
    const c = (await t.user("cat")).auth;
    const first = await call(t, "POST", "/user/setCustomContent", c, { title: "夏", content: "夏日" });
    const again = await call(t, "POST", "/user/setCustomContent", c, { title: "夏", content: "夏日" });
    expect(again.data).toEqual(first.data);
    expect(await list(c)).toHaveLength(1);
  });

  it.each([
    ["no title", { content: "山" }, "标题不能为空"],
    ["only letters", { title: "x", content: "abc" }, "内容必须包含汉字"],
    ["no body at all", undefined, "标题不能为空"],
  ])("add with %s is refused", async (_, body, message) => {
    expect(await call(t, "POST", "/user/setCustomContent", a, body ?? {})).toEqual({
      code: 400,
      message,
      data: null,
    });
  });

  // With %j the empty id shows up in the test name as "" instead of vanishing.
  it.each([["abc"], ["0"], ["1;drop table users"], [""]])("delete with id %j is refused", async (id) => {
    expect(await call(t, "DELETE", `/user/deleteCustomContent?id=${id}`, a)).toEqual({
      code: 400,
      message: "id 必须是正整数",
      data: null,
    });
  });
});
