/*
 * Turns parsed JSON into a history record and back under the same three keys; a missing or
 * mistyped one throws a RecordError.
 */
import { reader, type JsonObject } from "./json_codec";
import type { HistoryData } from "../../../common/wire/records";

export type { HistoryData };

export function historyDataFromJson(value: unknown): HistoryData {
  const r = reader(value, "HistoryData");
  return { id: r.num("id"), chars: r.text("chars"), date: r.text("date") };
}

export function historyDataToJson(h: HistoryData): JsonObject {
  return { id: h.id, chars: h.chars, date: h.date };
}
