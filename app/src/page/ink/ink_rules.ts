import { getDay, getDaysInMonth } from "date-fns";
import type { ApiResult } from "../../api/models/api_result";
import { isJsonObject } from "../../models/json_codec";
import type { InkStoreItem } from "../../models/ink_store_item";
import type { InkTask } from "../../models/ink_task";
import type { WallClockTime } from "../../models/ink_transaction";
import { readServerInstant, readWrittenFields } from "../../ui/server_date";

// ---- Store

/** An item is owned exactly when the server marks it unlocked with 1. */
export const isOwned = (item: InkStoreItem): boolean => item.isUnlocked === 1;

/** The balance an answer carries, or null when the shown balance should stay as it is. */
export function balanceOf(answer: ApiResult): number | null {
  if (!answer.isOk || !isJsonObject(answer.data)) return null;
  const balance = answer.data.balance;
  if (balance === undefined) return 0;
  return typeof balance === "number" && Number.isInteger(balance) ? balance : null;
}

/** "label: " followed by the server's message, or by `fallback` when it sent none. */
export function failureText(label: string, message: string | null | undefined, fallback: string): string {
  return `${label}: ${message ? message : fallback}`;
}

// ---- Tasks

export type TaskLook = "claimed" | "monthly" | "yearly" | "plain";
/** What a task card shows under its top row. */
export type TaskFooter = "none" | "challenge" | "claim" | "progress";

export interface TaskCardState {
  look: TaskLook;
  challenge: "monthly" | "yearly" | null;
  /** Completed and not yet claimed: highlighted, challenges included. */
  isClaimable: boolean;
  footer: TaskFooter;
  /** A tap on the card claims it. */
  isTappable: boolean;
}

export const MONTHLY_CHALLENGE = "monthly_rank_top3";
export const YEARLY_CHALLENGE = "yearly_rank_top3";

export function taskCardState(task: InkTask): TaskCardState {
  const challenge =
    task.title === MONTHLY_CHALLENGE ? "monthly" : task.title === YEARLY_CHALLENGE ? "yearly" : null;
  const isClaimable = task.isCompleted && !task.isClaimed;
  const look: TaskLook = task.isClaimed ? "claimed" : (challenge ?? "plain");
  const footer: TaskFooter =
    challenge !== null ? "challenge" : task.isClaimed ? "none" : isClaimable ? "claim" : "progress";
  return { look, challenge, isClaimable, footer, isTappable: footer === "claim" };
}

/** What a card shows as its heading: the challenges' marker titles are not for reading. */
export const CHALLENGE_HEADINGS = { monthly: "月度排行挑战", yearly: "年度排行挑战" } as const;

export function taskHeading(task: InkTask, challenge: "monthly" | "yearly" | null): string {
  return challenge === null ? task.title : CHALLENGE_HEADINGS[challenge];
}

export function challengeStatusText(task: InkTask, challenge: "monthly" | "yearly"): string {
  if (task.isCompleted) return task.isClaimed ? "奖励已发放" : "奖励将在结算后发放";
  return `${challenge === "monthly" ? "月末" : "年末"}结算`;
}

/** The unit word of the remaining-amount line, by the task's type. */
export function remainingUnit(type: string): string {
  if (type === "read") return "分钟";
  if (type === "comment" || type === "share") return "次";
  return "个";
}

export interface TaskProgress {
  /** Whole percent, truncated toward zero; may exceed 100. */
  percent: number;
  /** Filled part of the bar, 0 to 1. */
  fill: number;
  /** The fill is grey while nothing has been done. */
  isIdle: boolean;
  /** "还需完成 N unit", or null when nothing remains. */
  remaining: string | null;
}

export function taskProgress(task: Pick<InkTask, "progress" | "targetValue" | "type">): TaskProgress {
  const { progress, targetValue } = task;
  // Without a positive target there is nothing left to do: a full bar rather than an infinite share.
  if (targetValue <= 0) return { percent: 100, fill: 1, isIdle: false, remaining: null };
  const ratio = progress / targetValue;
  const left = targetValue - progress;
  return {
    percent: Math.trunc(ratio * 100),
    fill: Math.min(1, Math.max(0, ratio)),
    isIdle: progress <= 0,
    remaining: left > 0 ? `还需完成 ${left} ${remainingUnit(task.type)}` : null,
  };
}

