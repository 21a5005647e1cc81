/*
 * Checks when a task claim pays and which months or years may be settled. Claims are tried with a
 * daily task whose fields each case overrides. Settlement cases pass a fixed instant and the
 * Shanghai zone, since the local day there decides whether a period has ended.
 */
import { describe, expect, it } from "vitest";
import { checkClaim, claimPeriod, lastSettledPeriods, readSettlementPeriod, type Task } from "./ink_tasks";

const task = (over: Partial<Task> = {}): Task => ({
  id: 1,
  group: "daily",
  title: "今日练字",
  description: "",
  reward: 5,
  type: "practice",
  actionType: "chars_today",
  targetValue: 5,
  ...over,
});

describe("checkClaim", () => {
  // The milestone row has progress 9 against a target of 5, so its group alone causes the refusal;
  // the challenge is recognised by its actionType, as its group is plain growth.
  it.each([
    ["complete", task(), 5, false, null],
    ["over the target", task(), 9, false, null],
    ["short of the target", task(), 4, false, "任务还没有完成"],
    ["claimed already", task(), 5, true, "奖励已经领取过了"],
    [
      "a milestone",
      task({ group: "sign_in", actionType: "continuous_sign_in" }),
      9,
      false,
      "连续签到奖励在签到时自动发放",
    ],
    [
      "a challenge",
      task({ group: "growth", actionType: "monthly_rank" }),
      1,
      false,
      "排行挑战的奖励在结算后自动发放",
    ],
    ["no such task", undefined, 0, false, "任务不存在"],
  ])("%s", (_, t, progress, claimed, message) => {
    const r = checkClaim(t, progress, claimed);
    expect(r.ok ? null : r.message).toBe(message);
  });

  it("a daily task's period is the day, a growth task's is once", () => {
    expect(claimPeriod(task(), "2026-03-04")).toBe("2026-03-04");
    expect(claimPeriod(task({ group: "growth" }), "2026-03-04")).toBe("once");
  });
});

describe("settlement periods", () => {
  // In January the last ended month is December of the year before, so both year and month step
  // back.
  it.each([
    ["2026-03-01T00:30:00Z", "2026-02", "2026-02-28", "2025"],
    ["2026-01-01T00:30:00Z", "2025-12", "2025-12-31", "2025"],
    // 23:30 on 31 January in Shanghai: January has not ended there yet.
    ["2024-01-31T15:30:00Z", "2023-12", "2023-12-31", "2023"],
    ["2024-03-10T04:00:00Z", "2024-02", "2024-02-29", "2023"],
  ])("at %s the last ended month is %s", (now, month, endDate, year) => {
    const p = lastSettledPeriods(new Date(now), "Asia/Shanghai");
    expect([p.month.key, p.month.endDate, p.year.key]).toEqual([month, endDate, year]);
  });

  // "2026-13" fits the digit pattern and fails only at the month range, while March 2026 ends on
  // the 31st, after the 10 March used as now.
  it.each([
    ["2026-02", "2026-02"],
    ["202602", "2026-02"],
    ["2025", "2025"],
    ["2026-03", "2026年3月还没有结束，不能结算"],
    ["2026", "2026年还没有结束，不能结算"],
    ["2026-13", "月份必须在 01 到 12 之间"],
    ["March", "期间必须是年月 2026-03 或年份 2026"],
  ])("operator period %s", (text, expected) => {
    const r = readSettlementPeriod(text, new Date("2026-03-10T04:00:00Z"), "Asia/Shanghai");
    expect(r.ok ? r.value.key : r.message).toBe(expected);
  });
});
