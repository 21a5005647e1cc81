import { reader, type JsonObject } from "./json_codec";

/** A medal the user has won; `honerId` is the achievement's id. */
export interface HonerItem {
  id: number;
  honerId: number;
  extra: string;
  createTime: string;
}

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
