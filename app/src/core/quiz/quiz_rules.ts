import type { ScoreParam } from "../../models/params";
import { shuffleInPlace } from "./question_builder";

/** Characters a random test draws from the library. */
export const RANDOM_TEST_SIZE = 25;
/** Seconds each question may take; the clock shows 5 down to 0. */
export const QUESTION_SECONDS = 5;
/** Points for a right answer, and taken for a wrong one. */
export const POINTS_RIGHT = 3;
export const POINTS_WRONG = 5;
/** Score type of a quiz submission. */
export const QUIZ_SCORE_TYPE = 2;

/**
 * Up to 25 distinct characters of the library in random order. A library with fewer characters gives
 * all of them, so the draw always ends.
 */
export function drawRandomChars(library: string, random: () => number, count = RANDOM_TEST_SIZE): string {
  const distinct = [...new Set(library)];
  return shuffleInPlace(distinct, random).slice(0, Math.min(count, distinct.length)).join("");
}

/** 3 per right answer, less 5 per wrong one; never below 0. */
export function quizScore(right: number, wrong: number): number {
  const score = POINTS_RIGHT * right - POINTS_WRONG * wrong;
  return score < 1 ? 0 : score;
}

/** The submission of a finished run, or null when there is nothing to save. */
export function quizScoreParam(right: number, wrong: number, now: number): ScoreParam | null {
  const score = quizScore(right, wrong);
  if (score <= 0) return null;
  return { score, charNum: right + wrong, type: QUIZ_SCORE_TYPE, endTime: now };
}

export type ColorRole = "success" | "primary" | "warning" | "danger";

export interface Grade {
  /** 0 is the best row. */
  readonly level: 0 | 1 | 2 | 3;
  readonly emoji: string;
  readonly face: "very_satisfied" | "satisfied" | "neutral" | "dissatisfied";
  readonly color: ColorRole;
  readonly text: string;
}

const GRADES: readonly (Grade & { atLeast: number })[] = [
  {
    atLeast: 0.8,
    level: 0,
    emoji: "🎉",
    face: "very_satisfied",
    color: "success",
    text: "太棒了！你真是个小天才！",
  },
  { atLeast: 0.6, level: 1, emoji: "😊", face: "satisfied", color: "primary", text: "做得不错！继续加油！" },
  { atLeast: 0.4, level: 2, emoji: "🙂", face: "neutral", color: "warning", text: "还不错哦，再接再厉！" },
  {
    atLeast: -Infinity,
    level: 3,
    emoji: "😢",
    face: "dissatisfied",
    color: "danger",
    text: "别灰心，下次一定会更好！",
  },
];

/** right ÷ of, and 0 when `of` is below 1. */
export function rightRatio(right: number, of: number): number {
  return of < 1 ? 0 : right / of;
}

/**
 * The grade of a run. The result dialog grades against every question of the run, the details page
 * against the answered ones; each caller passes its own denominator.
 */
export function gradeOf(right: number, of: number): Grade {
  const ratio = rightRatio(right, of);
  const { atLeast: _, ...grade } = GRADES.find((g) => ratio >= g.atLeast)!;
  return grade;
}

/** The count-down turns red at 3 seconds. */
export function timerColor(secondsLeft: number): ColorRole {
  return secondsLeft <= 3 ? "danger" : "success";
}
