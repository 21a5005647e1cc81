/*
 * Pins down how the user, stroke preference, profile and score records are read and written: which
 * keys are required, what empty optional fields become, and the order of the written keys. The
 * sample records at the top are shared, and cases that need a broken one spread a copy and
 * override a single field.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "./json_codec";
import { profileFromJson, profileToJson } from "./profile";
import { scoreParamToJson } from "./params";
import { strokePrefFromJson, strokePrefToJson } from "./stroke_pref";
import { userFromJson, userToJson } from "./user";

/**
 * The order counts, because comparing arrays with toEqual checks position. The profile test uses
 * the same list for its nested user.
 */
const USER_KEYS = [
  "account",
  "age",
  "gender",
  "email",
  "phone",
  "country",
  "city",
  "level",
  "description",
  "icon",
  "role",
  "iconUrl",
  "avatarFrame",
  "score",
  "charNum",
  "nextLevelScore",
  "signDays",
  "rank",
  "honerCount",
  "lessonCount",
  "nextLevelNeedScore",
  "levelSymbol",
];

/**
 * Holds the twelve required fields only; the other ten keys of the list above are optional and
 * absent here.
 */
const minimalUser = {
  account: "xiaoming",
  level: 1,
  role: 0,
  score: 10,
  charNum: 3,
  nextLevelScore: 10,
  signDays: 1,
  rank: 5,
  honerCount: 0,
  lessonCount: 0,
  nextLevelNeedScore: 100,
  levelSymbol: "🌱",
};

/**
 * The key order matters here as well, since the round-trip test takes it as the expected order of
 * the writer.
 */
const pref = {
  demoSpeed: 3,
  writeSensitive: 2.5,
  autoPlayVoice: true,
  isDrawGuide: false,
  autoJumpNext: true,
  charBgValue: 1,
};

describe("User", () => {
  it("writes all 22 keys in order, null for empty optional fields", () => {
    const json = userToJson(userFromJson(minimalUser));
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // Null rather than undefined matters: JSON.stringify would drop an undefined field from the
    // text.
    expect(json.email).toBeNull();
    expect(json.avatarFrame).toBeNull();
  });

  it("reads back what it wrote, ignoring unknown keys", () => {
    const full = { ...minimalUser, age: 9, email: "a@b.cn", iconUrl: "/a.png", extra: "x" };
    expect(userToJson(userFromJson(full))).toEqual(userToJson(userFromJson(userToJson(userFromJson(full)))));
    // Checked separately because both sides above went through the reader, so a field lost on the
    // first read would be lost on both and still compare equal.
    expect(userFromJson(full).age).toBe(9);
  });

  // Setting `level` to undefined overrides the spread value, which the reader treats like an
  // absent key. The `email` row shows that optional fields may be empty but not of another type.
  it.each([
    ["level absent", { ...minimalUser, level: undefined }],
    ["level a text", { ...minimalUser, level: "1" }],
    ["account a number", { ...minimalUser, account: 7 }],
    ["optional of the wrong type", { ...minimalUser, email: 5 }],
    ["not an object", [minimalUser]],
    ["null", null],
  ])("fails to read with %s", (_, value) => {
    expect(() => userFromJson(value)).toThrow(RecordError);
  });
});

describe("StrokePref", () => {
  it("round-trips in key order", () => {
    expect(Object.keys(strokePrefToJson(strokePrefFromJson(pref)))).toEqual(Object.keys(pref));
    expect(strokePrefFromJson(pref)).toEqual(pref);
  });
  // Null is the hardest case of a missing value, as it would pass for an optional field. The three
  // keys cover both numbers and a boolean.
  it.each(["demoSpeed", "autoPlayVoice", "charBgValue"])("requires %s", (key) => {
    expect(() => strokePrefFromJson({ ...pref, [key]: null })).toThrow(RecordError);
  });
});

describe("Profile", () => {
  // The smallest profile that can be read; the cases below drop or spoil one part of it.
  const base = { theme: 0, agreePrivacy: true };

  it.each([
    ["theme absent", { agreePrivacy: true }],
    ["theme a text", { theme: "0", agreePrivacy: true }],
    ["agreePrivacy absent", { theme: 0 }],
    ["agreePrivacy a text", { theme: 0, agreePrivacy: "true" }],
    ["a nested user without level", { ...base, user: { ...minimalUser, level: undefined } }],
  ])("cannot be read with %s", (_, value) => {
    // The last row fails inside the user reader, and its error passes through the profile reader
    // unchanged.
    expect(() => profileFromJson(value)).toThrow(RecordError);
  });

  it("reads a null user as logged out and an absent strokePref as none", () => {
    const p = profileFromJson({ ...base, user: null });
    expect(p.user).toBeNull();
    expect(p.strokePref).toBeNull();
  });

  it("writes every key in order with nested records", () => {
    const p = profileFromJson({ ...base, user: minimalUser, strokePref: pref, token: "t", uuid: "u" });
    const json = profileToJson(p);
    expect(Object.keys(json)).toEqual([
      "user",
      "token",
      "theme",
      "lastLogin",
      "locale",
      "uuid",
      "favor",
      "hostUrl",
      "strokePref",
      "agreePrivacy",
      "myTheme",
    ]);
    // The nested user is written by the user's own writer, so it shows all its keys even though
    // the input had only the required ones.
    expect(Object.keys(json.user as object)).toEqual(USER_KEYS);
    expect(json.strokePref).toEqual(pref);
  });
});

describe("ScoreParam", () => {
  it("writes integers in the order score, charNum, type, endTime", () => {
    // Comparing the text fixes the key order, which toEqual on objects would ignore. The end time
    // is larger than 32 bits, so a bitwise truncation would corrupt it.
    const text = JSON.stringify(scoreParamToJson({ score: 30, charNum: 3, type: 1, endTime: 1700000000123 }));
    expect(text).toBe('{"score":30,"charNum":3,"type":1,"endTime":1700000000123}');
  });
});
