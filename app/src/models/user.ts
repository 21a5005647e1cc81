/*
 * Turns a user record into JSON and back, and passes on the User type, which the shared wire
 * definitions declare. Reading goes through a reader labelled "User", writing copies field by
 * field. Both directions spell out the same 22 keys, so a field added to one side only is lost in
 * a round trip.
 */
import { reader, type JsonObject } from "./json_codec";
import type { User } from "../../../common/wire/accounts";

export type { User };

/**
 * Personal data such as age or email goes through the opt readers, the account, level and counters
 * through the plain ones; the choice has to match what User allows for each field.
 */
export function userFromJson(value: unknown): User {
  const r = reader(value, "User");
  return {
    account: r.text("account"),
    age: r.optNum("age"),
    gender: r.optNum("gender"),
    email: r.optText("email"),
    phone: r.optText("phone"),
    country: r.optText("country"),
    city: r.optText("city"),
    level: r.num("level"),
    description: r.optText("description"),
    icon: r.optNum("icon"),
    role: r.num("role"),
    iconUrl: r.optText("iconUrl"),
    avatarFrame: r.optText("avatarFrame"),
    score: r.num("score"),
    charNum: r.num("charNum"),
    nextLevelScore: r.num("nextLevelScore"),
    signDays: r.num("signDays"),
    rank: r.num("rank"),
    honerCount: r.num("honerCount"),
    lessonCount: r.num("lessonCount"),
    nextLevelNeedScore: r.num("nextLevelNeedScore"),
    levelSymbol: r.text("levelSymbol"),
  };
}

/**
 * The keys must stay spelled exactly as the reading side asks for them, "honerCount" included.
 */
export function userToJson(u: User): JsonObject {
  return {
    account: u.account,
    age: u.age,
    gender: u.gender,
    email: u.email,
    phone: u.phone,
    country: u.country,
    city: u.city,
    level: u.level,
    description: u.description,
    icon: u.icon,
    role: u.role,
    iconUrl: u.iconUrl,
    avatarFrame: u.avatarFrame,
    score: u.score,
    charNum: u.charNum,
    nextLevelScore: u.nextLevelScore,
    signDays: u.signDays,
    rank: u.rank,
    honerCount: u.honerCount,
    lessonCount: u.lessonCount,
    nextLevelNeedScore: u.nextLevelNeedScore,
    levelSymbol: u.levelSymbol,
  };
}
