/*
 * Adds the account calls to an API base class: signing in and out, the user record, favourites,
 * practice history and own contents. Apart from logout, which only ends the local Session, the
 * methods send their request through the base's query, get, post, put or delete. The two list
 * readers then hand the answer to _readList with a parser for one element. The calls a visitor
 * makes before having a login carry FORBIDDEN, and the reads of user data carry NEVER_CACHED.
 */
import { Session } from "../../core/session";
import { customDataFromJson, type CustomData } from "../../models/custom_data";
import { historyDataFromJson, type HistoryData } from "../../models/history_data";
import { customContentParamToJson, type CustomContentParam } from "../../models/params";
import { q } from "../client/base_api";
import type { ApiResult } from "../models/api_result";
import { AuthState, HttpMethod, RequestConfig } from "../models/request_config";
import type { ApiBase } from "./api_base";

const FORBIDDEN = RequestConfig.auth(AuthState.forbidden);
/**
 * Shared by the reads whose data other calls here change. A getFavor after setFavor must ask the
 * server again, or it would show the favourites from before the change.
 */
const NEVER_CACHED = RequestConfig.auth(AuthState.required, 0);

/** Account, favourites, practice history and own contents. */
export function UserApiMixin<TBase extends ApiBase>(Base: TBase) {
  return class UserApi extends Base {
    /** Empties the response cache whatever the answer: another user's answers must not be served. */
    login(account: string, password: string): Promise<ApiResult<{ token: string }>> {
      const pending = this.query<{ token: string }>(
        HttpMethod.post,
        "/user/login",
        FORBIDDEN,
        { account, password },
        true,
      );
      // Runs while the login request is still pending, since nothing is awaited between the two
      // statements. The old entries are therefore gone before the caller can see the answer and
      // load the next page.
      this.clearCache();
      return pending;
    }

    /** Local only: forgets the login in memory and tells the pages. */
    async logout(): Promise<void> {
      Session.end();
    }

    /**
     * The map becomes the body as it stands, so its keys must already be the ones the server
     * expects.
     */
    register(map: Record<string, string>): Promise<ApiResult> {
      return this.query(HttpMethod.post, "/user/register", FORBIDDEN, map, true);
    }

    updateUserInfo(map: Record<string, string>): Promise<ApiResult> {
      return this.put("/user/update", map);
    }

    /** The data of an ok answer is the user map that `userFromJson` reads. */
    getUserInfo(): Promise<ApiResult> {
      return this.get("/user/info", NEVER_CACHED);
    }

    changePass(account: string, password: string): Promise<ApiResult> {
      return this.query(
        HttpMethod.put,
        "/user/changePassword",
        RequestConfig.standard,
        { account, password },
        true,
      );
    }

    forgotPass(account: string, mail: string): Promise<ApiResult<string>> {
      return this.query(HttpMethod.post, "/user/forgotPass", FORBIDDEN, { account, mail });
    }

    /** Logs out only once the server has deleted the account; a failure keeps the login. */
    async unRegister(): Promise<ApiResult> {
      const result = await this.post("/user/unRegister");
      // Awaited so that the login is already forgotten when the caller receives the result.
      if (result.isOk) await this.logout();
      return result;
    }

    async getFavor(): Promise<string> {
      const result = await this.get("/user/getFavor", NEVER_CACHED);
      // A failed call and an answer whose data is not a string both give the empty string, so
      // callers get no error to handle and cannot tell a failure from having no favourites.
      return result.isOk && typeof result.data === "string" ? result.data : "";
    }

    setFavor(chars: string): Promise<ApiResult> {
      return this.post("/user/setFavor", { chars });
    }

    removeFavor(chars: string): Promise<ApiResult> {
      return this.delete(`/user/deleteFavor?chars=${q(chars)}`);
    }

    setHistory(chars: string): Promise<ApiResult> {
      return this.post("/user/setHistory", { chars });
    }

    async listHistory(): Promise<HistoryData[]> {
      // isOk is not tested here: a failed answer goes to _readList as it is, and what the caller
      // then gets is decided there.
      return this._readList(
        await this.get("/user/listHistory", NEVER_CACHED),
        historyDataFromJson,
        "HistoryData",
      );
    }

    async listCustomContent(): Promise<CustomData[]> {
      const result = await this.get("/user/listCustomContent", NEVER_CACHED);
      return this._readList(result, customDataFromJson, "CustomData");
    }

    setCustomContent(param: CustomContentParam): Promise<ApiResult> {
      return this.post("/user/setCustomContent", customContentParamToJson(param));
    }

    deleteCustomContent(id: number): Promise<ApiResult<boolean>> {
      return this.delete(`/user/deleteCustomContent?id=${q(id)}`);
    }
  };
}
