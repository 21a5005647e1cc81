export type InkStoreItemType = "theme_package" | "font_package" | "avatar_frame" | string;

/** An ink-store item; its JSON keys are snake_case and its flags integers (1 owned / active). */
export interface InkStoreItem {
  id: number;
  name: string;
  description: string;
  price: number;
  type: InkStoreItemType;
  imageUrl: string;
  isUnlocked: number;
  isActivated: number;
}

/** One ink task; only `isClaimed` changes, after a successful claim. */
export interface InkTask {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly reward: number;
  readonly type: string;
  /** "continuous_sign_in" marks a streak milestone. */
  readonly actionType: string;
  readonly targetValue: number;
  readonly progress: number;
  readonly isCompleted: boolean;
  isClaimed: boolean;
}

/** The task answer: three lists, all required. */
export interface InkTaskGroups {
  signIn: InkTask[];
  daily: InkTask[];
  growth: InkTask[];
}

export interface SignInStatus {
  continuousDays: number;
  hasSignedToday: boolean;
  maxContinuousDays: number;
  /** ISO-8601 dates or date-times, as sent. */
  monthlySignIn: string[];
}

export interface SignInReward {
  reward: number;
  continuousReward: number;
  isReset: boolean;
}

/** One movement of ink coins; `type` "earn" for coins received, anything else spent. */
export interface InkTransaction {
  id: number;
  userId: number;
  amount: number;
  type: string;
  source: string;
  description: string;
  /** An ISO-8601 date or date-time; the client reads its fields as written, without time-zone conversion. */
  createTime: string;
}
