/**
 * Practice history: one record per user and day of the service's time zone, holding the distinct
 * characters practised that day. Also home of the service's calendar helpers, which every record
 * module uses so that a day means the same everywhere.
 */
import type { HistoryData } from "../../../common/wire/records";
import { accept, refuse, type Result } from "./result";

/** Most characters one request may submit (practised or favourite ones); a practice page holds far fewer. */
export const MAX_PRACTISED_CHARS_PER_REQUEST = 500;

export interface ZonedTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The wall-clock reading of an instant in a time zone. */
export function zonedTime(at: Date, timeZone: string): ZonedTime {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(timeZone).formatToParts(at)) {
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The service day of an instant: YYYY-MM-DD. */
export function dayKey(at: Date, timeZone: string): string {
  const t = zonedTime(at, timeZone);
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
}

/**
 * An instant as the service zone's wall clock, without offset (YYYY-MM-DDTHH:mm:ss). The client
 * reads offset-less texts as local time, so a record shows the service's date on every device.
 */
export function localDateTime(at: Date, timeZone: string): string {
  const t = zonedTime(at, timeZone);
  return `${dayKey(at, timeZone)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/** The start of a service day, in the same offset-less form. */
export function dayDateTime(day: string): string {
  return `${day}T00:00:00`;
}

/** Whether a text is a real calendar day written YYYY-MM-DD. */
export function isDayKey(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** Days from `from` to `to` (both YYYY-MM-DD), negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000;
}

/** Largest key of an `integer` column on both databases; a larger id cannot name a row. */
export const MAX_RECORD_ID = 2_147_483_647;

/** A record id from the query text: a positive whole number a key can hold, else none. */
export function recordId(value: unknown): number | undefined {
  if (typeof value !== "string" || !/^[1-9]\d{0,9}$/.test(value)) return undefined;
  const id = Number(value);
  return id <= MAX_RECORD_ID ? id : undefined;
}

const HAN = /\p{Script=Han}/u;

/** The Chinese characters of a text, each once, in order of first appearance; other code points are dropped. */
export function distinctHanChars(text: string): string[] {
  const seen = new Set<string>();
  for (const ch of text) if (HAN.test(ch)) seen.add(ch);
  return [...seen];
}

/** Checks the characters a request carries: some Chinese ones, not too many. */
export function checkChars(value: unknown): Result<string[]> {
  if (typeof value !== "string") return refuse("chars 必须是文本");
  if ([...value].length > MAX_PRACTISED_CHARS_PER_REQUEST) {
    return refuse(`一次最多提交${MAX_PRACTISED_CHARS_PER_REQUEST}个汉字`);
  }
  const chars = distinctHanChars(value);
  return chars.length === 0 ? refuse("没有可记录的汉字") : accept(chars);
}

/** The day's record after more characters were practised: the old ones first, then the new ones not yet in it. */
export function mergeHistoryChars(existing: string, practised: readonly string[]): string {
  return distinctHanChars(existing + practised.join("")).join("");
}

export interface HistoryRow {
  id: number;
  day: string;
  chars: string;
}

/** The records as the client reads them, newest day first. */
export function historyList(rows: readonly HistoryRow[]): HistoryData[] {
  return [...rows]
    .sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : b.id - a.id))
    .map((r): HistoryData => ({ id: r.id, chars: r.chars, date: dayDateTime(r.day) }));
}
