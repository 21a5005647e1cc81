import { signDate, type SignDateItem } from "../../../models/sign_date_item";
import { DateUtil } from "../../../utils/date_util";
import { dayKeyOf, type CalendarDay } from "../../../utils/service_day";

/** The query value of a month's records: 202405 for May 2024. */
export function monthKey(year: number, month: number): string {
  return `${String(year).padStart(4, "0")}${String(month).padStart(2, "0")}`;
}

/** The records of one day, in list order. */
export function eventsForDay(records: readonly SignDateItem[], day: CalendarDay): SignDateItem[] {
  const key = dayKeyOf(day);
  return records.filter((r) => r.createDate === key);
}

/** The days that carry a dot: every day with at least one record. */
export function markedDays(records: readonly SignDateItem[]): Set<string> {
  return new Set(records.map((r) => r.createDate));
}

/** Year and month of a yyyy-MM-dd text, or null when it is not one. */
function monthOf(createDate: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{2})-\d{2}/.exec(createDate);
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null;
}

export interface MonthChart {
  /** "2024-05 积分统计" */
  readonly title: string;
  /** One point per day of the month, in order; a day without a record counts 0. */
  readonly points: readonly SignDateItem[];
}

/**
 * The chart of the month of the first record: records of other months are left out, and of two
 * records of one day the first counts. Null when there is no record or the first has no valid date.
 */
export function monthChart(records: readonly SignDateItem[]): MonthChart | null {
  const first = records[0];
  const month = first && monthOf(first.createDate);
  if (!month) return null;
  const days = DateUtil.daysInMonth(month.month, month.year);
  const points: SignDateItem[] = [];
  for (let day = 1; day <= days; day++) {
    const key = dayKeyOf({ ...month, day });
    points.push(records.find((r) => r.createDate === key) ?? signDate(key));
  }
  return { title: `${first.createDate.slice(0, -3)} 积分统计`, points };
}

/** The axis label of a point: its month and day, 05-07. */
export function pointLabel(point: SignDateItem): string {
  return point.createDate.slice(5);
}

export const README_TITLE = "签到说明";

export const README_HTML =
  "<p><b>签到规则：</b><strong>注册用户</strong>每天书写至少一个汉字，系统会自动完成当日签到。</p>" +
  "<p><b>功能说明：</b>日历界面点击签到日期，可以查看当前日的汉字和成绩，点击图表按钮，即可按图表统计当月数据。</p>";
