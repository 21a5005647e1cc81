/**
 * Score submissions. The client counts its own points, so every submission is checked against
 * what the activity can really give, and advertisement rewards are capped per day.
 */
import type { SignDateItem } from "../../../common/wire/records";
import type { Result } from "./result";
import { unscrambleBase64 } from "./scrambler";

export const SCORE_TYPE = { practice: 1, quiz: 2, adReward: 3 } as const;
export type ScoreType = (typeof SCORE_TYPE)[keyof typeof SCORE_TYPE];

/** Points per quiz question at most (a right answer). */
export const QUIZ_POINTS_PER_QUESTION = 3;
/** Points of one advertisement reward at most. */
export const AD_REWARD_MAX_POINTS = 50;
/** Advertisement rewards one user may collect per service day. */
export const AD_REWARDS_PER_DAY = 7;
/** Characters or questions one submission may count; a practice page or quiz holds far fewer. */
export const MAX_CHARS_PER_SCORE = 1000;
/**
 * Completions of one character one practice submission may count: the practice page scores every
 * completion, and a child may rewrite a character at one position many times.
 */
export const PRACTICE_REWRITES_PER_CHAR = 10;
/** Practice points one user may collect per service day (a few hundred characters of honest work). */
export const PRACTICE_POINTS_PER_DAY = 3000;
/** Stroke count assumed when the character database is empty (more lenient than any real character). */
export const FALLBACK_MAX_STROKES = 64;

export interface ScoreSubmission {
  score: number;
  charNum: number;
  type: ScoreType;
  /** Client clock, milliseconds since the epoch; only used to tell a repeat from a new score. */
  endTime: number;
}

const isCount = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;

/** Reads the scrambled submission ({data}) into its fields, refusing anything malformed. */
export function readScoreSubmission(data: unknown, byte: number): Result<ScoreSubmission> {
  const bytes = typeof data === "string" && data.length > 0 ? unscrambleBase64(data, byte) : null;
  if (bytes === null) return { ok: false, message: "成绩数据无法解析" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return { ok: false, message: "成绩数据无法解析" };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return { ok: false, message: "成绩数据无法解析" };
  }
  const r = parsed as Record<string, unknown>;
  for (const key of ["score", "charNum", "endTime"] as const) {
    if (!isCount(r[key])) return { ok: false, message: `成绩数据错误: ${key} 必须是非负整数` };
  }
  const type = r.type;
  if (type !== 1 && type !== 2 && type !== 3) return { ok: false, message: "成绩数据错误: 未知的成绩类型" };
  if ((r.endTime as number) === 0) return { ok: false, message: "成绩数据错误: endTime 必须是正整数" };
  return {
    ok: true,
    value: { score: r.score as number, charNum: r.charNum as number, type, endTime: r.endTime as number },
  };
}

export interface ScoreContext {
  /** Largest stroke count of any character the service knows. */
  maxStrokes: number;
  /** Advertisement rewards the user already has on the service day. */
  adRewardsToday: number;
  /** Practice points the user already has on the service day. */
  practicePointsToday: number;
}

/** Whether a submission is within what its activity can give. */
export function checkScore(s: ScoreSubmission, ctx: ScoreContext): Result<ScoreSubmission> {
  if (s.charNum > MAX_CHARS_PER_SCORE) {
    return { ok: false, message: `成绩数据错误: 一次最多记录${MAX_CHARS_PER_SCORE}个` };
  }
  switch (s.type) {
    case SCORE_TYPE.practice: {
      const most = s.charNum * ctx.maxStrokes * PRACTICE_REWRITES_PER_CHAR;
      if (s.score > most) return { ok: false, message: `练习积分超出范围: 最多${most}分` };
      if (s.score > 0 && ctx.practicePointsToday + s.score > PRACTICE_POINTS_PER_DAY) {
        return { ok: false, message: `今天的练习积分已达上限（每天${PRACTICE_POINTS_PER_DAY}分）` };
      }
      break;
    }
    case SCORE_TYPE.quiz: {
      const most = s.charNum * QUIZ_POINTS_PER_QUESTION;
      if (s.score > most) return { ok: false, message: `测试积分超出范围: 最多${most}分` };
      break;
    }
    case SCORE_TYPE.adReward:
      if (s.charNum !== 0) return { ok: false, message: "成绩数据错误: 视频奖励不记录汉字" };
      if (s.score > AD_REWARD_MAX_POINTS) {
        return { ok: false, message: `视频奖励积分超出范围: 每次最多${AD_REWARD_MAX_POINTS}分` };
      }
      if (ctx.adRewardsToday >= AD_REWARDS_PER_DAY) {
        return { ok: false, message: `今天的视频奖励已达上限（每天${AD_REWARDS_PER_DAY}次）` };
      }
      break;
  }
  return { ok: true, value: s };
}

/** The first and last day of a month given as YYYYMM. */
export function monthDays(ym: unknown): Result<{ first: string; last: string }> {
  if (typeof ym !== "string" || !/^\d{6}$/.test(ym))
    return { ok: false, message: "ym 必须是六位年月，如 202405" };
  const year = Number(ym.slice(0, 4));
  const month = Number(ym.slice(4));
  if (month < 1 || month > 12) return { ok: false, message: "ym 的月份必须在 01 到 12 之间" };
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const prefix = `${ym.slice(0, 4)}-${ym.slice(4)}`;
  return { ok: true, value: { first: `${prefix}-01`, last: `${prefix}-${String(days).padStart(2, "0")}` } };
}

export interface DayTotal {
  day: string;
  score: number;
  charNum: number;
}

/** Day records as the calendar reads them: one per day with points or characters, oldest first; the id is YYYYMMDD. */
export function dayRecords(totals: readonly DayTotal[]): SignDateItem[] {
  return [...totals]
    .filter((t) => t.score > 0 || t.charNum > 0)
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0))
    .map((t): SignDateItem => ({
      id: Number(t.day.replaceAll("-", "")),
      score: t.score,
      charNum: t.charNum,
      createDate: t.day,
    }));
}
