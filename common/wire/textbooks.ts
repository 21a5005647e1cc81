/** A publisher or a book: code ("P1", "G1A") and display name. */
export interface JiaoCaiEntry {
  code: string;
  name: string;
}

/** Units of a book and how many the user has finished. */
export interface JiaocaiCount {
  book: string;
  count: number;
  recCount: number | null;
}

/** A finished unit. */
export interface JiaocaiRec {
  id: number;
  jiaocaiId: number;
  type: number;
  times: number;
  createTime: string;
  modifyTime: string;
}

/** A finished unit with its characters. */
export interface JiaocaiRecContent {
  unit: string;
  content: string | null;
  modifyTime: string;
}

/** A textbook unit from the scrambled unit list. */
export interface BookUnit {
  id: number;
  unit: string;
  easy: string | null;
  hard: string | null;
  audioUrl: string | null;
  /** Unit list state, not part of the JSON; false after reading. */
  isExpanded: boolean;
}
