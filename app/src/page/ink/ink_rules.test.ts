/*
 * Checks the pure rules behind the ink pages, mostly as tables of inputs and expected results,
 * without rendering anything or calling a server. Store items and transaction times go through the
 * real decoders first, so those cases also cover what the decoders hand to the rules. The
 * PendingGuard tests hold a promise open by hand to see what happens while a request is still
 * running.
 */
import { describe, expect, it } from "vitest";
import { ApiResult } from "../../api/models/api_result";
import { inkStoreItemFromJson } from "../../models/ink_store_item";
import type { InkTask } from "../../models/ink_task";
import { parseWallClockTime } from "../../models/ink_transaction";
import {
  amountText,
  balanceOf,
  calendarMonth,
  challengeStatusText,
  dayLook,
  isOwned,
  PendingGuard,
  signedDayKeys,
  taskCardState,
  taskProgress,
  timelineTasks,
  transactionIcon,
  transactionTimeText,
  withClaimed,
} from "./ink_rules";

/**
 * An open practice task with nothing done out of 10; each case overrides just the fields it is
 * about.
 */
const task = (over: Partial<InkTask> = {}): InkTask => ({
  id: 1,
  title: "练字",
  description: "",
  reward: 5,
  type: "practice",
  actionType: "practice",
  targetValue: 10,
  progress: 0,
  isCompleted: false,
  isClaimed: false,
  ...over,
});

describe("store", () => {
  // Ownership compares the decoded flag with 1, so a JSON true must come out of the decoder as 1.
  // Other truthy values such as 2 or "1" do not count as owned.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
    [2, false],
    ["1", false],
  ])("is_unlocked %j → owned %s", (flag, owned) => {
    const item = inkStoreItemFromJson({ id: 1, price: 5, is_unlocked: flag });
    expect(isOwned(item)).toBe(owned);
  });

  // Null means that the balance on screen should stay, which differs from 0, the result for an
  // object without the field. The string "42" is not converted.
  it.each([
    [ApiResult.ok({ balance: 42 }), 42],
    [ApiResult.ok({}), 0],
    [ApiResult.ok(null), null],
    [ApiResult.ok({ balance: "42" }), null],
    [ApiResult.fail("用户未登录，请先登录"), null],
  ])("balance of %s is %j", (answer, balance) => expect(balanceOf(answer)).toBe(balance));
});

describe("task cards", () => {
  // The columns after the task are look, footer and claimable. The title alone makes a challenge,
  // so the last row, with the marker only in actionType, stays plain. A completed challenge is
  // claimable yet keeps its challenge footer.
  it.each([
    ["plain, not done", task(), "plain", "progress", false],
    ["plain, completed", task({ isCompleted: true }), "plain", "claim", true],
    ["plain, claimed", task({ isCompleted: true, isClaimed: true }), "claimed", "none", false],
    ["monthly, open", task({ title: "monthly_rank_top3" }), "monthly", "challenge", false],
    [
      "monthly, completed",
      task({ title: "monthly_rank_top3", isCompleted: true }),
      "monthly",
      "challenge",
      true,
    ],
    [
      "yearly, paid",
      task({ title: "yearly_rank_top3", isCompleted: true, isClaimed: true }),
      "claimed",
      "challenge",
      false,
    ],
    ["challenge by action only", task({ actionType: "monthly_rank_top3" }), "plain", "progress", false],
  ])("%s", (_, t, look, footer, claimable) => {
    const state = taskCardState(t);
    expect([state.look, state.footer, state.isClaimable]).toEqual([look, footer, claimable]);
    // Tapping follows the footer and not isClaimable, so a completed challenge is highlighted but
    // cannot be claimed by a tap.
    expect(state.isTappable).toBe(footer === "claim");
  });

  // The kind matters only while the task is open; once completed, the text depends on isClaimed
  // alone.
  it.each([
    [task({ title: "monthly_rank_top3" }), "monthly", "月末结算"],
    [task({ title: "yearly_rank_top3" }), "yearly", "年末结算"],
    [task({ isCompleted: true }), "monthly", "奖励将在结算后发放"],
    [task({ isCompleted: true, isClaimed: true }), "yearly", "奖励已发放"],
  ] as const)("challenge status %#: %s", (t, kind, text) => expect(challengeStatusText(t, kind)).toBe(text));

  // At 12 of 10 the percentage runs on to 120 while the fill stops at 1. For 1 of 3, 33.3 is
  // truncated to 33. At -1 of 4 the fill is held at 0 and 4 - (-1) leaves 5 to do. A target of
  // zero or less counts as finished.
  it.each([
    [3, 10, "share", 30, 0.3, false, "还需完成 7 次"],
    [12, 10, "share", 120, 1, false, null],
    [0, 5, "practice", 0, 0, true, "还需完成 5 个"],
    [1, 3, "read", 33, 1 / 3, false, "还需完成 2 分钟"],
    [2, 4, "comment", 50, 0.5, false, "还需完成 2 次"],
    [-1, 4, "share", -25, 0, true, "还需完成 5 次"],
    [3, 0, "share", 100, 1, false, null],
    [0, -2, "read", 100, 1, false, null],
  ])("progress %d of %d (%s): %d %%", (progress, targetValue, type, percent, fill, isIdle, remaining) => {
    expect(taskProgress({ progress, targetValue, type })).toEqual({ percent, fill, isIdle, remaining });
  });

  it("a claim marks only the first task with the id, in a new list", () => {
    // Two tasks share id 7 to show that only the first one changes.
    const list = [task({ id: 7 }), task({ id: 7 }), task({ id: 8 })];
    const next = withClaimed(list, 7);
    expect(next.map((t) => t.isClaimed)).toEqual([true, false, false]);
    expect(list[0].isClaimed).toBe(false);
    // An unknown id gives a copy with nothing marked, not an error.
    expect(withClaimed(list, 9).map((t) => t.isClaimed)).toEqual([false, false, false]);
  });

  it("the timeline keeps only streak milestones, in order", () => {
    const list = [
      task({ id: 1, actionType: "sign_in" }),
      task({ id: 2, actionType: "continuous_sign_in" }),
      task({ id: 3, actionType: "continuous_sign_in" }),
      task({ id: 4, actionType: "share" }),
    ];
    expect(timelineTasks(list).map((t) => t.id)).toEqual([2, 3]);
  });
});

