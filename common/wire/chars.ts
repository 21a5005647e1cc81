/** A character's details; a key without a value is null. */
export interface ExtraInfo {
  pinyin: string | null;
  strokeNum: number | null;
  radical: string | null;
  strokeType: number | null;
  /** Words with the character, separated by single spaces. */
  phrase: string | null;
}

/** A character from the server; `stroke` is the scrambled base64 stroke stream. */
export interface AllCharInfo {
  code: string;
  stroke: string | null;
  extra: ExtraInfo;
}
