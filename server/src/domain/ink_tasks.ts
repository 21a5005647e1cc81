/**
 * Ink tasks: streak milestones ("sign_in"), daily tasks that start again each service day, growth
 * tasks paid once, and two rank challenges paid by the settlement of a month or a year. Progress is
 * counted from what the user's own records hold; a claim pays once, and only when complete.
 */
import { dayKey, zonedTime } from "./history";
import { accept, refuse, type Result } from "./result";

export type TaskGroup = "sign_in" | "daily" | "growth";

/** What a task counts; each is read from the user's records. */
export type TaskMetric =
  | "continuous_sign_in"
  | "chars_today"
  | "quiz_points_today"
  | "practice_points_today"
  | "units_finished"
  | "medals_won"
  | "chars_total"
  | "sign_in_days"
  | "monthly_rank"
  | "yearly_rank";

export interface TaskDefinition {
  name: string;
  group: TaskGroup;
  title: string;
  description: string;
  reward: number;
  /** Chooses the unit word the page shows ("个" for counts). */
  type: string;
  actionType: TaskMetric;
  targetValue: number;
}

export const MONTHLY_CHALLENGE = "monthly_rank_top3";
export const YEARLY_CHALLENGE = "yearly_rank_top3";
/** Places on the board that win a challenge (shared places included). */
export const CHALLENGE_TOP_RANK = 3;

const milestone = (days: number, reward: number): TaskDefinition => ({
  name: `sign_in_${days}`,
  group: "sign_in",
  title: `连续签到${days}天`,
  description: `连续签到满${days}天，额外奖励${reward}墨币`,
  reward,
  type: "sign_in",
  actionType: "continuous_sign_in",
  targetValue: days,
});

export const INK_TASKS: readonly TaskDefinition[] = [
  milestone(3, 10),
  milestone(7, 30),
  milestone(15, 60),
  milestone(30, 150),
  {
    name: "daily_chars_5",
    group: "daily",
    title: "今日练字",
    description: "今天练习5个汉字",
    reward: 5,
    type: "practice",
    actionType: "chars_today",
    targetValue: 5,
  },
  {
    name: "daily_chars_20",
    group: "daily",
    title: "勤学苦练",
    description: "今天练习20个汉字",
    reward: 15,
    type: "practice",
    actionType: "chars_today",
    targetValue: 20,
  },
  {
    name: "daily_practice_points_50",
    group: "daily",
    title: "积少成多",
    description: "今天练字获得50积分",
    reward: 10,
    type: "points",
    actionType: "practice_points_today",
    targetValue: 50,
  },
  {
    name: "daily_quiz_points_15",
    group: "daily",
    title: "小试牛刀",
    description: "今天在测试中获得15积分",
    reward: 10,
    type: "points",
    actionType: "quiz_points_today",
    targetValue: 15,
  },
  {
    name: "growth_units_1",
    group: "growth",
    title: "学完第一课",
    description: "完成1个课本单元",
    reward: 20,
    type: "unit",
    actionType: "units_finished",
    targetValue: 1,
  },
  {
    name: "growth_units_10",
    group: "growth",
    title: "课本小达人",
    description: "完成10个课本单元",
    reward: 100,
    type: "unit",
    actionType: "units_finished",
    targetValue: 10,
  },
  {
    name: "growth_chars_100",
    group: "growth",
    title: "百字成诗",
    description: "累计练习100个不同的汉字",
    reward: 50,
    type: "practice",
    actionType: "chars_total",
    targetValue: 100,
  },
  {
    name: "growth_medals_1",
    group: "growth",
    title: "初获勋章",
    description: "获得1枚勋章",
    reward: 20,
    type: "medal",
    actionType: "medals_won",
    targetValue: 1,
  },
  {
    name: "growth_medals_5",
    group: "growth",
    title: "勋章收藏家",
    description: "获得5枚勋章",
    reward: 80,
    type: "medal",
    actionType: "medals_won",
    targetValue: 5,
  },
  {
    name: "growth_sign_in_30",
    group: "growth",
    title: "坚持打卡",
    description: "累计签到30天",
    reward: 60,
    type: "sign_in",
    actionType: "sign_in_days",
    targetValue: 30,
  },
  {
    name: MONTHLY_CHALLENGE,
    group: "growth",
    title: MONTHLY_CHALLENGE,
    description: "月度积分排行榜前三名，月末结算后发放",
    reward: 200,
    type: "rank",
    actionType: "monthly_rank",
    targetValue: CHALLENGE_TOP_RANK,
  },
  {
    name: YEARLY_CHALLENGE,
    group: "growth",
    title: YEARLY_CHALLENGE,
    description: "年度积分排行榜前三名，年末结算后发放",
    reward: 1000,
    type: "rank",
    actionType: "yearly_rank",
    targetValue: CHALLENGE_TOP_RANK,
  },
];

