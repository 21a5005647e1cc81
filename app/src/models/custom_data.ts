/*
 * Turns untyped JSON into a CustomData record and back; reading goes through the codec's reader,
 * and both directions carry the same four keys.
 */
import { reader, type JsonObject } from "./json_codec";
import type { CustomData } from "../../../common/wire/records";

export type { CustomData };

export function customDataFromJson(value: unknown): CustomData {
  const r = reader(value, "CustomData");
  return { id: r.num("id"), title: r.text("title"), content: r.text("content"), date: r.text("date") };
}

export function customDataToJson(c: CustomData): JsonObject {
  return { id: c.id, title: c.title, content: c.content, date: c.date };
}
