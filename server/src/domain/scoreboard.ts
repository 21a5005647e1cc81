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

/** The day after (`step` 1) or before (-1) a YYYY-MM-DD day. */
export function nextDay(day: string, step = 1): string {
  const at = new Date(Date.parse(`${day}T00:00:00Z`) + step * 86_400_000);
  return at.toISOString().slice(0, 10);
}

/** Last day of a month, "2026-02" → "2026-02-28". */
function monthEnd(month: string): string {
  const [y, m] = month.split("-").map(Number);
  return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10);
}

/**
 * The periods of the score totals that add up to the board of `first`…`last`: whole years, whole
 * months and single days, as few as the stored days allow. `lowest`…`highest` is the span around
 * the range without a stored day outside it (the day after the previous stored day, the day before
 * the next); a period may reach into that span, since it adds nothing there. So a year-to-date
 * board with no later scores is the year's total alone.
 */
export function boardPeriods(first: string, last: string, lowest: string, highest: string): string[] {
  const periods: string[] = [];
  let from = lowest < first ? lowest : first;
  let day = first;
  for (;;) {
    const year = day.slice(0, 4);
    const month = day.slice(0, 7);
    let period = day;
    let end = day;
    if (`${year}-01-01` >= from && `${year}-12-31` <= highest) [period, end] = [year, `${year}-12-31`];
    else if (`${month}-01` >= from && monthEnd(month) <= highest) [period, end] = [month, monthEnd(month)];
    periods.push(period);
    if (end >= last) break;
    day = nextDay(end);
    from = day;
  }
  return periods;
}
