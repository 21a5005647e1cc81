import { articleItemFromJson, type ArticleItem } from "../../models/article_item";
import { feedbackItemFromJson, type FeedbackItem } from "../../models/feedback_item";
import { noticeItemFromJson, type NoticeItem } from "../../models/notice_item";
import { q } from "../client/base_api";
import type { ApiResult } from "../models/api_result";
import { AuthState, RequestConfig } from "../models/request_config";
import type { ApiBase } from "./api_base";

export const ARTICLE_PAGE_SIZE = 10;
const FORBIDDEN = RequestConfig.auth(AuthState.forbidden);

/** The last segment of a path, as the upload's file name. */
function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/).filter((p) => p !== "");
  return parts.length > 0 ? parts[parts.length - 1] : "file";
}

/** Notices, articles, feedback and the avatar upload. */
export function MiscApiMixin<TBase extends ApiBase>(Base: TBase) {
  return class MiscApi extends Base {
    setFeedback(question: string): Promise<ApiResult> {
      return this.post("/user/setFeedback", { question });
    }

    /** `refresh` (a pull) drops every cached page of the articles before asking. */
    async getArticleList(type: number, pageNum: number, refresh = false): Promise<ArticleItem[]> {
      const result = await this.get(
        `/article?type=${q(type)}&pageNum=${q(pageNum)}&pageSize=${ARTICLE_PAGE_SIZE}`,
        refresh ? new RequestConfig(AuthState.forbidden, null, true, true) : FORBIDDEN,
      );
      return this._readList(result, articleItemFromJson, "ArticleItem");
    }

    async listFeedback(): Promise<FeedbackItem[]> {
      const result = await this.get("/user/listFeedback", RequestConfig.auth(AuthState.required, 0));
      return this._readList(result, feedbackItemFromJson, "FeedbackItem");
    }

    /**
     * Uploads an avatar picture: the fields "type" = "avatar" and "file". A page has no file paths,
     * so it passes the picked file; `name` defaults to the file's own name.
     */
    updateFile(file: Blob, name?: string): Promise<ApiResult<{ path: string }>> {
      const form = new FormData();
      form.append("type", "avatar");
      const fileName = lastSegment(name ?? (file instanceof File ? file.name : "avatar"));
      form.append("file", file, fileName);
      return this.post("/minio/upload", form);
    }

    /** `refresh` (a pull) asks the server even when the cache holds an answer. */
    async listNotice(refresh = false): Promise<NoticeItem[]> {
      const config = refresh ? new RequestConfig(AuthState.forbidden, null, true) : FORBIDDEN;
      return this._readList(await this.get("/notice", config), noticeItemFromJson, "NoticeItem");
    }
  };
}
