import type { ArticleItem } from "../../../common/wire/content";
import type { NoticeItem } from "../../../common/wire/content";
import type { Db } from "../db/database";

/** The records as the client reads them (one definition for both sides). */
export type NoticeRecord = NoticeItem;
export type ArticleRecord = ArticleItem;

export async function listNotices(db: Db): Promise<NoticeRecord[]> {
  return db
    .selectFrom("notices")
    .select(["id", "title", "type", "content", "date"])
    .orderBy("sort")
    .orderBy("id")
    .execute();
}

/** One page of the articles of a type (all types when none is given), in their listed order. */
export async function listArticles(
  db: Db,
  type: number | undefined,
  pageNum: number,
  pageSize: number,
): Promise<ArticleRecord[]> {
  let query = db
    .selectFrom("articles")
    .select(["id", "title", "type", "link", "description", "create_time", "url"]);
  if (type !== undefined) query = query.where("type", "=", type);
  const rows = await query
    .orderBy("sort")
    .orderBy("id")
    .limit(pageSize)
    .offset((pageNum - 1) * pageSize)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    type: r.type,
    link: r.link,
    description: r.description,
    createTime: r.create_time,
    url: r.url,
  }));
}
