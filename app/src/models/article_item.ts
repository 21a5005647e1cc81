/*
 * Converts articles between parsed JSON and `ArticleItem`. Only `id` has to be present; the other
 * fields come back as null when missing, so callers must handle null even for the title and the
 * link.
 */
import { reader, type JsonObject } from "./json_codec";
import type { ArticleItem } from "../../../common/wire/content";

export type { ArticleItem };

export function articleItemFromJson(value: unknown): ArticleItem {
  const r = reader(value, "ArticleItem");
  return {
    id: r.num("id"),
    title: r.optText("title"),
    type: r.optNum("type"),
    link: r.optText("link"),
    description: r.optText("description"),
    createTime: r.optText("createTime"),
    url: r.optText("url"),
  };
}

export function articleItemToJson(a: ArticleItem): JsonObject {
  return {
    id: a.id,
    title: a.title,
    type: a.type,
    link: a.link,
    description: a.description,
    createTime: a.createTime,
    url: a.url,
  };
}
