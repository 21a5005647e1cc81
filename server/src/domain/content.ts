import type { Db } from "../db/database";

export interface NoticeRecord {
  id: number;
  title: string;
  type: number;
  content: string;
  date: string;
}

export interface ArticleRecord {
  id: number;
  title: string | null;
  type: number | null;
  link: string | null;
  description: string | null;
  createTime: string | null;
  url: string | null;
}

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
