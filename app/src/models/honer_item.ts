/*
 * Reads and writes one record under the same four keys, all required, so a missing, null or
 * mistyped value throws a RecordError.
 */
import { reader, type JsonObject } from "./json_codec";
import type { HonerItem } from "../../../common/wire/records";

export type { HonerItem };

export function honerItemFromJson(value: unknown): HonerItem {
  const r = reader(value, "HonerItem");
  return {
    id: r.num("id"),
    honerId: r.num("honerId"),
    extra: r.text("extra"),
    createTime: r.text("createTime"),
  };
}

export function honerItemToJson(h: HonerItem): JsonObject {
  return { id: h.id, honerId: h.honerId, extra: h.extra, createTime: h.createTime };
}
