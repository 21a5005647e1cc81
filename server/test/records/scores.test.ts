/*
 * Covers saving a score and reading a month's totals back: the caps for each type, unreadable
 * bodies, retries, the daily reward limit, the day a score belongs to and parallel saves. Tests
 * take new users, so their totals do not mix, but they share one clock. Those that move it set it
 * first, while the repeat test relies on the starting time and so has to run before them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signDateItemFromJson } from "../../../app/src/models/sign_date_item";
import { buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call, scoreBody } from "./call";

describe.each(DATABASES)("scores on %s", (dialect) => {
  let t: RecordsApp;
  beforeAll(async () => {
    t = await buildRecordsApp(dialect, "2026-03-04T04:00:00Z");
    // The largest stroke count the database knows is 12.
    await t.db
      .insertInto("chars")
      .values([
        {
          code: "山",
          stroke: null,
          pinyin: "shān",
          stroke_num: 3,
          radical: "山",
          stroke_type: null,
          phrase: null,
        },
        {
          code: "晴",
          stroke: null,
          pinyin: "qíng",
          stroke_num: 12,
          radical: "日",
          stroke_type: null,
          phrase: null,
        },
      ])
      .execute();
  });
  afterAll(() => t.close());

  const save = (auth: string, score: number, charNum: number, type: number, endTime: number) =>
    call(t, "POST", "/score/save", auth, scoreBody(score, charNum, type, endTime));
  const month = async (auth: string, ym: string) =>
    ((await call(t, "GET", `/score/lstSignDateByMonth?ym=${ym}`, auth)).data as unknown[]).map(
      signDateItemFromJson,
    );

  // The practice cap is 12 strokes × 10 rewrites × 3 characters = 360, so 361 is the first score
  // refused; one character alone may bring up to 120. A quiz allows 3 × 5 = 15, a reward 50
  // whatever the character count. Types 1, 2 and 3 are practice, quiz and reward.
  it.each([
    // The largest character here has 12 strokes; a character may be rewritten ten times.
    ["practice at the cap", 360, 3, 1, 200, null],
    ["practice over the cap", 361, 3, 1, 400, "练习积分超出范围: 最多360分"],
    ["one character written seven times at one place", 35, 1, 1, 200, null],
    ["quiz at 3 a question", 15, 5, 2, 200, null],
    ["quiz over", 16, 5, 2, 400, "测试积分超出范围: 最多15分"],
    ["reward of 50", 50, 0, 3, 200, null],
    ["reward of 60", 60, 0, 3, 400, "视频奖励积分超出范围: 每次最多50分"],
    ["negative", -1, 1, 1, 400, "成绩数据错误: score 必须是非负整数"],
    ["fraction", 2.5, 1, 1, 400, "成绩数据错误: score 必须是非负整数"],
    ["unknown type", 1, 1, 9, 400, "成绩数据错误: 未知的成绩类型"],
  ])("%s", async (_, score, charNum, type, code, message) => {
    // Type and score together differ in every case, which gives each its own account. They all use
    // the same end time, so on a shared account later cases could count as repeats.
    const u = await t.user(`caps-${type}-${score}`);
    expect(await save(u.auth, score, charNum, type, 1_772_000_000_000)).toMatchObject({ code, message });
  });

  // The second body is proper base64 of proper JSON. Unscrambling it is what spoils it: XOR 90
  // turns the leading "{" (123) into "!" (33), which no longer parses.
  it.each([
    ["no data", {}],
    [
      "data not scrambled",
      { data: Buffer.from('{"score":1,"charNum":1,"type":1,"endTime":1}').toString("base64") },
    ],
    ["data not base64", { data: "%%%" }],
  ])("a body with %s is refused clearly", async (_, body) => {
    const u = await t.user(`bad-${_}`);
    expect(await call(t, "POST", "/score/save", u.auth, body)).toEqual({
      code: 400,
      message: "成绩数据无法解析",
      data: null,
    });
  });

  it("an exact repeat counts once, and is answered as a success", async () => {
    const u = await t.user("repeat");
    expect(await save(u.auth, 10, 2, 1, 1_772_000_000_001)).toEqual({
      code: 200,
      message: null,
      data: { saved: true },
    });
    // A retry gets code 200 again, so a client that lost the first answer need not treat it as an
    // error; saved tells the two apart.
    expect(await save(u.auth, 10, 2, 1, 1_772_000_000_001)).toEqual({
      code: 200,
      message: null,
      data: { saved: false },
    });
    // Same end time, other type: another score.
    expect((await save(u.auth, 3, 1, 2, 1_772_000_000_001)).data).toEqual({ saved: true });
    // 10 + 3 points, the repeat left out. charNum stays at 2 because the quiz's one character is
    // not added.
    expect(await month(u.auth, "202603")).toEqual([
      { id: 20260304, score: 13, charNum: 2, createDate: "2026-03-04" },
    ]);
  });

  it("seven rewards a service day, the eighth refused, the next day open again", async () => {
    const u = await t.user("rewards");
    // 23:00 in Shanghai, an hour before the service day ends.
    t.setNow("2026-03-04T15:00:00Z");
    for (let i = 0; i < 7; i++) expect((await save(u.auth, 40, 0, 3, 1_000 + i)).code).toBe(200);
    // 40 points are within the cap for a single reward, so the number of rewards is the sole
    // reason for this refusal.
    expect(await save(u.auth, 40, 0, 3, 2_000)).toEqual({
      code: 400,
      message: "今天的视频奖励已达上限（每天7次）",
      data: null,
    });
    // Practice is not capped per day.
    expect((await save(u.auth, 3, 1, 1, 2_001)).code).toBe(200);
    t.setNow("2026-03-04T16:01:00Z"); // 00:01 in Shanghai
    expect((await save(u.auth, 40, 0, 3, 2_002)).code).toBe(200);
  });

  it("a score counts for the server's day: 23:59 and 00:01 fall on two days", async () => {
    const u = await t.user("midnight");
    t.setNow("2026-03-31T15:59:00Z"); // 23:59 on 31 March in Shanghai
    await save(u.auth, 12, 1, 1, 1_000_000_000_000); // the device clock says 2001
    t.setNow("2026-03-31T16:01:00Z"); // 00:01 on 1 April
    await save(u.auth, 6, 2, 1, 1_000_000_000_001);
    await save(u.auth, 30, 0, 3, 1_000_000_000_002);
    expect(await month(u.auth, "202603")).toEqual([
      { id: 20260331, score: 12, charNum: 1, createDate: "2026-03-31" },
    ]);
    // Rewards add points but no characters.
    expect(await month(u.auth, "202604")).toEqual([
      { id: 20260401, score: 36, charNum: 2, createDate: "2026-04-01" },
    ]);
    // A month without scores is an empty list, not an error.
    expect(await month(u.auth, "202602")).toEqual([]);
  });

  it("concurrent saves of one user are all kept", async () => {
    const u = await t.user("burst");
    t.setNow("2026-03-10T04:00:00Z");
    // Twenty parallel saves with different end times must add up to 20 × 5 = 100 points; a lost
    // update would show as a smaller total.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => save(u.auth, 5, 1, 1, 5_000 + i)));
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect(await month(u.auth, "202603")).toEqual([
      { id: 20260310, score: 100, charNum: 20, createDate: "2026-03-10" },
    ]);
  });

  it("concurrent rewards cannot pass the daily cap", async () => {
    const u = await t.user("reward-burst");
    t.setNow("2026-03-11T04:00:00Z");
    // If the requests counted the day's rewards before any of them had stored its own, more than
    // seven could get through. Which seven succeed is left open.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => save(u.auth, 10, 0, 3, 9_000 + i)),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(7);
    // 7 × 10 = 70 points shows that the five refused rewards were not stored either.
    expect((await month(u.auth, "202603"))[0].score).toBe(70);
  });

  // The month is written as six digits, as in 202603. A hyphen, a thirteenth month and an empty
  // value are all refused.
  it.each([["2026-03"], ["202613"], [""]])("month %j is refused", async (ym) => {
    const u = await t.user(`ym-${ym}`);
    expect((await call(t, "GET", `/score/lstSignDateByMonth?ym=${ym}`, u.auth)).code).toBe(400);
  });
});