describe("sign-in calendar", () => {
  // The numbers after the month are its days, the empty cells before day 1 and the rows. March
  // 2025 needs 31 + 6 = 37 cells, hence 6 rows of 7, while February 2015 fits exactly into 4.
  it.each([
    ["28-day February from a Sunday", 2015, 2, 28, 0, 4],
    ["31-day month from a Saturday", 2025, 3, 31, 6, 6],
    ["leap February from a Thursday", 2024, 2, 29, 4, 5],
    ["30-day month from a Sunday", 2024, 9, 30, 0, 5],
  ])("%s: %d rows", (_, year, month, days, offset, rows) => {
    const m = calendarMonth(year, month);
    expect([m.days, m.offset, m.rows]).toEqual([days, offset, rows]);
    expect(m.cells).toHaveLength(rows * 7);
    expect(m.cells.indexOf(1)).toBe(offset);
    expect(m.cells.filter((c) => c !== null)).toHaveLength(days);
  });

  it("compares year, month and day; a zoned time counts in UTC, a plain one as written", () => {
    // Half past midnight on 5 May at +08:00 is 16:30 on 4 May in UTC, the same day as the second
    // text, so four texts give three keys.
    const keys = signedDayKeys([
      "2024-05-03",
      "2024-05-04T23:30:00Z",
      "2024-05-05T00:30:00+08:00",
      "2024-04-06",
    ])!;
    expect(keys).toEqual(new Set(["2024-5-3", "2024-5-4", "2024-4-6"]));
    const today = { year: 2024, month: 5, day: 4 };
    const look = (day: number) => dayLook(keys, { year: 2024, month: 5, day }, today);
    // Day 4 is both today and signed, and signed wins. Day 6 stays "future" although 6 April is
    // signed, because the month is part of the key.
    expect([3, 4, 5, 6, 2].map(look)).toEqual(["signed", "signed", "future", "future", "past"]);
    expect(dayLook(new Set(), { year: 2024, month: 5, day: 4 }, today)).toBe("today");
  });

  it("a text that is not a date refuses the list", () => {
    // One bad text discards the valid date as well, so a caller never gets a partly read list.
    expect(signedDayKeys(["2024-05-03", "yesterday"])).toBeNull();
  });
});

describe("transactions", () => {
  it.each([
    ["daily_login", "login"],
    ["task_reward", "task"],
    ["store_purchase", "cart"],
    ["admin_grant", "admin"],
    ["refund", "swap"],
  ])("source %s → %s icon", (source, icon) => expect(transactionIcon(source)).toBe(icon));

  // The match is case-sensitive, so "EARN" is not earned and gets a minus.
  it.each([
    ["earn", 5, "+5"],
    ["spend", 30, "-30"],
    ["EARN", 1, "-1"],
  ])("%s %d → %s", (type, amount, text) => expect(amountText(type, amount)).toBe(text));

  // The written clock is kept whatever the zone, and seconds are cut off instead of rounded:
  // 23:59:30 shows as 23:59.
  it.each([
    ["2024-05-01T08:05:00Z", "2024-05-01 08:05"],
    ["2024-05-01T23:59:30+08:00", "2024-05-01 23:59"],
    ["2024-12-31 07:00", "2024-12-31 07:00"],
  ])("%s shows as %s", (text, shown) => expect(transactionTimeText(parseWallClockTime(text))).toBe(shown));
});

describe("PendingGuard", () => {
  it("drops a second run under the same key while the first is pending", async () => {
    const guard = new PendingGuard();
    let release!: () => void;
    const calls: string[] = [];
    // The guard calls the task before its first await, so "a" is recorded, `release` is set and
    // key 1 is held by the time the next line runs.
    const first = guard.run(1, () => new Promise<void>((r) => ((release = r), calls.push("a"))));
    expect(await guard.run(1, async () => void calls.push("b"))).toBe(false);
    // Keys are independent, so key 2 runs while key 1 is still held.
    expect(await guard.run(2, async () => void calls.push("c"))).toBe(true);
    release();
    expect(await first).toBe(true);
    expect(await guard.run(1, async () => void calls.push("d"))).toBe(true);
    expect(calls).toEqual(["a", "c", "d"]);
  });

  it("frees the key when the run throws", async () => {
    const guard = new PendingGuard();
    // The rejection reaches the caller, and the key is released all the same, so a failed request
    // can be tried again.
    await expect(guard.run("x", () => Promise.reject(new Error("网络")))).rejects.toThrow("网络");
    expect(guard.isPending("x")).toBe(false);
  });
});
