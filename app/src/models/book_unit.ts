/*
 * Reads, writes and prints textbook units, with the field checks written out here on top of
 * `asObject`. A field of the wrong type raises a RecordError that names it, and the expanded flag
 * is left out of the JSON.
 */
import { asObject, RecordError, type JsonObject } from "./json_codec";
import type { BookUnit as BookUnitWire } from "../../../common/wire/textbooks";

/** A textbook unit of the unit list. */
export interface BookUnit extends BookUnitWire {
  /** Unit list state, not part of the JSON; false after reading. */
  isExpanded: boolean;
}

/**
 * Missing and null both become null, but an empty string is kept as it is.
 */
function optText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new RecordError(`BookUnit.${key}: expected text`);
  return v;
}

export function bookUnitFromJson(value: unknown): BookUnit {
  const obj = asObject(value, "BookUnit");
  const id = obj.id;
  // `Number.isInteger` refuses 7.5 and NaN; a text id such as "7" already fails the `typeof` test.
  if (typeof id !== "number" || !Number.isInteger(id)) throw new RecordError("BookUnit.id: expected int");
  const unit = obj.unit;
  if (typeof unit !== "string") throw new RecordError("BookUnit.unit: expected text");
  return {
    id,
    unit,
    easy: optText(obj, "easy"),
    hard: optText(obj, "hard"),
    audioUrl: optText(obj, "audioUrl"),
    isExpanded: false,
  };
}

export function bookUnitToJson(u: BookUnit): JsonObject {
  return { id: u.id, unit: u.unit, easy: u.easy, hard: u.hard, audioUrl: u.audioUrl };
}

export function bookUnitToString(u: BookUnit): string {
  return `{id:${u.id}, unit:${u.unit},easy:${u.easy},hard:${u.hard}, audioUrl:${u.audioUrl}}`;
}
