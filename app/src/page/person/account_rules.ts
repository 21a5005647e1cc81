import { logger } from "../../platform/logger";

/** A well-formed address anywhere in the text; deliberately not anchored. `\w` is ASCII only. */
const MAIL_PATTERN = /\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*/;

/** Whether the forgotten-password form may be sent. */
export function isForgotInputValid(account: string, mail: string): boolean {
  return account !== "" && mail !== "" && MAIL_PATTERN.test(mail);
}

export const GENDER_OPTIONS = ["保密", "男", "女"] as const;
export type Gender = (typeof GENDER_OPTIONS)[number];

/** The gender option of a stored index; an index outside the options shows the first. */
export function genderOf(index: number | null | undefined): Gender {
  return (index !== null && index !== undefined && GENDER_OPTIONS[index]) || GENDER_OPTIONS[0];
}

export const MSG_AGREEMENT = "请阅读并勾选同意协议方可注册用户";
export const MSG_PASSWORDS_DIFFER = "两次输入的密码不一致";
export const MSG_BAD_AGE = "输入年龄格式不正确";

/** An age of 1 to 119, blanks around it allowed. */
export function isValidAge(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) {
    logger.error(`input age error, age= ${text}`);
    return false;
  }
  const age = Number(trimmed);
  return age >= 1 && age <= 119;
}

/** The optional texts of the form, as saved (absent: never saved). */
export interface ProfileTexts {
  phone?: string | null;
  email?: string | null;
  country?: string | null;
  city?: string | null;
  age?: string | null;
  gender: Gender;
}

export type Payload = { ok: true; map: Record<string, string> } | { ok: false; message: string };

/** The optional part of the payload, in its order; a bad age refuses the whole of it. */
export function profilePayload(texts: ProfileTexts, start: Record<string, string> = {}): Payload {
  const map = { ...start };
  for (const key of ["phone", "email", "country", "city"] as const) {
    const value = texts[key];
    if (value) map[key] = value;
  }
  if (texts.age) {
    if (!isValidAge(texts.age)) return { ok: false, message: MSG_BAD_AGE };
    // Sent as typed: the server reads the blanks away.
    map.age = texts.age;
  }
  map.gender = String(GENDER_OPTIONS.indexOf(texts.gender));
  return { ok: true, map };
}

/** The registration checks after the field rules, in their order; the first failing one speaks. */
export function registrationPayload(
  account: string,
  password: string,
  confirmation: string,
  agreed: boolean,
  texts: ProfileTexts,
): Payload {
  if (!agreed) return { ok: false, message: MSG_AGREEMENT };
  if (password !== confirmation) return { ok: false, message: MSG_PASSWORDS_DIFFER };
  return profilePayload(texts, { account, password });
}

export interface LevelProgress {
  /** Bar fill, always within 0 to 1. */
  ratio: number;
  hasStar: boolean;
  text: string;
}

/** The level bar: points gathered over points needed; a need of 0 gives an infinite or undefined ratio. */
export function levelProgress(gathered: number, needed: number): LevelProgress {
  const raw = gathered / needed;
  const ratio = Number.isNaN(raw) ? 0 : Math.min(1, Math.max(0, raw));
  const missing = needed - gathered;
  return {
    ratio,
    hasStar: raw > 0,
    text: `还差 ${Number.isInteger(missing) ? missing : Math.round(missing)} 分升级 🚀`,
  };
}
