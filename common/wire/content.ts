/** A notice; `content` names its document under the documents base. */
export interface NoticeItem {
  id: number;
  title: string;
  /** 0 a system notice, 1 a tip document. */
  type: number;
  content: string;
  date: string;
}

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

/** A question of the user and, once answered, its answer (null until then); `extra` is always null. */
export interface FeedbackItem {
  id: number;
  question: string;
  readState: number;
  answer: string | null;
  date: string;
  extra: null;
}
