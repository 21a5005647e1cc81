/**
 * The calendar's month and weekday names in the default date-formatting locale, which on the web is
 * the browser's language: a Chinese phone reads "2026年12月" and "周日", an English one "December 2026"
 * and "Sun". `locale` overrides the default.
 */
export function calendarNames(locale?: string) {
  const caption = new Intl.DateTimeFormat(locale, { year: "numeric", month: "long" });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: "short" });
  const weekdayLong = new Intl.DateTimeFormat(locale, { weekday: "long" });
  const month = (date: Date) => caption.format(date);
  return {
    lang: caption.resolvedOptions().locale,
    formatters: { formatCaption: month, formatWeekdayName: (date: Date) => weekday.format(date) },
    labels: { labelGrid: month, labelWeekday: (date: Date) => weekdayLong.format(date) },
  };
}
