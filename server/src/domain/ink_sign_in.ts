/**
 * Daily sign-in: once per service day; a missed day starts the streak again. Streak milestones
 * (the sign-in tasks, their target a number of days) pay when the streak reaches them; after the
 * longest milestone the milestones start again, in the next cycle of the same streak.
 */
import type { SignInReward, SignInStatus } from "../../../common/wire/ink";
import { refuse, accept, type Result } from "./result";

/** Coins for every sign-in. */
export const SIGN_IN_REWARD = 5;

export interface StreakState {
  streak: number;
  maxStreak: number;
  /** Service day of the last sign-in. */
  lastSignDay: string | null;
  streakStartDay: string | null;
}

export interface Milestone {
  id: number;
  targetValue: number;
  reward: number;
}

export interface SignInOutcome extends SignInReward {
  state: StreakState;
  /** The milestones paid today, with the period their payment is for. */
  paid: Milestone[];
  period: string;
}

/** The day before a YYYY-MM-DD day. */
export function previousDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/** Whether the streak still runs on `today` (signed today or yesterday). */
export function isStreakAlive(state: StreakState, today: string): boolean {
  return state.lastSignDay === today || state.lastSignDay === previousDay(today);
}

/** Days of one milestone cycle: the longest milestone (0 without milestones). */
export function cycleLength(milestones: readonly Milestone[]): number {
  return milestones.reduce((most, m) => Math.max(most, m.targetValue), 0);
}

/** Where a streak stands in its milestone cycles: the day within the cycle and the cycle's key. */
export function cyclePosition(
  streak: number,
  streakStartDay: string | null,
  length: number,
): { day: number; period: string } {
  if (streak <= 0 || length <= 0) return { day: 0, period: `${streakStartDay ?? ""}#0` };
  const index = Math.floor((streak - 1) / length);
  return { day: streak - index * length, period: `${streakStartDay ?? ""}#${index}` };
}

/** The sign-in of `today`, or its refusal when today is signed already. */
export function signIn(
  state: StreakState,
  today: string,
  milestones: readonly Milestone[],
): Result<SignInOutcome> {
  if (state.lastSignDay === today) return refuse("今天已经签到过了");
  const continues = state.lastSignDay === previousDay(today);
  const streak = continues ? state.streak + 1 : 1;
  const streakStartDay = continues ? (state.streakStartDay ?? today) : today;
  const length = cycleLength(milestones);
  const position = cyclePosition(streak, streakStartDay, length);
  const paid = milestones.filter((m) => m.targetValue === position.day);
  return accept({
    state: { streak, maxStreak: Math.max(state.maxStreak, streak), lastSignDay: today, streakStartDay },
    reward: SIGN_IN_REWARD,
    continuousReward: paid.reduce((sum, m) => sum + m.reward, 0),
    isReset: length > 0 && position.day === length,
    paid,
    period: position.period,
  });
}

/** The status the sign-in card reads. */
export function signInStatus(state: StreakState, today: string, monthDays: readonly string[]): SignInStatus {
  return {
    continuousDays: isStreakAlive(state, today) ? state.streak : 0,
    hasSignedToday: state.lastSignDay === today,
    maxContinuousDays: state.maxStreak,
    monthlySignIn: [...monthDays].sort(),
  };
}

/** Milestone progress for the task list: the day reached in the current cycle and its key. */
export function milestoneProgress(
  state: StreakState,
  today: string,
  length: number,
): { day: number; period: string } {
  if (!isStreakAlive(state, today)) return { day: 0, period: `${today}#0` };
  return cyclePosition(state.streak, state.streakStartDay, length);
}
