/** A publisher or a book: code ("P1", "G1A") and display name. */
export interface JiaoCaiEntry {
  code: string;
  name: string;
}

/** Units of a book and, when above zero, how many of them the user has finished. */
export interface JiaocaiCount {
  book: string;
  count: number;
  recCount?: number;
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
  content: string;
  modifyTime: string;
}

/** A textbook unit; the unit list travels as scrambled base64 of the JSON text of a `BookUnit[]`. */
export interface BookUnit {
  id: number;
  unit: string;
  easy: string | null;
  hard: string | null;
  audioUrl: string | null;
}
