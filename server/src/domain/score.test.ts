/*
 * Pins the path a score takes from the client's scrambled payload to a day on the calendar.
 * Payloads are built with one fixed XOR byte, and readScoreSubmission has to undo that byte before
 * it can judge the fields. checkScore is then fed ready-made submissions, so its limits are tested
 * apart from the decoding. The month and day-record cases cover the calendar's reading side.
 * Refusals are compared by their exact message, so rewording one in score.ts breaks a row here.
 */
import { describe, expect, it } from "vitest";
import { checkScore, dayRecords, monthDays, readScoreSubmission, type ScoreSubmission } from "./score";
import { scrambleJson, xorBytes } from "./scrambler";

const BYTE = 90;
/**
 * endTime is fixed at 1 because checkScore does not read it.
 */
const sub = (score: number, charNum: number, type: 1 | 2 | 3): ScoreSubmission => ({
  score,
  charNum,
  type,
  endTime: 1,
});
/**
 * With 2 strokes at most, one character is worth up to 1 × 2 × 10 = 20 practice points. Rows that
 * need a partly used day spread this object into a new one, so the shared context stays at zero.
 */
const ctx = { maxStrokes: 2, adRewardsToday: 0, practicePointsToday: 0 };

describe("scrambler", () => {
  it("XOR with the byte, twice gives the input back", () => {
    const bytes = Uint8Array.from([0, 90, 255, 1]);
    expect([...xorBytes(bytes, BYTE)]).toEqual([90, 0, 165, 91]);
    expect([...xorBytes(xorBytes(bytes, BYTE), BYTE)]).toEqual([...bytes]);
  });

  // The payload is XORed by hand instead of through scrambleJson, so a mistake shared by the
  // module's encoder and decoder could not cancel itself out here.
  it("reads the client's payload", () => {
    // {"score":30,"charNum":3,"type":1,"endTime":1700000000000} scrambled with 90, as the client sends it.
    const data = Buffer.from(
      [...Buffer.from('{"score":30,"charNum":3,"type":1,"endTime":1700000000000}')].map((b) => b ^ BYTE),
    ).toString("base64");
    expect(readScoreSubmission(data, BYTE)).toEqual({
      ok: true,
      value: { score: 30, charNum: 3, type: 1, endTime: 1700000000000 },
    });
  });
});

describe("readScoreSubmission", () => {
  // Scrambles with the byte the reader uses, so these rows get past decoding and are refused for
  // their content.
  const bad = (value: unknown) => scrambleJson(value, BYTE);
  // "zzz" is valid base64 input, but 122 ^ 90 = 32 turns it into three spaces, which JSON.parse
  // rejects. 1e20 is a whole number yet beyond the safe integers, so it fails the count check. An
  // endTime of 0 passes that check and is refused by the separate test after the type.
  it.each([
    ["no data", undefined, "成绩数据无法解析"],
    ["not base64", "@@@", "成绩数据无法解析"],
    ["base64 of no JSON", Buffer.from("zzz").toString("base64"), "成绩数据无法解析"],
    ["unscrambled JSON", Buffer.from('{"score":1}').toString("base64"), "成绩数据无法解析"],
    ["a list", bad([1, 2]), "成绩数据无法解析"],
    [
      "negative score",
      bad({ score: -5, charNum: 1, type: 1, endTime: 1 }),
      "成绩数据错误: score 必须是非负整数",
    ],
    [
      "real score",
      bad({ score: 1.5, charNum: 1, type: 1, endTime: 1 }),
      "成绩数据错误: score 必须是非负整数",
    ],
    [
      "score as text",
      bad({ score: "5", charNum: 1, type: 1, endTime: 1 }),
      "成绩数据错误: score 必须是非负整数",
    ],
    ["no charNum", bad({ score: 5, type: 1, endTime: 1 }), "成绩数据错误: charNum 必须是非负整数"],
    [
      "huge endTime",
      bad({ score: 5, charNum: 1, type: 1, endTime: 1e20 }),
      "成绩数据错误: endTime 必须是非负整数",
    ],
    ["endTime 0", bad({ score: 5, charNum: 1, type: 1, endTime: 0 }), "成绩数据错误: endTime 必须是正整数"],
    ["type 4", bad({ score: 5, charNum: 1, type: 4, endTime: 1 }), "成绩数据错误: 未知的成绩类型"],
  ])("%s is refused", (_, data, message) =>
    expect(readScoreSubmission(data, BYTE)).toEqual({ ok: false, message }),
  );
});

