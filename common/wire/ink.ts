export type InkStoreItemType = "theme_package" | "font_package" | "avatar_frame" | string;

/** An ink-store item: snake_case keys, flags 1 (owned / active) or 0. */
export interface InkStoreItem {
  id: number;
  name: string;
  description: string;
  price: number;
  type: InkStoreItemType;
  image_url: string;
  is_unlocked: number;
  is_activated: number;
}

/** One ink task with the user's progress. */
export interface InkTask {
  id: number;
  title: string;
  description: string;
  reward: number;
  type: string;
  /** "continuous_sign_in" marks a streak milestone. */
  actionType: string;
  targetValue: number;
  progress: number;
  isCompleted: boolean;
  isClaimed: boolean;
}

/** The task answer: three lists, all present. */
export interface InkTaskGroups {
  sign_in: InkTask[];
  daily: InkTask[];
  growth: InkTask[];
}

export interface SignInStatus {
  continuousDays: number;
  hasSignedToday: boolean;
  maxContinuousDays: number;
  /** The days of this month signed in, YYYY-MM-DD, oldest first. */
  monthlySignIn: string[];
}

export interface SignInReward {
  reward: number;
  continuousReward: number;
  isReset: boolean;
}

/** One movement of ink coins; `type` "earn" for coins received, "spend" for coins spent. */
export interface InkTransaction {
  id: number;
  userId: number;
  amount: number;
  type: string;
  source: string;
  description: string;
  /** The service's local date-time, YYYY-MM-DDTHH:mm:ss without an offset. */
  createTime: string;
}

/** A page of the ledger, newest first. */
export interface InkTransactionPage {
  records: InkTransaction[];
}

export interface InkBalance {
  balance: number;
}

/** A purchase: the item bought and the balance after it. */
export interface InkPurchase {
  itemId: number;
  balance: number;
}

/** A task claim: the task, the coins paid and the balance after them. */
export interface InkClaim {
  taskId: number;
  reward: number;
  balance: number;
}

/** The frame now worn. */
export interface InkActivation {
  itemId: number;
  frameName: string;
}
