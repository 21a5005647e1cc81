import { reader, type JsonObject } from "./json_codec";

/** An article: `link` opens in the web view, `url` is the cover path on the file server. */
export interface ArticleItem {
  id: number;
  title: string | null;
  type: number | null;
  link: string | null;
  description: string | null;
  createTime: string | null;
  url: string | null;
}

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
