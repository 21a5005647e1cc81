import { reader, type JsonObject } from "./json_codec";

/** A practice content the user made; `id` deletes it. */
export interface CustomData {
  id: number;
  title: string;
  content: string;
  date: string;
}

export function customDataFromJson(value: unknown): CustomData {
  const r = reader(value, "CustomData");
  return { id: r.num("id"), title: r.text("title"), content: r.text("content"), date: r.text("date") };
}

export function customDataToJson(c: CustomData): JsonObject {
  return { id: c.id, title: c.title, content: c.content, date: c.date };
}
