/*
 * Adds the textbook requests to an API base class as a mixin. Each read awaits `get` with a config
 * that sets whether a login is needed and how long the answer may be cached, then turns the data
 * into typed records, mostly through the base's `_readList`. `getUnitList` takes a longer path,
 * because its data comes as scrambled text that has to be decrypted and parsed first.
 */
import { logger } from "../../platform/logger";
import { bookUnitFromJson, type BookUnit } from "../../models/book_unit";
import {
  jiaocaiCountFromJson,
  jiaoCaiEntryFromJson,
  jiaocaiRecContentFromJson,
  jiaocaiRecFromJson,
  type JiaocaiCount,
  type JiaoCaiEntry,
  type JiaocaiRec,
  type JiaocaiRecContent,
} from "../../models/jiaocai";
import { readList } from "../../models/json_codec";
import { Utils } from "../../utils/utils";
import { q } from "../client/base_api";
import type { ApiResult } from "../models/api_result";
import { AuthState, ONE_DAY_S, RequestConfig } from "../models/request_config";
import type { ApiBase } from "./api_base";

/**
 * A lifetime of 0 sends each call to the server, so units just saved through `setJiaoCaiRec` are
 * not hidden behind an older answer.
 */
const NEVER_CACHED = RequestConfig.auth(AuthState.required, 0);

/** Textbooks: books, scrambled unit lists, counts and finished units. */
export function JiaocaiApiMixin<TBase extends ApiBase>(Base: TBase) {
  return class JiaocaiApi extends Base {
    setJiaoCaiRec(unitId: number): Promise<ApiResult> {
      return this.post("/jiaocai/saveJiaoCaiRec", { idJiaoCai: unitId });
    }

    async listJiaoCaiRecContent(): Promise<JiaocaiRecContent[]> {
      const result = await this.get("/jiaocai/listJiaoCaiRecContent", NEVER_CACHED);
      return this._readList(result, jiaocaiRecContentFromJson, "JiaocaiRecContent");
    }

    /**
     * Asks for a single page of 100 units. A refusal, non-text data or unreadable content ends in
     * an empty list, so callers cannot tell a failure from a book without units.
     */
    async getUnitList(publishCode: string, bookCode: string): Promise<BookUnit[]> {
      // `q` escapes the codes so they cannot add parameters: "P1&pageSize=1" goes out as
      // P1%26pageSize%3D1.
      const path = `/jiaocai/getUnits?publishCode=${q(publishCode)}&&bookCode=${q(bookCode)}&&pageNum=1&pageSize=100`;
      const result = await this.get(path, RequestConfig.auth(AuthState.optional));
      if (!result.isOk || typeof result.data !== "string") return [];
      const text = Utils.decryptBase64ToString(result.data);
      // `JSON.parse("")` throws, so leaving here keeps an empty text from being logged as a parse
      // error.
      if (text === "") return [];
      try {
        // One bad unit rejects the whole list, for example a unit whose id is "7" instead of 7.
        return readList(JSON.parse(text), bookUnitFromJson, "BookUnit");
      } catch (error) {
        logger.error(`解析单元列表失败: ${String(error)}`);
        return [];
      }
    }

    async countJiaoCaiByBook(publishCode: string): Promise<JiaocaiCount[]> {
      const result = await this.get(
        `/jiaocai/countJiaoCaiByBook?publishCode=${q(publishCode)}`,
        RequestConfig.auth(AuthState.optional, 0),
      );
      return this._readList(result, jiaocaiCountFromJson, "JiaocaiCount");
    }

    async getBooks(publishCode: string): Promise<JiaoCaiEntry[]> {
      // The book list goes out without a token even for a logged-in user, and its answer may be
      // reused for a day.
      const result = await this.get(
        `/jiaocai/listBooks?publishCode=${q(publishCode)}`,
        RequestConfig.auth(AuthState.forbidden, ONE_DAY_S),
      );
      return this._readList(result, jiaoCaiEntryFromJson, "JiaoCaiEntry");
    }

    async listJiaoCaiRecByBook(publishCode: string, bookCode: string): Promise<JiaocaiRec[]> {
      const result = await this.get(
        `/jiaocai/listJiaoCaiRecByBook?publishCode=${q(publishCode)}&bookCode=${q(bookCode)}`,
        NEVER_CACHED,
      );
      return this._readList(result, jiaocaiRecFromJson, "JiaocaiRec");
    }
  };
}
