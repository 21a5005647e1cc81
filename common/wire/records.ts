/** Characters practised on one day. */
export interface HistoryData {
  id: number;
  chars: string;
  date: string;
}

/** A practice content the user made; `id` deletes it. */
export interface CustomData {
  id: number;
  title: string;
  content: string;
  date: string;
}

/** A scoreboard row; `icon` is the user's picture address. */
export interface ScoreBoardItem {
  myRank: number;
  account: string;
  idUser: number;
  charNum: number;
  score: number;
  icon: string | null;
  avatarFrame: string | null;
}

/** A day with points; `createDate` is yyyy-MM-dd. */
export interface SignDateItem {
  id: number;
  score: number;
  charNum: number;
  createDate: string;
}

/** A medal the user has won; `honerId` is the achievement's id. */
export interface HonerItem {
  id: number;
  honerId: number;
  extra: string;
  createTime: string;
}

/** A medal definition. */
export interface AchievementItem {
  id: number;
  name: string;
  title: string;
  ctype: number;
  imageUrl: string | null;
  description: string;
  createTime: string;
}

/** Progress towards one medal; `cur` never passes `total`, which is never 0. */
export interface CheckAchieveItem {
  done: boolean;
  cur: number;
  total: number;
}

/** Whether a book's course medal is won (now or before). */
export interface CourseMedalCheck {
  done: boolean;
}

/** A score submission: type 1 practice, 2 quiz, 3 advertisement reward. */
export interface ScoreParam {
  score: number;
  charNum: number;
  type: 1 | 2 | 3;
  /** Milliseconds since the epoch when the score was made. */
  endTime: number;
}

export interface CustomContentParam {
  title: string;
  content: string;
}

/** The answer of a score submission: false for a repeat of one stored already. */
export interface ScoreSaved {
  saved: boolean;
}

/** The id of a stored lesson or question. */
export interface StoredId {
  id: number;
}
