/*
 * Reads and writes a notice under the same five keys; a missing or mistyped one throws a
 * RecordError, and the date stays unparsed text.
 */
import { reader, type JsonObject } from "./json_codec";
import type { NoticeItem } from "../../../common/wire/content";

export type { NoticeItem };

export function noticeItemFromJson(value: unknown): NoticeItem {
  const r = reader(value, "NoticeItem");
  return {
    id: r.num("id"),
    title: r.text("title"),
    type: r.num("type"),
    content: r.text("content"),
    date: r.text("date"),
  };
}

export function noticeItemToJson(n: NoticeItem): JsonObject {
  return { id: n.id, title: n.title, type: n.type, content: n.content, date: n.date };
}
