/*
 * Adds character look-ups and table downloads to an API base class. Each operation sends a GET
 * through the inherited client and turns the answer into records or an `ApiResult`. A single
 * character is parsed and its stroke data decoded; the four tables share one path that fetches the
 * payload and hands it to `decryptTable`. Bad data in either of these ends as a failed result, not
 * as an exception.
 */
import { SETTINGS } from "../../config/settings";
import { logger } from "../../platform/logger";
import { allCharInfoFromJson, type AllCharInfo, type CharParam } from "../../models/all_char_info";
import { FontInfo } from "../../models/font_item";
import type { JsonObject } from "../../models/json_codec";
import { Utils } from "../../utils/utils";
import { q } from "../client/base_api";
import { decryptTable } from "../client/table_cipher";
import { ApiResult } from "../models/api_result";
import { AuthState, RequestConfig } from "../models/request_config";
import type { ApiBase } from "./api_base";

export const MSG_CHAR_NOT_FOUND = "未找到字符信息";

/**
 * `path` is what gets requested; `label` is used only in the failure messages of `_getTable`.
 */
export const TABLES = {
  hanZi: { path: "/chars/han_zi_table", label: "汉字表" },
  buShou: { path: "/chars/bu_shou_table", label: "部首表" },
  pinyin: { path: "/chars/pinyin_table", label: "拼音表" },
  biHua: { path: "/chars/bi_hua_table", label: "笔画表" },
} as const;

type Table = (typeof TABLES)[keyof typeof TABLES];

/** Characters with their stroke data, and the four encrypted look-up tables. */
export function CharApiMixin<TBase extends ApiBase>(Base: TBase) {
  return class CharApi extends Base {
    async getChar(character: string): Promise<ApiResult<CharParam>> {
      const result = await this.get(
        `/chars?content=${q(character)}`,
        RequestConfig.auth(AuthState.forbidden),
      );
      // A failed request, an answer that is no list and an empty list all give the same message;
      // the server's own message and code are not passed on.
      if (!result.isOk || !Array.isArray(result.data) || result.data.length === 0 || character.length === 0) {
        return ApiResult.fail(MSG_CHAR_NOT_FOUND);
      }
      try {
        const info = allCharInfoFromJson(result.data[0]);
        // Both parts are required: a record with strokes but no extra information, or the reverse,
        // counts as not found.
        if (info.stroke === null || info.extra === null) return ApiResult.fail(MSG_CHAR_NOT_FOUND);
        const bytes = Utils.decryptBase64(info.stroke);
        if (bytes === null) return ApiResult.fail(MSG_CHAR_NOT_FOUND);
        // Keyed by the requested text (its first UTF-16 unit), not by the record's code.
        const fontInfo = new FontInfo(character, bytes);
        return ApiResult.ok<CharParam>({ fontInfo, extraInfo: info.extra });
      } catch (error) {
        // The caller sees only the general message, so the log is the one place that keeps the
        // cause.
        logger.error(`读取字符失败: ${String(error)}`);
        return ApiResult.fail(MSG_CHAR_NOT_FOUND);
      }
    }

    /** The records keep their stroke field scrambled. */
    async getMultiChar(characters: string): Promise<AllCharInfo[]> {
      // Zero duration means this answer is never cached, unlike the one in `getChar`, which gets
      // the default lifetime.
      const result = await this.get(
        `/chars/getCharDataExt?content=${q(characters)}&type=2`,
        RequestConfig.auth(AuthState.forbidden, 0),
      );
      return this._readList(result, allCharInfoFromJson, "AllCharInfo");
    }

    getHanZiTable(): Promise<ApiResult<JsonObject>> {
      return this._getTable(TABLES.hanZi);
    }

    getBuShouTable(): Promise<ApiResult<JsonObject>> {
      return this._getTable(TABLES.buShou);
    }

    getPinyinTable(): Promise<ApiResult<JsonObject>> {
      return this._getTable(TABLES.pinyin);
    }

    getBiHuaTable(): Promise<ApiResult<JsonObject>> {
      return this._getTable(TABLES.biHua);
    }

    async _getTable({ path, label }: Table): Promise<ApiResult<JsonObject>> {
      // No duration is named, so the cache holds the response for its default hour. What it holds
      // is still the encrypted payload: decryption runs again on each call, also on a hit.
      const result = await this.get(path, RequestConfig.auth(AuthState.optional));
      if (!result.isOk || result.data === null || result.data === undefined) {
        // The server's message wins; the label text is used only when the message is null, for
        // example after a successful answer without data.
        return ApiResult.fail(result.message ?? `获取${label}失败`);
      }
      try {
        return ApiResult.ok(decryptTable(result.data, SETTINGS.tableKey));
      } catch (error) {
        // Joins the table's label with the step that failed. If the payload for `hanZi` is a plain
        // string, the message reads "处理汉字表数据失败: 数据不是对象".
        return ApiResult.fail(
          `处理${label}数据失败: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  };
}
