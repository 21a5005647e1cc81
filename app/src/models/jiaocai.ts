/*
 * Converts textbook records between parsed JSON and typed objects: catalogue entries, unit counts,
 * progress records and finished units. Each reader has a writer using the same keys, and a missing
 * required key throws a RecordError. Two fields are looser than their wire types and may be null.
 */
import { reader, type JsonObject } from "./json_codec";
import type {
  JiaoCaiEntry,
  JiaocaiCount as JiaocaiCountWire,
  JiaocaiRec,
  JiaocaiRecContent as JiaocaiRecContentWire,
} from "../../../common/wire/textbooks";

export type { JiaoCaiEntry, JiaocaiRec };

/** Units of a book and how many the user has finished (null when the answer leaves it out). */
export interface JiaocaiCount extends Omit<JiaocaiCountWire, "recCount"> {
  /**
   * Null means the number is unknown, which is different from 0 finished units, so callers must
   * handle both.
   */
  recCount: number | null;
}

/** A finished unit with its characters; a reader takes missing characters as null. */
export interface JiaocaiRecContent extends Omit<JiaocaiRecContentWire, "content"> {
  content: string | null;
}

/** Argument of the unit page route: the publisher and the book. */
export interface UnitParam {
  /**
   * Both halves have the same type, so swapping them would compile without an error.
   */
  publish: JiaoCaiEntry;
  book: JiaoCaiEntry;
}

export function jiaoCaiEntryFromJson(value: unknown): JiaoCaiEntry {
  const r = reader(value, "JiaoCaiEntry");
  return { code: r.text("code"), name: r.text("name") };
}

export function jiaoCaiEntryToJson(e: JiaoCaiEntry): JsonObject {
  return { code: e.code, name: e.name };
}

export function jiaocaiCountFromJson(value: unknown): JiaocaiCount {
  const r = reader(value, "JiaocaiCount");
  return { book: r.text("book"), count: r.num("count"), recCount: r.optNum("recCount") };
}

/**
 * An unknown `recCount` is written as an explicit null, which reads back as null.
 */
export function jiaocaiCountToJson(c: JiaocaiCount): JsonObject {
  return { book: c.book, count: c.count, recCount: c.recCount };
}

/**
 * `num` accepts any finite number, so a fractional id or `times` would pass; both times stay
 * unparsed text.
 */
export function jiaocaiRecFromJson(value: unknown): JiaocaiRec {
  const r = reader(value, "JiaocaiRec");
  return {
    id: r.num("id"),
    jiaocaiId: r.num("jiaocaiId"),
    type: r.num("type"),
    times: r.num("times"),
    createTime: r.text("createTime"),
    modifyTime: r.text("modifyTime"),
  };
}

export function jiaocaiRecToJson(c: JiaocaiRec): JsonObject {
  return {
    id: c.id,
    jiaocaiId: c.jiaocaiId,
    type: c.type,
    times: c.times,
    createTime: c.createTime,
    modifyTime: c.modifyTime,
  };
}

/**
 * Absent or null `content` gives null, while an empty string stays an empty string. Unit and
 * modification time are still required.
 */
export function jiaocaiRecContentFromJson(value: unknown): JiaocaiRecContent {
  const r = reader(value, "JiaocaiRecContent");
  return { unit: r.text("unit"), content: r.optText("content"), modifyTime: r.text("modifyTime") };
}

export function jiaocaiRecContentToJson(c: JiaocaiRecContent): JsonObject {
  return { unit: c.unit, content: c.content, modifyTime: c.modifyTime };
}
