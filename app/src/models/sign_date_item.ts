/*
 * Reads and writes one calendar day's score record, and builds an empty one for a day without
 * points.
 */
import { reader, type JsonObject } from "./json_codec";
import type { SignDateItem } from "../../../common/wire/records";

export type { SignDateItem };

export function signDateItemFromJson(value: unknown): SignDateItem {
  const r = reader(value, "SignDateItem");
  return {
    id: r.num("id"),
    score: r.num("score"),
    charNum: r.num("charNum"),
    createDate: r.text("createDate"),
  };
}

export function signDateItemToJson(s: SignDateItem): JsonObject {
  return { id: s.id, score: s.score, charNum: s.charNum, createDate: s.createDate };
}

/** A day without points, as the calendar marks it. */
export function signDate(createDate: string): SignDateItem {
  // The zero id is a filler, not taken from any stored record, and the date text is passed on
  // unchecked.
  return { id: 0, score: 0, charNum: 0, createDate };
}