/** The first task of `list` with `id` marked claimed; the others are kept as they are. */
export function withClaimed(list: readonly InkTask[], id: number): InkTask[] {
  const at = list.findIndex((t) => t.id === id);
  if (at < 0) return [...list];
  return list.map((t, i) => (i === at ? { ...t, isClaimed: true } : t));
}

/** The streak milestones of the sign-in list, in order. */
export const timelineTasks = (list: readonly InkTask[]): InkTask[] =>
  list.filter((t) => t.actionType === "continuous_sign_in");

// ---- Sign-in calendar

export interface CalendarMonth {
  year: number;
  /** 1-12. */
  month: number;
  days: number;
  /** Empty cells before day 1: 0 for Sunday ... 6 for Saturday. */
  offset: number;
  rows: number;
  /** rows × 7 cells: a day number or null for an empty cell. */
  cells: (number | null)[];
}

export function calendarMonth(year: number, month: number): CalendarMonth {
  const first = new Date(year, month - 1, 1);
  first.setFullYear(year);
  const days = getDaysInMonth(first);
  const offset = getDay(first);
  const rows = Math.ceil((days + offset) / 7);
  const cells: (number | null)[] = Array.from({ length: rows * 7 }, (_, i) => {
    const day = i - offset + 1;
    return day >= 1 && day <= days ? day : null;
  });
  return { year, month, days, offset, rows, cells };
}

const dayKey = (year: number, month: number, day: number) => `${year}-${month}-${day}`;

/**
 * The days a sign-in list names, as "y-m-d" keys: a text with a zone counts in UTC, one without as
 * written. Null when a text is not a date, so the caller can refuse the whole answer.
 */
export function signedDayKeys(texts: readonly string[]): Set<string> | null {
  const keys = new Set<string>();
  for (const text of texts) {
    const written = readWrittenFields(text);
    const instant = readServerInstant(text);
    if (!written || !instant) return null;
    // The zone follows the date part, which itself holds "-dd".
    const hasZone = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/.test(text.trim().slice(10));
    keys.add(
      hasZone
        ? dayKey(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate())
        : dayKey(written.year, written.month, written.day),
    );
  }
  return keys;
}

export const isDateSigned = (keys: ReadonlySet<string>, year: number, month: number, day: number) =>
  keys.has(dayKey(year, month, day));

export type DayLook = "signed" | "today" | "past" | "future";

export function dayLook(
  keys: ReadonlySet<string>,
  cell: { year: number; month: number; day: number },
  today: { year: number; month: number; day: number },
): DayLook {
  if (isDateSigned(keys, cell.year, cell.month, cell.day)) return "signed";
  const a = cell.year * 10000 + cell.month * 100 + cell.day;
  const b = today.year * 10000 + today.month * 100 + today.day;
  return a === b ? "today" : a < b ? "past" : "future";
}

// ---- Transactions

export type TransactionIcon = "login" | "task" | "cart" | "admin" | "swap";

export function transactionIcon(source: string): TransactionIcon {
  switch (source) {
    case "daily_login":
      return "login";
    case "task_reward":
      return "task";
    case "store_purchase":
      return "cart";
    case "admin_grant":
      return "admin";
    default:
      return "swap";
  }
}

export const isEarned = (type: string): boolean => type === "earn";

export const amountText = (type: string, amount: number): string => `${isEarned(type) ? "+" : "-"}${amount}`;

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm" from the time's own fields, whatever the device's zone. */
export const transactionTimeText = (t: WallClockTime): string =>
  `${String(t.year).padStart(4, "0")}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`;

// ---- Taps

/**
 * At most one request per key at a time: a second tap while the first request is pending is
 * dropped, so a double tap charges or claims once.
 */
export class PendingGuard {
  private readonly pending = new Set<string | number>();

  isPending(key: string | number): boolean {
    return this.pending.has(key);
  }

  /** Runs `task` unless one under `key` is still running; answers whether it ran. */
  async run(key: string | number, task: () => Promise<void>): Promise<boolean> {
    if (this.pending.has(key)) return false;
    this.pending.add(key);
    try {
      await task();
    } finally {
      this.pending.delete(key);
    }
    return true;
  }
}
