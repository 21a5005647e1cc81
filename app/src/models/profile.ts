/*
 * Reads and writes the whole stored profile, leaving the nested user and stroke preferences to
 * their own codecs. Both directions use the same keys, so a written profile can be read again.
 */
import { reader, type JsonObject } from "./json_codec";
import { strokePrefFromJson, strokePrefToJson, type StrokePref } from "./stroke_pref";
import { userFromJson, userToJson, type User } from "./user";

/** The stored profile, kept as JSON under the preference "profile". */
export interface Profile {
  user: User | null;
  token: string | null;
  theme: number;
  lastLogin: string | null;
  locale: string | null;
  uuid: string | null;
  favor: string | null;
  hostUrl: string | null;
  strokePref: StrokePref | null;
  agreePrivacy: boolean;
  myTheme: string | null;
}

/**
 * Only `theme` and `agreePrivacy` are required. A nested record may be absent or null, but one
 * that is present and malformed makes the whole profile fail to read.
 */
export function profileFromJson(value: unknown): Profile {
  const r = reader(value, "Profile");
  return {
    user: r.optRecord("user", userFromJson),
    token: r.optText("token"),
    theme: r.num("theme"),
    lastLogin: r.optText("lastLogin"),
    locale: r.optText("locale"),
    uuid: r.optText("uuid"),
    favor: r.optText("favor"),
    hostUrl: r.optText("hostUrl"),
    strokePref: r.optRecord("strokePref", strokePrefFromJson),
    agreePrivacy: r.bool("agreePrivacy"),
    myTheme: r.optText("myTheme"),
  };
}

/**
 * Empty fields are written as null rather than left out, so all eleven keys are present in a fixed
 * order.
 */
export function profileToJson(p: Profile): JsonObject {
  return {
    user: p.user ? userToJson(p.user) : null,
    token: p.token,
    theme: p.theme,
    lastLogin: p.lastLogin,
    locale: p.locale,
    uuid: p.uuid,
    favor: p.favor,
    hostUrl: p.hostUrl,
    strokePref: p.strokePref ? strokePrefToJson(p.strokePref) : null,
    agreePrivacy: p.agreePrivacy,
    myTheme: p.myTheme,
  };
}
