/** A calendar day: month 1-12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", { timeZone, year: "numeric", month: "numeric", day: "numeric" });
    formatters.set(timeZone, f);
  }
  return f;
}

/**
 * The calendar day of `at` in `timeZone` (an IANA name), whatever the device's zone: the server
 * counts days in its own zone, so "today" must be the same day for both.
 */
export function dayInZone(at: Date, timeZone: string): CalendarDay {
  let year = 0;
  let month = 0;
  let day = 0;
  for (const p of formatterFor(timeZone).formatToParts(at)) {
    if (p.type === "year") year = Number(p.value);
    else if (p.type === "month") month = Number(p.value);
    else if (p.type === "day") day = Number(p.value);
  }
  return { year, month, day };
}

/** The day as a device-local midnight, for pickers and formatters that read local fields. */
export function localDateOf(d: CalendarDay): Date {
  return new Date(d.year, d.month - 1, d.day);
}

/** The calendar day of a device-local date's own fields. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const two = (n: number) => String(n).padStart(2, "0");

/** yyyy-MM-dd, the form the server writes a day in. */
export function dayKeyOf(d: CalendarDay): string {
  return `${String(d.year).padStart(4, "0")}-${two(d.month)}-${two(d.day)}`;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
