/*
 * Reads and writes ink-coin transactions, with the creation time split into calendar fields. The
 * transaction reader hands its time text to the parser, which keeps that text beside the fields,
 * and the writer sends the kept text out again.
 */
import { DateUtil } from "../utils/date_util";
import type { InkTransaction as InkTransactionWire } from "../../../common/wire/ink";
import { reader, RecordError, type JsonObject } from "./json_codec";

/** A date-time as written: its own fields, with no time-zone conversion. */
export interface WallClockTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The text it was read from. */
  text: string;
}

/**
 * Time, seconds, fraction and zone are optional, but the last two are matched without being
 * captured. "2024-05-01T08:30:15.5+08:00" therefore gives 08:30:15, with the offset ignored.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads an ISO-8601 date or date-time; throws on anything else. */
export function parseWallClockTime(text: string): WallClockTime {
  // Only the match ignores surrounding spaces; `text` keeps them as given.
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new RecordError(`not an ISO-8601 date-time: ${text}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // The month is checked before the day, so daysInMonth is asked only about months 1 to 12. Hour
  // 24 and second 60 are rejected.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > DateUtil.daysInMonth(month, year) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RecordError(`not a valid date-time: ${text}`);
  }
  return { year, month, day, hour, minute, second, text };
}

/** One movement of ink coins, its time read into wall-clock fields. */
export interface InkTransaction extends Omit<InkTransactionWire, "createTime"> {
  createTime: WallClockTime;
}

export function inkTransactionFromJson(value: unknown): InkTransaction {
  const r = reader(value, "InkTransaction");
  return {
    id: r.int("id"),
    userId: r.int("userId"),
    amount: r.int("amount"),
    type: r.text("type"),
    source: r.text("source"),
    description: r.text("description"),
    createTime: parseWallClockTime(r.text("createTime")),
  };
}

/**
 * Writing the original text keeps the fraction and zone, which the fields no longer hold.
 */
export function inkTransactionToJson(t: InkTransaction): JsonObject {
  return {
    id: t.id,
    userId: t.userId,
    amount: t.amount,
    type: t.type,
    source: t.source,
    description: t.description,
    createTime: t.createTime.text,
  };
}
