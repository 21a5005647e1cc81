import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { achievementItemFromJson, checkAchieveItemFromJson } from "../../../app/src/models/achievement_item";
import { honerItemFromJson } from "../../../app/src/models/honer_item";
import { addBook, buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call } from "./call";

describe.each(DATABASES)("medals on %s", (dialect) => {
  let t: RecordsApp;
  let a: string;
  let units: number[];
  beforeAll(async () => {
    t = await buildRecordsApp(dialect, "2026-05-01T00:30:00Z");
    a = (await t.user("ann")).auth;
    units = await addBook(t.db, "P1", "G1A", "一年级上册", ["天地人", "金木水火土"]);
    await addBook(t.db, "P1", "G2A", "二年级上册", []);
    await addBook(t.db, "P101", "SPRING", "春联", ["福"]);
  });
  afterAll(() => t.close());

  const list = async (type: string) =>
    ((await call(t, "GET", `/achievement/list?type=${type}`, a)).data as unknown[]).map(
      achievementItemFromJson,
    );
  const honers = async () =>
    ((await call(t, "GET", "/honer/list", a)).data as unknown[]).map(honerItemFromJson);
  const check = async (id: number) =>
    checkAchieveItemFromJson(
      (await call(t, "GET", `/honer/checkAchievementById?achievementID=${id}`, a)).data,
    );
  const byBook = (bookCode: string) =>
    call(t, "POST", "/honer/checkAndSaveByBook", a, { publishCode: "P1", bookCode });

  it("lists both kinds; every book but the couplet presets has a course medal", async () => {
    const tasks = await list("other_achievement");
    expect(tasks.length).toBeGreaterThan(5);
    expect(tasks.every((m) => m.ctype === 1)).toBe(true);
    const courses = await list("course_achievement");
    expect(courses.map((m) => [m.title, m.ctype, m.description])).toEqual([
      ["部编版一年级上册", 2, "学完部编版一年级上册的全部课程"],
      ["部编版二年级上册", 2, "学完部编版二年级上册的全部课程"],
    ]);
    expect(await list("course_achievement")).toHaveLength(2);
  });

  it("a task medal shows progress and is awarded once when reached", async () => {
    const lesson = (await list("other_achievement")).find((m) => m.title === "学完第一课")!;
    expect(await check(lesson.id)).toEqual({ done: false, cur: 0, total: 1 });
    await call(t, "POST", "/jiaocai/saveJiaoCaiRec", a, { idJiaoCai: units[0] });
    expect(await check(lesson.id)).toEqual({ done: true, cur: 1, total: 1 });
    expect(await check(lesson.id)).toEqual({ done: true, cur: 1, total: 1 });
    expect((await honers()).map((h) => [h.honerId, h.extra, h.createTime])).toEqual([
      [lesson.id, "学完第一课", "2026-05-01T08:30:00"],
    ]);
  });

  it("the book medal comes once every unit has a record, and only once", async () => {
    const medal = (await list("course_achievement"))[0];
    expect(await check(medal.id)).toEqual({ done: false, cur: 1, total: 2 });
    expect(await byBook("G1A")).toEqual({ code: 200, message: null, data: { done: false } });
    expect((await honers()).some((h) => h.honerId === medal.id)).toBe(false);
    await call(t, "POST", "/jiaocai/saveJiaoCaiRec", a, { idJiaoCai: units[1] });
    expect((await byBook("G1A")).data).toEqual({ done: true });
    expect((await byBook("G1A")).data).toEqual({ done: true });
    expect((await honers()).filter((h) => h.honerId === medal.id)).toHaveLength(1);
    expect(await check(medal.id)).toEqual({ done: true, cur: 2, total: 2 });
  });

  it("a reached task medal is on the user's list without a visit to its page", async () => {
    const favor = (await list("other_achievement")).find((m) => m.title === "字里寻珍")!;
    await call(t, "POST", "/user/setFavor", a, { chars: "一二三四五六七八九" });
    expect((await honers()).some((h) => h.honerId === favor.id)).toBe(false);
    await call(t, "POST", "/user/setFavor", a, { chars: "十" });
    expect((await honers()).filter((h) => h.honerId === favor.id)).toHaveLength(1);
    expect((await honers()).filter((h) => h.honerId === favor.id)).toHaveLength(1);
  });

  it("a book without units has no medal to win", async () => {
    const empty = (await list("course_achievement"))[1];
    expect((await byBook("G2A")).data).toEqual({ done: false });
    expect(await check(empty.id)).toEqual({ done: false, cur: 0, total: 1 });
  });

  it.each([
    ["/achievement/list?type=gold", 400, "type 必须是 other_achievement 或 course_achievement"],
    ["/achievement/list", 400, "type 必须是 other_achievement 或 course_achievement"],
    ["/honer/checkAchievementById?achievementID=x", 400, "achievementID 必须是正整数"],
    ["/honer/checkAchievementById?achievementID=99999", 404, "勋章不存在"],
  ])("GET %s is refused", async (path, code, message) => {
    expect(await call(t, "GET", path, a)).toEqual({ code, message, data: null });
  });

  it.each([
    [{ publishCode: "P1", bookCode: "G9Z" }, 404, "教材不存在"],
    [{ publishCode: "P1" }, 400, "publishCode 和 bookCode 必须是教材代码"],
    [{ publishCode: "P1", bookCode: "G1A; --" }, 400, "publishCode 和 bookCode 必须是教材代码"],
  ])("checkAndSaveByBook %j is refused", async (body, code, message) => {
    expect(await call(t, "POST", "/honer/checkAndSaveByBook", a, body)).toEqual({
      code,
      message,
      data: null,
    });
  });
});
