/*
 * Tests how medals are listed, checked and awarded through the API, passing many answers through
 * the app's own JSON readers so that their shape is tested too. In the first group the tests share
 * one user and build on each other's records, so they must run in order. The second group gives
 * each test its own user and reads the medal table directly, because requesting the medal list
 * awards what is due and would hide whether the write itself did.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { achievementItemFromJson, checkAchieveItemFromJson } from "../../../app/src/models/achievement_item";
import { honerItemFromJson } from "../../../app/src/models/honer_item";
import { inkTaskGroupsFromJson } from "../../../app/src/models/ink_task";
import { userFromJson } from "../../../app/src/models/user";
import { addBook, buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call, scoreBody } from "./call";
import { insertScore } from "../../src/repositories/scores";
import type { ScoreType } from "../../src/domain/score";

describe.each(DATABASES)("medals on %s", (dialect) => {
  let t: RecordsApp;
  let a: string;
  let units: number[];
  beforeAll(async () => {
    // 00:30 UTC is 08:30 in Shanghai, the local time later expected as the medal's creation time.
    t = await buildRecordsApp(dialect, "2026-05-01T00:30:00Z");
    a = (await t.user("ann")).auth;
    // Three books for three cases: one with two units, one with none, and a couplet preset that
    // must not get a course medal.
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
  // Returns the plain envelope, so tests can look at refusals as well as at the done flag.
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
    // Asking again must still give two, not a second set of course medals.
    expect(await list("course_achievement")).toHaveLength(2);
  });

  it("a task medal shows progress and is awarded once when reached", async () => {
    const lesson = (await list("other_achievement")).find((m) => m.title === "学完第一课")!;
    // A check before any record exists must report 0 of 1 and award nothing.
    expect(await check(lesson.id)).toEqual({ done: false, cur: 0, total: 1 });
    await call(t, "POST", "/jiaocai/saveJiaoCaiRec", a, { idJiaoCai: units[0] });
    expect(await check(lesson.id)).toEqual({ done: true, cur: 1, total: 1 });
    // The second check repeats the answer; the list below must still hold a single entry.
    expect(await check(lesson.id)).toEqual({ done: true, cur: 1, total: 1 });
    expect((await honers()).map((h) => [h.honerId, h.extra, h.createTime])).toEqual([
      [lesson.id, "学完第一课", "2026-05-01T08:30:00"],
    ]);
  });

  it("the book medal comes once every unit has a record, and only once", async () => {
    const medal = (await list("course_achievement"))[0];
    // The 1 comes from the unit saved in the preceding test, so this test fails when run alone.
    expect(await check(medal.id)).toEqual({ done: false, cur: 1, total: 2 });
    // One unit of two is a normal answer with done false, not an error, and the next line makes
    // sure that nothing was awarded.
    expect(await byBook("G1A")).toEqual({ code: 200, message: null, data: { done: false } });
    expect((await honers()).some((h) => h.honerId === medal.id)).toBe(false);
    await call(t, "POST", "/jiaocai/saveJiaoCaiRec", a, { idJiaoCai: units[1] });
    expect((await byBook("G1A")).data).toEqual({ done: true });
    // Repeating the request still says done, while the count below stays at one.
    expect((await byBook("G1A")).data).toEqual({ done: true });
    expect((await honers()).filter((h) => h.honerId === medal.id)).toHaveLength(1);
    expect(await check(medal.id)).toEqual({ done: true, cur: 2, total: 2 });
  });

  it("a reached task medal is on the user's list without a visit to its page", async () => {
    const favor = (await list("other_achievement")).find((m) => m.title === "字里寻珍")!;
    // Nine characters stay one short of the ten that this medal takes; the next favourite
    // completes them.
    await call(t, "POST", "/user/setFavor", a, { chars: "一二三四五六七八九" });
    expect((await honers()).some((h) => h.honerId === favor.id)).toBe(false);
    await call(t, "POST", "/user/setFavor", a, { chars: "十" });
    expect((await honers()).filter((h) => h.honerId === favor.id)).toHaveLength(1);
    // The list is read twice because reading it can award medals: a second read must not add the
    // same one again.
    expect((await honers()).filter((h) => h.honerId === favor.id)).toHaveLength(1);
  });

  it("a book without units has no medal to win", async () => {
    // The second course medal belongs to the book without units, by the order checked in the first
    // test.
    const empty = (await list("course_achievement"))[1];
    expect((await byBook("G2A")).data).toEqual({ done: false });
    // Zero of zero units must not count as finished, so the progress reads 0 of 1.
    expect(await check(empty.id)).toEqual({ done: false, cur: 0, total: 1 });
  });

  // These codes are in the envelope: the helper throws unless the HTTP status is 200. A malformed
  // id gets 400, while a well-formed id that matches no medal gets 404.
  it.each([
    ["/achievement/list?type=gold", 400, "type 必须是 other_achievement 或 course_achievement"],
    ["/achievement/list", 400, "type 必须是 other_achievement 或 course_achievement"],
    ["/honer/checkAchievementById?achievementID=x", 400, "achievementID 必须是正整数"],
    ["/honer/checkAchievementById?achievementID=99999", 404, "勋章不存在"],
  ])("GET %s is refused", async (path, code, message) => {
    expect(await call(t, "GET", path, a)).toEqual({ code, message, data: null });
  });

  // G9Z has the form of a book code but names no book, hence 404; a missing code or one with other
  // characters is refused as 400.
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

describe.each(DATABASES)("medals won at the write that earns them, on %s", (dialect) => {
  let t: RecordsApp;
  let unit: number;
  // A day later than the clock at setup, so an award stamped with this time must come from the
  // write under test.
  const WRITE_TIME = "2026-05-02T01:00:00Z";
  beforeAll(async () => {
    t = await buildRecordsApp(dialect, "2026-05-01T00:30:00Z");
    // No course medal is stored for this book yet: the unit record stores it.
    [unit] = await addBook(t.db, "P1", "G1B", "一年级下册", ["口耳目"]);
  });
  afterAll(() => t.close());

  /** Earlier scores, stored as they were before this write. */
  const storedScores = async (
    userId: number,
    rows: [type: number, score: number, charNum: number, day: string][],
  ) => {
    for (const [i, [type, score, charNum, day]] of rows.entries()) {
      // Adding the index gives the rows different end times; with equal ones a row could be taken
      // for a resend of another and add nothing.
      const s = { type: type as ScoreType, score, charNum, endTime: 1_700_000_000_000 + i };
      await t.db.transaction().execute((trx) => insertScore(trx, userId, s, day, new Date(0)));
    }
  };
  /** The medals the user holds, read from the table: the wall is never opened here. */
  const won = async (userId: number) =>
    (
      await t.db
        .selectFrom("honers")
        .innerJoin("medals", "medals.id", "honers.medal_id")
        .select(["medals.title", "honers.created_at"])
        .where("honers.user_id", "=", userId)
        .orderBy("medals.title")
        .execute()
    ).map((r) => [r.title, Number(r.created_at)]);

  // Each case holds a name, earlier scores, the write and the medals expected. The quiz case goes
  // from 990 to 1,000 points. The sign-day case has two earlier days of type 1 and one of type 2,
  // which is no sign day, so the write makes the third. The unit's body is a function because the
  // id is not known until setup has run, after this table is built; that write wins two medals,
  // for the first lesson and for the one-unit book.
  it.each([
    [
      "ten characters practised",
      [],
      ["POST", "/user/setHistory", { chars: "一二三四五六七八九十" }],
      ["初学乍练"],
    ],
    ["the tenth favourite", [], ["POST", "/user/setFavor", { chars: "一二三四五六七八九十" }], ["字里寻珍"]],
    [
      "a quiz score reaching 1,000 points",
      [[1, 990, 0, "2026-04-01"]],
      ["POST", "/score/save", scoreBody(10, 4, 2, 1_777_000_000_000)],
      ["千分小能手"],
    ],
    [
      "a practice on the third sign day",
      [
        [1, 0, 1, "2026-04-01"],
        [1, 0, 1, "2026-04-02"],
        [2, 6, 2, "2026-04-03"],
      ],
      ["POST", "/score/save", scoreBody(0, 1, 1, 1_777_000_000_000)],
      ["三日打卡"],
    ],
    [
      "the last unit of a book",
      [],
      ["POST", "/jiaocai/saveJiaoCaiRec", () => ({ idJiaoCai: unit })],
      ["学完第一课", "部编版一年级下册"],
    ],
  ] as [string, [number, number, number, string][], [string, string, object | (() => object)], string[]][])(
    "%s wins its medal with that write",
    async (name, before, [method, path, body], titles) => {
      // The preceding case left the clock at the write time, so it is set back before the user and
      // the earlier scores are stored.
      t.setNow("2026-05-01T00:30:00Z");
      const u = await t.user(`earner-${name}`);
      await storedScores(u.id, before);
      t.setNow(WRITE_TIME);
      const payload = typeof body === "function" ? body() : body;
      expect((await call(t, method as "POST", path, u.auth, payload)).code).toBe(200);
      // The whole list is compared, so an extra medal fails too, and each one must carry the time
      // of the write. Sorting matters for the case with two medals.
      expect(await won(u.id)).toEqual(titles.map((title) => [title, new Date(WRITE_TIME).getTime()]).sort());
      // What reads the medals agrees at once: the user record and the medal tasks.
      expect(userFromJson((await call(t, "GET", "/user/info", u.auth)).data).honerCount).toBe(titles.length);
      // The ink task for winning a first medal must already count the new one, without the medal
      // list being opened.
      const growth = inkTaskGroupsFromJson((await call(t, "GET", "/ink/tasks", u.auth)).data).growth;
      expect(growth.find((x) => x.title === "初获勋章")).toMatchObject({
        progress: titles.length,
        isCompleted: true,
      });
    },
  );

  it("a write checks only the medals of the counters it moves; the wall awards the rest", async () => {
    const u = await t.user("from-before");
    // Written straight into the table, so ten practised characters exist without the check that
    // the history route would have made.
    await t.db
      .insertInto("history_days")
      .values({ user_id: u.id, day: "2026-04-01", chars: "一二三四五六七八九十", modified_at: 0 })
      .execute();
    await storedScores(u.id, [[2, 6, 2, "2026-04-01"]]);
    // This write moves the points, to 9 in all, and the next one the favourites, to 1. Neither
    // touches the practised characters, so the medal already reached there must stay unawarded.
    await call(t, "POST", "/score/save", u.auth, scoreBody(3, 1, 2, 1_777_000_000_001));
    await call(t, "POST", "/user/setFavor", u.auth, { chars: "天" });
    expect(await won(u.id)).toEqual([]);
    // Opening the list makes the full check: it awards the medal for the ten characters, and the
    // points and favourites are still too low for theirs.
    await call(t, "GET", "/honer/list", u.auth);
    expect((await won(u.id)).map(([title]) => title)).toEqual(["初学乍练"]);
  });

  it("a won medal stays won when its counter falls", async () => {
    const u = await t.user("collector");
    await call(t, "POST", "/user/setFavor", u.auth, { chars: "一二三四五六七八九十" });
    // Removing three favourites drops the count from ten to seven, below the medal's mark, and the
    // next write brings it back to ten. Reaching the mark a second time must neither remove the
    // medal nor add another.
    await call(t, "DELETE", "/user/deleteFavor?chars=一二三", u.auth);
    await call(t, "POST", "/user/setFavor", u.auth, { chars: "一二三" });
    expect((await won(u.id)).map(([title]) => title)).toEqual(["字里寻珍"]);
    expect(userFromJson((await call(t, "GET", "/user/info", u.auth)).data).honerCount).toBe(1);
  });
});
