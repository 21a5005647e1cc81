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

/** A scoreboard row; the four numbers are held as integers (truncated). */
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

/** A medal definition; the medal wall may fill in `imageUrl` and `description` later. */
export interface AchievementItem {
  id: number;
  name: string;
  title: string;
  ctype: number;
  imageUrl: string | null;
  description: string | null;
  createTime: string;
}

/** Progress towards one medal. */
export interface CheckAchieveItem {
  done: boolean;
  cur: number | null;
  total: number | null;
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
