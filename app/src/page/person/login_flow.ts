import type { Api } from "../../api/api";
import { Global } from "../../core/global";
import type { UserModel } from "../../core/utils/change_notifier";
import { userFromJson, type User } from "../../models/user";
import { isJsonObject } from "../../models/json_codec";
import { logger } from "../../platform/logger";

export const MSG_LOGIN_FAILED = "登录失败";
export const MSG_NO_TOKEN = "登录失败: 服务器没有返回登录凭证";

export type LoginOutcome =
  | { kind: "switched"; host: string }
  | { kind: "failed"; message: string }
  | { kind: "loggedIn"; user: User | null }
  | { kind: "gone" };

/** The user of a user-info answer; none when it failed or does not decode (the error is logged). */
export async function fetchUser(api: Api): Promise<{ ok: boolean; user: User | null }> {
  const info = await api.getUserInfo();
  if (!info.isOk) {
    logger.error(`获取用户信息错误， error = ${info.message ?? ""}`);
    return { ok: false, user: null };
  }
  try {
    return { ok: true, user: userFromJson(info.data) };
  } catch (error) {
    logger.error(`获取用户信息错误， error = ${String(error)}`);
    return { ok: false, user: null };
  }
}

/**
 * Signs in: the environment switch first, then the login and the user record. A login answer
 * without a token is a failure. After an ok login the profile keeps the token even when the user
 * record could not be read, so the person centre can read it later.
 */
export async function runLogin(
  api: Api,
  userModel: UserModel,
  account: string,
  password: string,
  isShown: () => boolean,
): Promise<LoginOutcome> {
  if (!isShown()) return { kind: "gone" };
  if (await api.switchEnvironment(account, password)) {
    return { kind: "switched", host: Global.profile.hostUrl ?? "" };
  }
  const answer = await api.login(account, password);
  if (!isShown()) return { kind: "gone" };
  if (!answer.isOk) return { kind: "failed", message: answer.message || MSG_LOGIN_FAILED };
  const token = isJsonObject(answer.data) ? answer.data.token : undefined;
  if (typeof token !== "string" || token === "") {
    logger.error("登录错误: 应答中没有token");
    return { kind: "failed", message: MSG_NO_TOKEN };
  }
  Global.profile.token = token;
  const { user } = await fetchUser(api);
  if (!isShown()) return { kind: "gone" };
  // A 401 on the user record has ended this login already.
  if (!Global.isLogin) return { kind: "failed", message: MSG_LOGIN_FAILED };
  // Saves the profile with the token (and the user, when it came) and tells every page.
  userModel.user = user;
  return { kind: "loggedIn", user };
}
