/*
 * Adds the score, medal, achievement, sign-in and scoreboard calls to an API base class. The reads
 * turn their answer into typed items through _readList, or through _readRecord for a single one,
 * while the two writes return the plain ApiResult. The reads differ in how old an answer may be:
 * the achievement list may come from the cache for an hour, scoreByRange follows the caller's
 * refresh flag, and the others carry NEVER_CACHED.
 */
import { format } from "date-fns";
import { Global } from "../../core/global";
import {
  achievementItemFromJson,
  checkAchieveItemFromJson,
  type AchievementItem,
  type CheckAchieveItem,
} from "../../models/achievement_item";
import { honerItemFromJson, type HonerItem } from "../../models/honer_item";
import { scoreParamToJson, type ScoreParam } from "../../models/params";
import { scoreBoardItemFromJson, type ScoreBoardItem } from "../../models/score_board_item";
import { signDateItemFromJson, type SignDateItem } from "../../models/sign_date_item";
import { Utils } from "../../utils/utils";
import { q } from "../client/base_api";
import { ApiResult } from "../models/api_result";
import { AuthState, ONE_HOUR_S, RequestConfig } from "../models/request_config";
import type { ApiBase } from "./api_base";

const NEVER_CACHED = RequestConfig.auth(AuthState.required, 0);
export const SCOREBOARD_PAGE_SIZE = 10;

/**
 * Formats in the device's local time zone and drops the time of day. Month and day are padded to
 * two digits, so January is written 01. An invalid Date makes format throw a RangeError.
 */
const day = (date: Date): string => format(date, "yyyy-MM-dd");

/** Scores, medals, sign-in days and the scoreboard. */
export function UserScoreMixin<TBase extends ApiBase>(Base: TBase) {
  return class UserScoreApi extends Base {
    async saveScore(score: ScoreParam): Promise<ApiResult> {
      // Tested before anything is encoded or sent. Without a login the caller gets a failed
      // ApiResult, not an exception, and no request goes out.
      if (!Global.isLogin) return ApiResult.fail("用户未登录");
      // The body carries this one string as its data field instead of the score's own fields.
      const data = Utils.objectToEncryptedBase64(scoreParamToJson(score));
      return this.post("/score/save", { data });
    }

    async listHoner(): Promise<HonerItem[]> {
      return this._readList(await this.get("/honer/list", NEVER_CACHED), honerItemFromJson, "HonerItem");
    }

    async listAchievement(type: string): Promise<AchievementItem[]> {
      // A newly earned achievement can be missing from this list until the hour is over. The type
      // is part of the path, so each type has its own address.
      const result = await this.get(`/achievement/list?type=${q(type)}`, RequestConfig.withCache(ONE_HOUR_S));
      return this._readList(result, achievementItemFromJson, "AchievementItem");
    }

    /** `ym`: four-digit year and two-digit month, no separator. */
    async lstSignDateByMonth(ym: string): Promise<SignDateItem[]> {
      const result = await this.get(`/score/lstSignDateByMonth?ym=${q(ym)}`, NEVER_CACHED);
      return this._readList(result, signDateItemFromJson, "SignDateItem");
    }

    checkAchieveByBook(publishCode: string, bookCode: string): Promise<ApiResult> {
      return this.post("/honer/checkAndSaveByBook", { publishCode, bookCode });
    }

    /** A refresh drops every cached page of the scoreboard before asking. */
    async scoreByRange(start: Date, end: Date, pageNum: number, refresh: boolean): Promise<ScoreBoardItem[]> {
      // Both dates are cut to whole days, so two calls on the same day with the same page number
      // ask for the same path, whatever the time of day.
      const path =
        `/score/scoreByRange?startDate=${q(day(start))}&&endDate=${q(day(end))}` +
        `&&pageNum=${q(pageNum)}&&pageSize=${SCOREBOARD_PAGE_SIZE}`;
      const result = await this.get(path, new RequestConfig(AuthState.optional, null, refresh, refresh));
      return this._readList(result, scoreBoardItemFromJson, "ScoreBoardItem");
    }

    async checkAchievementById(id: number): Promise<CheckAchieveItem | null> {
      const result = await this.get(`/honer/checkAchievementById?achievementID=${q(id)}`, NEVER_CACHED);
      return this._readRecord(result, checkAchieveItemFromJson, "CheckAchieveItem");
    }
  };
}
