/**
 * Dates in server texts (ISO 8601: a date, or a date and time joined by "T" or a blank, optional
 * fraction, optional zone "Z" / "±hh:mm" / "±hhmm" / "±hh").
 *
 * Pages read them in one of two ways, each named for what it does:
 * - `readServerInstant`: the moment meant. A text without a zone is local wall-clock time, one with a
 *   zone is that instant; show it with the `local*` formatters (the device's zone).
 * - `readWrittenFields`: the fields exactly as written, whatever zone the text names or the device is
 *   in; show it with the `written*` formatters.
 *
 * Every reader answers null for a text it cannot read, so a page can show the raw text instead.
 */

import { DateUtil } from "../utils/date_util";

/** Calendar and clock fields of a time; month 1-12. */
export interface TimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

interface ParsedText {
  fields: TimeFields;
  /** Minutes east of Greenwich named by the text; null when it names no zone. */
  offsetMinutes: number | null;
}

const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function parse(text: string): ParsedText | null {
  const m = ISO_TEXT.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > DateUtil.daysInMonth(month, year)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8]) offsetMinutes = 0;
  else if (m[9]) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === "-" ? -1 : 1) * (oh * 60 + om);
  }
  return { fields: { year, month, day, hour, minute, second, millisecond }, offsetMinutes };
}

/** The instant a server text means: local wall-clock time without a zone, the named instant with one. */
export function readServerInstant(text: string): Date | null {
  const parsed = parse(text);
  if (!parsed) return null;
  const { year, month, day, hour, minute, second, millisecond } = parsed.fields;
  if (parsed.offsetMinutes === null) {
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    // setFullYear keeps years below 100 as written (the constructor would add 1900).
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - parsed.offsetMinutes * 60_000);
}

/** The fields as written in a server text, with no conversion between zones. */
export function readWrittenFields(text: string): TimeFields | null {
  return parse(text)?.fields ?? null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function dayText(f: Pick<TimeFields, "year" | "month" | "day">): string {
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
}

function minuteText(f: TimeFields): string {
  return `${dayText(f)} ${pad(f.hour)}:${pad(f.minute)}`;
}

function localFields(date: Date): TimeFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** "yyyy-MM-dd" of the instant a text means, in the device's zone; null when unreadable. */
export function localDayOf(text: string): string | null {
  const instant = readServerInstant(text);
  return instant ? dayText(localFields(instant)) : null;
}

/** "yyyy-MM-dd HH:mm" of the instant a text means, in the device's zone; null when unreadable. */
export function localMinuteOf(text: string): string | null {
  const instant = readServerInstant(text);
  return instant ? minuteText(localFields(instant)) : null;
}

/** "yyyy-MM-dd" as written in a text; null when unreadable. */
export function writtenDayOf(text: string): string | null {
  const fields = readWrittenFields(text);
  return fields ? dayText(fields) : null;
}

/** "yyyy-MM-dd HH:mm" as written in a text; null when unreadable. */
export function writtenMinuteOf(text: string): string | null {
  const fields = readWrittenFields(text);
  return fields ? minuteText(fields) : null;
}
