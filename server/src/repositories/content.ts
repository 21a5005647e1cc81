import type { ArticleItem, NoticeItem } from "../../../common/wire/content";
import type { Db } from "../db/database";
import { absoluteLink } from "../domain/content";

export async function listNotices(db: Db): Promise<NoticeItem[]> {
  return db
    .selectFrom("notices")
    .select(["id", "title", "type", "content", "date"])
    .orderBy("sort")
    .orderBy("id")
    .execute();
}

/**
 * One page of the articles of a type (all types when none is given), in their listed order; a
 * relative link is made absolute on `origin`.
 */
export async function listArticles(
  db: Db,
  type: number | undefined,
  pageNum: number,
  pageSize: number,
  origin: string,
): Promise<ArticleItem[]> {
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
  return rows.map((r): ArticleItem => ({
    id: r.id,
    title: r.title,
    type: r.type,
    link: absoluteLink(r.link, origin),
    description: r.description,
    createTime: r.create_time,
    url: r.url,
  }));
}
