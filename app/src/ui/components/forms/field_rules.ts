/**
 * Account and password rules. The patterns run without the `u` flag on purpose: a character outside
 * the basic plane (an emoji) counts as two, as the input's length limit counts it.
 */

export const ACCOUNT_PATTERN = /^\S{3,32}$/;
export const PASSWORD_PATTERN = /^\S{1,16}$/;
/** Longest input, in UTF-16 code units. */
export const ACCOUNT_MAX_LENGTH = 32;
export const PASSWORD_MAX_LENGTH = 16;

export const ACCOUNT_INVALID = "您输入的账号不符合规则";
export const PASSWORD_INVALID = "您输入的密码不符合规则";

/** Null when valid, else the message to show under the field. */
export function validateAccount(text: string): string | null {
  return ACCOUNT_PATTERN.test(text) ? null : ACCOUNT_INVALID;
}

export function validatePassword(text: string): string | null {
  return PASSWORD_PATTERN.test(text) ? null : PASSWORD_INVALID;
}
