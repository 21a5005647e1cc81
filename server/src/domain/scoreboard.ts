/**
 * The scoreboard: points and written characters per user over an inclusive range of service days,
 * ordered by points, then characters, then user id. Equal points share a rank (1, 1, 3). Users
 * without points in the range are not on the board.
 */
import { dayKey, daysBetween, isDayKey } from "./history";
import type { Result } from "./result";

/** Rows per page when the request names none (the client always asks for 10). */
export const DEFAULT_PAGE_SIZE = 10;
/** Most rows one page may ask for. */
export const MAX_PAGE_SIZE = 50;
/** Longest range, in days: a year. */
export const MAX_RANGE_DAYS = 366;

export interface BoardQuery {
  startDate: string;
  endDate: string;
  pageNum: number;
  pageSize: number;
}

function positive(value: unknown, fallback: number | undefined): number | undefined {
  if (value === undefined || value === "") return fallback;
  return typeof value === "string" && /^[1-9]\d{0,8}$/.test(value) ? Number(value) : undefined;
}

/** Reads the board's query values. */
export function readBoardQuery(q: Record<string, unknown>): Result<BoardQuery> {
  const { startDate, endDate } = q;
  if (typeof startDate !== "string" || !isDayKey(startDate)) {
    return { ok: false, message: "startDate 必须是日期 YYYY-MM-DD" };
  }
  if (typeof endDate !== "string" || !isDayKey(endDate)) {
    return { ok: false, message: "endDate 必须是日期 YYYY-MM-DD" };
  }
  const span = daysBetween(startDate, endDate);
  if (span < 0) return { ok: false, message: "startDate 不能晚于 endDate" };
  if (span >= MAX_RANGE_DAYS) return { ok: false, message: `日期范围不能超过${MAX_RANGE_DAYS}天` };
  const pageNum = positive(q.pageNum, 1);
  if (pageNum === undefined) return { ok: false, message: "pageNum 必须是正整数" };
  const pageSize = positive(q.pageSize, DEFAULT_PAGE_SIZE);
  if (pageSize === undefined || pageSize > MAX_PAGE_SIZE) {
    return { ok: false, message: `pageSize 必须是 1 到 ${MAX_PAGE_SIZE} 之间的整数` };
  }
  return { ok: true, value: { startDate, endDate, pageNum, pageSize } };
}

/** This year's board, from 1 January to the service day of `now`. */
export function yearToDate(now: Date, timeZone: string): { startDate: string; endDate: string } {
  const endDate = dayKey(now, timeZone);
  return { startDate: `${endDate.slice(0, 4)}-01-01`, endDate };
}
