/**
 * The calendar's month and weekday names in the default date-formatting locale, which on the web is
 * the browser's language: a Chinese phone reads "2026年12月" and "周日", an English one "December 2026"
 * and "Sun". The labels' own words (the month buttons', "今天", "已选中") are Chinese in every locale.
 * `locale` overrides the default.
 */
export function calendarNames(locale?: string) {
  const caption = new Intl.DateTimeFormat(locale, { year: "numeric", month: "long" });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: "short" });
  const weekdayLong = new Intl.DateTimeFormat(locale, { weekday: "long" });
  const day = new Intl.DateTimeFormat(locale, { dateStyle: "full" });
  const month = (date: Date) => caption.format(date);
  const dayLabel = (date: Date, today: boolean | undefined, selected: boolean | undefined) =>
    [today ? "今天" : "", day.format(date), selected ? "已选中" : ""].filter(Boolean).join("，");
  return {
    lang: caption.resolvedOptions().locale,
    formatters: { formatCaption: month, formatWeekdayName: (date: Date) => weekday.format(date) },
    // The buttons' and days' own words are the interface's (Chinese); the dates follow the locale.
    labels: {
      labelGrid: month,
      labelWeekday: (date: Date) => weekdayLong.format(date),
      labelPrevious: () => "上个月",
      labelNext: () => "下个月",
      labelNav: () => "切换月份",
      labelDayButton: (date: Date, modifiers: Partial<Record<string, boolean>>) =>
        dayLabel(date, modifiers.today, modifiers.selected),
      labelGridcell: (date: Date, modifiers?: Partial<Record<string, boolean>>) =>
        dayLabel(date, modifiers?.today, false),
    },
  };
}