/** A stored task as the rules read it. */
export interface Task {
  id: number;
  group: TaskGroup;
  title: string;
  description: string;
  reward: number;
  type: string;
  actionType: TaskMetric;
  targetValue: number;
}

export type TaskMetrics = Record<
  Exclude<TaskMetric, "continuous_sign_in" | "monthly_rank" | "yearly_rank">,
  number
>;

export const isChallenge = (t: Pick<Task, "actionType">) =>
  t.actionType === "monthly_rank" || t.actionType === "yearly_rank";

/** The period a daily or growth task's claim is for. */
export function claimPeriod(task: Pick<Task, "group">, today: string): string {
  return task.group === "daily" ? today : "once";
}

/** Whether a user's claim of a task pays. */
export function checkClaim(task: Task | undefined, progress: number, isClaimed: boolean): Result<Task> {
  if (!task) return refuse("任务不存在", 404);
  if (isChallenge(task)) return refuse("排行挑战的奖励在结算后自动发放");
  if (task.group === "sign_in") return refuse("连续签到奖励在签到时自动发放");
  if (isClaimed) return refuse("奖励已经领取过了");
  if (progress < task.targetValue) return refuse("任务还没有完成");
  return accept(task);
}

/** A settled period of the scoreboard: a month (YYYY-MM) or a year (YYYY) and its days. */
export interface SettlementPeriod {
  kind: "monthly" | "yearly";
  key: string;
  startDate: string;
  endDate: string;
  /** For the ledger line. */
  label: string;
}

const pad = (n: number) => String(n).padStart(2, "0");

export function monthPeriod(year: number, month: number): SettlementPeriod {
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const key = `${year}-${pad(month)}`;
  return {
    kind: "monthly",
    key,
    startDate: `${key}-01`,
    endDate: `${key}-${pad(days)}`,
    label: `${year}年${month}月`,
  };
}

export function yearPeriod(year: number): SettlementPeriod {
  return {
    kind: "yearly",
    key: String(year),
    startDate: `${year}-01-01`,
    endDate: `${year}-12-31`,
    label: `${year}年`,
  };
}

/** The month and the year that have ended last at `now` in the service zone. */
export function lastSettledPeriods(
  now: Date,
  timeZone: string,
): { month: SettlementPeriod; year: SettlementPeriod } {
  const t = zonedTime(now, timeZone);
  const month = t.month === 1 ? monthPeriod(t.year - 1, 12) : monthPeriod(t.year, t.month - 1);
  return { month, year: yearPeriod(t.year - 1) };
}

/** An operator's period: "2026-03" or "202603" for a month, "2026" for a year; only ended ones. */
export function readSettlementPeriod(text: string, now: Date, timeZone: string): Result<SettlementPeriod> {
  const m = /^(\d{4})(?:-?(\d{2}))?$/.exec(text.trim());
  if (!m) return refuse("期间必须是年月 2026-03 或年份 2026");
  const year = Number(m[1]);
  const period =
    m[2] === undefined
      ? yearPeriod(year)
      : Number(m[2]) >= 1 && Number(m[2]) <= 12
        ? monthPeriod(year, Number(m[2]))
        : undefined;
  if (!period) return refuse("月份必须在 01 到 12 之间");
  if (period.endDate >= dayKey(now, timeZone)) return refuse(`${period.label}还没有结束，不能结算`);
  return accept(period);
}

/** The ledger line of a challenge reward. */
export function challengeDescription(period: SettlementPeriod): string {
  return period.kind === "monthly"
    ? `${period.label}积分排行前三名奖励`
    : `${period.key}年度积分排行前三名奖励`;
}
