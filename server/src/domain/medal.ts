/**
 * Medals. Two kinds: task medals, won by reaching a goal in one of the user's counters, and course
 * medals, one per textbook, won when every unit of the book is finished. A medal is awarded once.
 */
import type { CheckAchieveItem } from "../../../common/wire/records";
import { SCORE_TYPE, type ScoreSubmission } from "./score";

export const MEDAL_KINDS = { other_achievement: 1, course_achievement: 2 } as const;
export type MedalKind = keyof typeof MEDAL_KINDS;

export function isMedalKind(value: unknown): value is MedalKind {
  return typeof value === "string" && Object.hasOwn(MEDAL_KINDS, value);
}

/** Counters a task medal can be measured by. */
export type MedalMetric = "charNum" | "signDays" | "score" | "lessonCount" | "favorCount";

export interface TaskMedal {
  name: string;
  title: string;
  metric: MedalMetric;
  goal: number;
  description: string;
}

/** The task medals, in the order the wall shows them. `name` is their stable key. */
export const TASK_MEDALS: readonly TaskMedal[] = [
  { name: "chars_10", title: "初学乍练", metric: "charNum", goal: 10, description: "累计练习10个不同的汉字" },
  {
    name: "chars_100",
    title: "百字小将",
    metric: "charNum",
    goal: 100,
    description: "累计练习100个不同的汉字",
  },
  {
    name: "chars_500",
    title: "五百字达人",
    metric: "charNum",
    goal: 500,
    description: "累计练习500个不同的汉字",
  },
  {
    name: "chars_1000",
    title: "千字状元",
    metric: "charNum",
    goal: 1000,
    description: "累计练习1000个不同的汉字",
  },
  { name: "days_3", title: "三日打卡", metric: "signDays", goal: 3, description: "累计打卡3天" },
  { name: "days_7", title: "一周坚持", metric: "signDays", goal: 7, description: "累计打卡7天" },
  { name: "days_30", title: "月度之星", metric: "signDays", goal: 30, description: "累计打卡30天" },
  { name: "days_100", title: "百日恒心", metric: "signDays", goal: 100, description: "累计打卡100天" },
  { name: "score_1000", title: "千分小能手", metric: "score", goal: 1000, description: "累计获得1000积分" },
  { name: "score_10000", title: "万分大师", metric: "score", goal: 10000, description: "累计获得10000积分" },
  { name: "lessons_1", title: "学完第一课", metric: "lessonCount", goal: 1, description: "学完1课教材" },
  { name: "lessons_20", title: "勤学好问", metric: "lessonCount", goal: 20, description: "学完20课教材" },
  { name: "favor_10", title: "字里寻珍", metric: "favorCount", goal: 10, description: "收藏10个喜欢的汉字" },
];

/**
 * The counters a stored score moves up, the only ones that can reach a medal: points when it adds
 * some, sign days when it is a practice with characters on a day that had none before.
 */
export function metricsMovedByScore(
  s: Pick<ScoreSubmission, "type" | "charNum" | "score">,
  firstCharsOfDay: boolean,
): MedalMetric[] {
  const moved: MedalMetric[] = [];
  if (s.score > 0) moved.push("score");
  if (s.type === SCORE_TYPE.practice && s.charNum > 0 && firstCharsOfDay) moved.push("signDays");
  return moved;
}

/** Publishers in shelf order, with the names their medals carry. */
export const PUBLISHERS: readonly { code: string; name: string }[] = [
  { code: "P1", name: "部编版" },
  { code: "P2", name: "北师大" },
  { code: "P3", name: "苏教版" },
  { code: "P10", name: "YCT" },
  { code: "P11", name: "HSK" },
  { code: "P101", name: "国学经典" },
];

/** Wall order of a book's course medal: by publisher, then the book's place on its shelf. */
export function courseMedalSort(publishCode: string, bookSort: number): number {
  const i = PUBLISHERS.findIndex((p) => p.code === publishCode);
  return (i < 0 ? PUBLISHERS.length : i) * 10_000 + bookSort;
}

/** Books outside the shelves, such as the couplet presets, have no medal. */
export function hasCourseMedal(publishCode: string, bookCode: string): boolean {
  return PUBLISHERS.some((p) => p.code === publishCode) && bookCode !== "SPRING";
}

/** The stable key of a book's course medal. */
export function courseMedalName(publishCode: string, bookCode: string): string {
  return `course:${publishCode}:${bookCode}`;
}

function publisherName(publishCode: string): string {
  return PUBLISHERS.find((p) => p.code === publishCode)?.name ?? publishCode;
}

export function courseMedalTitle(publishCode: string, bookName: string): string {
  return `${publisherName(publishCode)}${bookName}`;
}

export function courseMedalDescription(publishCode: string, bookName: string): string {
  return `学完${publisherName(publishCode)}${bookName}的全部课程`;
}

export type MedalProgress = CheckAchieveItem;

/**
 * Progress towards a goal: `cur` never passes `total`, and `total` is never 0, so the client's
 * percentage stays within 0 to 100. A goal of nothing (a book without units) cannot be reached.
 */
export function medalProgress(value: number, goal: number, isWon = false): MedalProgress {
  if (goal <= 0) return { done: isWon, cur: isWon ? 1 : 0, total: 1 };
  const done = isWon || value >= goal;
  return { done, cur: done ? goal : Math.max(0, Math.min(value, goal)), total: goal };
}
