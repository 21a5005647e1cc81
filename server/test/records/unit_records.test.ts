/*
 * Drives the textbook unit record routes and finishedUnitsByBook against an app built once for
 * each database in DATABASES. Ann's records live on from test to test: the first test saves
 * units[0] on two days, the second adds a unit of another publisher, and the third counts what
 * both left behind. They therefore have to run in order, with setNow moving the clock forward
 * between saves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jiaocaiRecContentFromJson, jiaocaiRecFromJson } from "../../../app/src/models/jiaocai";
import { finishedUnitsByBook } from "../../src/repositories/textbooks";
import { addBook, buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call } from "./call";

describe.each(DATABASES)("unit records on %s", (dialect) => {
  let t: RecordsApp;
  let a: { id: number; auth: string };
  let units: number[];
  let other: number[];
  beforeAll(async () => {
    t = await buildRecordsApp(dialect, "2026-03-04T02:00:00Z");
    a = await t.user("ann");
    // Both books carry the code G1A and differ by publisher, so a lookup that ignored publishCode
    // would mix their records.
    units = await addBook(t.db, "P1", "G1A", "一年级上册", ["天地人", "金木水火土"]);
    other = await addBook(t.db, "P2", "G1A", "一年级上册", ["一二三"]);
  });
  afterAll(() => t.close());

  const byBook = async (p: string, b: string) =>
    (
      (await call(t, "GET", `/jiaocai/listJiaoCaiRecByBook?publishCode=${p}&bookCode=${b}`, a.auth))
        .data as unknown[]
    ).map(jiaocaiRecFromJson);

  it("counts recordings; a retry within a minute is the same one", async () => {
    await call(t, "POST", "/jiaocai/saveJiaoCaiRec", a.auth, { idJiaoCai: units[0] });
    t.setNow("2026-03-04T02:00:05Z");
    await call(t, "POST", "/jiaocai/saveJiaoCaiRec", a.auth, { idJiaoCai: units[0] });
    // The second save came five seconds after the first, so neither times nor modifyTime moves.
    // 02:00Z reads as 10:00 because times are answered eight hours ahead of UTC, without a zone
    // suffix.
    expect(
      (await byBook("P1", "G1A")).map((r) => [r.jiaocaiId, r.times, r.createTime, r.modifyTime]),
    ).toEqual([[units[0], 1, "2026-03-04T10:00:00", "2026-03-04T10:00:00"]]);
    t.setNow("2026-03-05T02:00:00Z");
    await call(t, "POST", "/jiaocai/saveJiaoCaiRec", a.auth, { idJiaoCai: units[0] });
    expect((await byBook("P1", "G1A")).map((r) => [r.times, r.modifyTime])).toEqual([
      [2, "2026-03-05T10:00:00"],
    ]);
    expect(await byBook("P2", "G1A")).toEqual([]);
  });

  it("lists finished units with their characters, last finished first", async () => {
    t.setNow("2026-03-06T02:00:00Z");
    await call(t, "POST", "/jiaocai/saveJiaoCaiRec", a.auth, { idJiaoCai: other[0] });
    const list = ((await call(t, "GET", "/jiaocai/listJiaoCaiRecContent", a.auth)).data as unknown[]).map(
      jiaocaiRecContentFromJson,
    );
    expect(list.map((r) => [r.unit, r.content])).toEqual([
      ["第1课", "一二三"],
      ["第1课", "天地人"],
    ]);
  });

  it("answers the finished units per book for the shelf counts", async () => {
    // units[0] was recorded twice but gives 1, since units are counted and not recordings. The
    // finished unit of P2's G1A stays out of P1's count.
    expect(Object.fromEntries(await finishedUnitsByBook(t.db, a.id, "P1"))).toEqual({ G1A: 1 });
    expect(Object.fromEntries(await finishedUnitsByBook(t.db, a.id, "P3"))).toEqual({});
  });

  // 999_999 is a well-formed id that matches no unit, hence 404; a text or absent id fails the
  // format check with 400.
  it.each([
    ["a unit that does not exist", { idJiaoCai: 999_999 }, 404, "课程不存在"],
    ["an id as text", { idJiaoCai: "1" }, 400, "idJiaoCai 必须是正整数"],
    ["no id", {}, 400, "idJiaoCai 必须是正整数"],
  ])("saving %s is refused", async (_, body, code, message) => {
    expect(await call(t, "POST", "/jiaocai/saveJiaoCaiRec", a.auth, body)).toEqual({
      code,
      message,
      data: null,
    });
  });

  it.each([
    ["publishCode=P1", "publishCode 和 bookCode 必须是教材代码"],
    ["publishCode=P1&bookCode=G1A'--", "publishCode 和 bookCode 必须是教材代码"],
  ])("listing by %s is refused", async (query, message) => {
    expect(await call(t, "GET", `/jiaocai/listJiaoCaiRecByBook?${query}`, a.auth)).toEqual({
      code: 400,
      message,
      data: null,
    });
  });
});
