/*
 * Checks the text rules of the dictation: what is spoken for a character, how a text is cut, and
 * how a record is found.
 */
import { describe, expect, it } from "vitest";
import type { AllCharInfo } from "../../models/all_char_info";
import { dictationCharacters, recordFor, spokenText } from "./dictation_rules";

const info = (code: string, phrase?: string): AllCharInfo => ({
  code,
  stroke: null,
  extra:
    phrase === undefined ? null : { pinyin: null, strokeNum: null, radical: null, strokeType: null, phrase },
});

describe("dictation rules", () => {
  // A missing, empty or blank-led phrase has an empty first part when split at blanks, so the
  // character is spoken alone.
  it.each([
    ["大小 大人", "大小的大"],
    ["", "大"],
    [undefined, "大"],
    [" 大人", "大"],
  ])("phrase %j is spoken %s", (phrase, text) => expect(spokenText(info("大", phrase))).toBe(text));

  it.each([
    ["天地人", ["天", "地", "人"]],
    ["𠀾a中", ["𠀾", "a", "中"]],
    ["", []],
  ])("cuts %j by code point", (text, chars) => expect(dictationCharacters(text)).toEqual(chars));

  it("finds a record whatever blanks surround its code", () => {
    expect(recordFor([info(" 天 "), info("地")], "天")?.code).toBe(" 天 ");
    expect(recordFor([info("地")], "天")).toBeUndefined();
  });
});