describe("checkScore", () => {
  // Limits are tried in pairs, the last value allowed and the first refused: 2950 + 50 = 3000
  // passes and 2950 + 51 = 3001 does not. A zero score skips the daily practice cap, so characters
  // can still be recorded on a full day. The 1001-character row scores 0, which shows that the
  // count limit applies whatever the points.
  it.each([
    // 3 characters of at most 2 strokes, each rewritten up to 10 times.
    ["practice at the cap", sub(60, 3, 1), ctx, true],
    ["practice over the cap", sub(61, 3, 1), ctx, "练习积分超出范围: 最多60分"],
    ["one character written seven times at one place", sub(14, 1, 1), ctx, true],
    ["practice up to the day's cap", sub(50, 3, 1), { ...ctx, practicePointsToday: 2950 }, true],
    [
      "practice beyond the day's cap",
      sub(51, 3, 1),
      { ...ctx, practicePointsToday: 2950 },
      "今天的练习积分已达上限（每天3000分）",
    ],
    ["nothing practised once the day is full", sub(0, 1, 1), { ...ctx, practicePointsToday: 3000 }, true],
    ["practice without characters gives nothing", sub(1, 0, 1), ctx, "练习积分超出范围: 最多0分"],
    ["practice of nothing", sub(0, 0, 1), ctx, true],
    ["quiz at 3 a question", sub(30, 10, 2), ctx, true],
    ["quiz over", sub(31, 10, 2), ctx, "测试积分超出范围: 最多30分"],
    ["too many characters", sub(0, 1001, 2), ctx, "成绩数据错误: 一次最多记录1000个"],
    ["reward of 50", sub(50, 0, 3), ctx, true],
    ["reward of 51", sub(51, 0, 3), ctx, "视频奖励积分超出范围: 每次最多50分"],
    ["reward with characters", sub(10, 2, 3), ctx, "成绩数据错误: 视频奖励不记录汉字"],
    ["7th reward of the day", sub(10, 0, 3), { ...ctx, adRewardsToday: 6 }, true],
    [
      "8th reward of the day",
      sub(10, 0, 3),
      { ...ctx, adRewardsToday: 7 },
      "今天的视频奖励已达上限（每天7次）",
    ],
    ["practice does not count rewards", sub(20, 1, 1), { ...ctx, adRewardsToday: 7 }, true],
  ])("%s", (_, s, c, expected) => {
    const result = checkScore(s, c);
    expect(result.ok ? true : result.message).toBe(expected);
  });
});

describe("day records", () => {
  // The 1-based month is passed to Date.UTC as a 0-based one with day 0, which steps back to the
  // last day of the wanted month: (2024, 2, 0) is 29 February.
  it.each([
    ["202402", "2024-02-01", "2024-02-29"],
    ["202302", "2023-02-01", "2023-02-28"],
    ["202412", "2024-12-01", "2024-12-31"],
  ])("month %s", (ym, first, last) => expect(monthDays(ym)).toEqual({ ok: true, value: { first, last } }));

  // 202413 and 202400 pass the six-digit pattern, so the month range needs its own check; without
  // it month 00 would yield a day in 2024-00.
  it.each([
    ["2024-05", "ym 必须是六位年月，如 202405"],
    ["202413", "ym 的月份必须在 01 到 12 之间"],
    ["202400", "ym 的月份必须在 01 到 12 之间"],
    [undefined, "ym 必须是六位年月，如 202405"],
  ])("month %s refused", (ym, message) => expect(monthDays(ym)).toEqual({ ok: false, message }));

  // The 9 May total has neither points nor characters and is dropped, while 3 May stays on its 50
  // points alone.
  it("one record a day with activity, oldest first", () => {
    expect(
      dayRecords([
        { day: "2024-05-17", score: 12, charNum: 3 },
        { day: "2024-05-03", score: 50, charNum: 0 },
        { day: "2024-05-09", score: 0, charNum: 0 },
      ]),
    ).toEqual([
      { id: 20240503, score: 50, charNum: 0, createDate: "2024-05-03" },
      { id: 20240517, score: 12, charNum: 3, createDate: "2024-05-17" },
    ]);
  });
});
