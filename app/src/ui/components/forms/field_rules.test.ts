/*
 * Runs validateAccount and validatePassword over boundary cases, expecting null for a valid text
 * and the rule's message otherwise. Lengths count UTF-16 code units, and white space makes a text
 * invalid wherever it stands.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNT_INVALID, PASSWORD_INVALID, validateAccount, validatePassword } from "./field_rules";

// Accepted lengths are 3 to 32 units: sixteen emoji make 16 × 2 = 32 and pass, one more letter
// makes 33 and fails.
describe("account rule", () => {
  it.each([
    ["two letters", "ab", ACCOUNT_INVALID],
    ["three letters", "abc", null],
    ["three letters with blanks", "a b c", ACCOUNT_INVALID],
    ["a leading blank", " abc", ACCOUNT_INVALID],
    ["an ideographic space", "ab\u3000c", ACCOUNT_INVALID],
    ["a tab", "ab\tc", ACCOUNT_INVALID],
    ["Han characters", "小明同学", null],
    ["32 characters", "a".repeat(32), null],
    ["33 characters", "a".repeat(33), ACCOUNT_INVALID],
    ["empty", "", ACCOUNT_INVALID],
    // An emoji is two code units: "a😀" is three and passes, as the input's counter sees it.
    ["a letter and an emoji", "a😀", null],
    ["one emoji", "😀", ACCOUNT_INVALID],
    ["16 emoji (32 units)", "😀".repeat(16), null],
    ["16 emoji and a letter", "😀".repeat(16) + "a", ACCOUNT_INVALID],
  ])("%s", (_, text, expected) => expect(validateAccount(text)).toBe(expected));
});

// Accepted lengths are 1 to 16 units, so a single character is enough here, unlike in the account
// rule.
describe("password rule", () => {
  it.each([
    ["empty", "", PASSWORD_INVALID],
    ["one character", "x", null],
    ["16 characters", "p".repeat(16), null],
    ["17 characters", "p".repeat(17), PASSWORD_INVALID],
    ["a blank inside", "pass word", PASSWORD_INVALID],
    ["only a blank", " ", PASSWORD_INVALID],
    ["symbols", "!@#$%^&*()", null],
    ["8 emoji (16 units)", "🔑".repeat(8), null],
    ["9 emoji (18 units)", "🔑".repeat(9), PASSWORD_INVALID],
  ])("%s", (_, text, expected) => expect(validatePassword(text)).toBe(expected));
});
