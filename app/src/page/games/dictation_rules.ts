import type { AllCharInfo } from "../../models/all_char_info";

/** The characters of a dictation, one per code point (a character outside the BMP stays whole). */
export const dictationCharacters = (text: string): string[] => Array.from(text);

/** What is said for a character: the first phrase of its record, "的" and the character, or the character alone. */
export function spokenText(info: AllCharInfo): string {
  const first = (info.extra?.phrase ?? "").split(" ")[0];
  return first === "" ? info.code : `${first}的${info.code}`;
}

/** The record of `char` among `infos`, compared without surrounding blanks. */
export const recordFor = (infos: readonly AllCharInfo[], char: string): AllCharInfo | undefined =>
  infos.find((info) => info.code.trim() === char.trim());
