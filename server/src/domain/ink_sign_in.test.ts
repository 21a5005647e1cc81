/*
 * Runs the daily sign-in rules on fixed dates, so no clock is read. A small builder makes the
 * stored streak that signIn and signInStatus start from, while cycle positions and the step to the
 * previous day are also checked directly. Most cases sign on 1 March 2026, so yesterday lies in
 * another month.
 */
import { describe, expect, it } from "vitest";
import { cyclePosition, previousDay, signIn, signInStatus, type StreakState } from "./ink_sign_in";

/**
 * The longest target, 7, is also the cycle length, so streak day 8 counts as day 1 again.
 */
const MILESTONES = [
  { id: 1, targetValue: 3, reward: 10 },
  { id: 2, targetValue: 7, reward: 30 },
];
/**
 * The start day is fixed and need not match the streak's length: signIn carries it forward without
 * recounting.
 */
const state = (streak: number, lastSignDay: string | null, maxStreak = streak): StreakState => ({
  streak,
  maxStreak,
  lastSignDay,
  streakStartDay: lastSignDay === null ? null : "2026-02-20",
});

describe("signIn", () => {
  // Streak 9 becomes 10: the cycle index is floor(9 / 7) = 1 and the day is 10 - 7 = 3, so the
  // 3-day reward pays again.
  it.each([
    ["first ever", state(0, null), 1, 0, false],
    ["after yesterday", state(1, "2026-02-28"), 2, 0, false],
    ["reaching 3 days", state(2, "2026-02-28"), 3, 10, false],
    ["reaching the longest milestone", state(6, "2026-02-28"), 7, 30, true],
    ["the next cycle's first day", state(7, "2026-02-28"), 8, 0, false],
    ["the next cycle's third day", state(9, "2026-02-28"), 10, 10, false],
    ["after a missed day", state(6, "2026-02-27", 9), 1, 0, false],
  ])("%s", (_, before, streak, continuousReward, isReset) => {
    const r = signIn(before, "2026-03-01", MILESTONES);
    expect(r.ok && [r.value.state.streak, r.value.continuousReward, r.value.isReset, r.value.reward]).toEqual(
      [streak, continuousReward, isReset, 5],
    );
  });

  it("keeps the longest streak and refuses a second sign-in of the day", () => {
    const r = signIn(state(1, "2026-02-27", 9), "2026-03-01", MILESTONES);
    expect(r.ok && r.value.state).toEqual({
      streak: 1,
      maxStreak: 9,
      lastSignDay: "2026-03-01",
      streakStartDay: "2026-03-01",
    });
    expect(signIn(state(4, "2026-03-01"), "2026-03-01", MILESTONES)).toEqual({
      ok: false,
      message: "今天已经签到过了",
    });
  });

  it("each cycle of one streak is its own period, and a new streak starts a new one", () => {
    expect(cyclePosition(3, "2026-02-20", 7)).toEqual({ day: 3, period: "2026-02-20#0" });
    // Day 7 still closes cycle 0, because the index is taken from streak - 1.
    expect(cyclePosition(7, "2026-02-20", 7)).toEqual({ day: 7, period: "2026-02-20#0" });
    expect(cyclePosition(10, "2026-02-20", 7)).toEqual({ day: 3, period: "2026-02-20#1" });
  });
});

describe("previousDay", () => {
  it.each([
    ["2026-03-01", "2026-02-28"],
    ["2024-03-01", "2024-02-29"],
    ["2026-01-01", "2025-12-31"],
  ])("before %s is %s", (day, before) => expect(previousDay(day)).toBe(before));
});

describe("signInStatus", () => {
  // A broken streak shows 0 days although the stored streak is still 4.
  it.each([
    ["signed today", "2026-03-01", 4, true],
    ["signed yesterday", "2026-02-28", 4, false],
    ["streak broken", "2026-02-27", 0, false],
  ])("%s", (_, last, continuousDays, hasSignedToday) => {
    expect(signInStatus(state(4, last, 6), "2026-03-01", ["2026-03-01"])).toEqual({
      continuousDays,
      hasSignedToday,
      maxContinuousDays: 6,
      monthlySignIn: ["2026-03-01"],
    });
  });
});
