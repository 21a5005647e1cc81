/**
 * The ink-coin ledger: every movement is an entry with a positive amount and a direction; the
 * balance is what was earned minus what was spent, and never goes below 0.
 */
import { accept, refuse, type Result } from "./result";

export const INK_SOURCES = ["daily_login", "task_reward", "store_purchase", "admin_grant"] as const;
export type InkSource = (typeof INK_SOURCES)[number];
export type InkDirection = "earn" | "spend";

export interface LedgerEntry {
  amount: number;
  type: InkDirection;
  source: InkSource;
  description: string;
  /** What the entry pays for, once per user; null when it may repeat (grants). */
  ref: string | null;
}

/** Entries per page, as the history asks for them. */
export const LEDGER_PAGE_SIZE = 20;
/** Most entries one page may ask for. */
export const LEDGER_MAX_PAGE_SIZE = 100;
/** Largest amount one entry may move: far above any price or reward, well inside an integer column. */
export const MAX_ENTRY_AMOUNT = 1_000_000;
/** A repeat of a paying operation within this time is answered with the first result (milliseconds). */
export const REPLAY_WINDOW_MS = 10 * 60 * 1000;

export interface LedgerPage {
  page: number;
  pageSize: number;
}

function wholeNumber(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === "") return fallback;
  return typeof value === "string" && /^[1-9]\d{0,6}$/.test(value) ? Number(value) : undefined;
}

/** Reads `page` and `page_size` of the history's query. */
export function readLedgerPage(q: Record<string, unknown>): Result<LedgerPage> {
  const page = wholeNumber(q.page, 1);
  if (page === undefined) return refuse("page 必须是正整数");
  const pageSize = wholeNumber(q.page_size, LEDGER_PAGE_SIZE);
  if (pageSize === undefined || pageSize > LEDGER_MAX_PAGE_SIZE)
    return refuse(`page_size 必须是 1 到 ${LEDGER_MAX_PAGE_SIZE} 之间的整数`);
  return accept({ page, pageSize });
}

/** The balance after an entry, or the refusal of a spend the balance does not cover. */
export function balanceAfter(balance: number, entry: Pick<LedgerEntry, "amount" | "type">): Result<number> {
  if (!Number.isSafeInteger(entry.amount) || entry.amount <= 0 || entry.amount > MAX_ENTRY_AMOUNT)
    return refuse(`墨币数量必须是 1 到 ${MAX_ENTRY_AMOUNT} 之间的整数`);
  if (entry.type === "earn") return accept(balance + entry.amount);
  if (entry.amount > balance) return refuse(`墨币不足: 需要${entry.amount}，当前${balance}`);
  return accept(balance - entry.amount);
}

/** An operator's grant for a support case. */
export function grantEntry(amount: number, description: string): Result<LedgerEntry> {
  const text = description.trim() || "客服补发墨币";
  if (text.length > 100) return refuse("说明最多100个字");
  const checked = balanceAfter(0, { amount, type: "earn" });
  if (!checked.ok) return checked;
  return accept({ amount, type: "earn", source: "admin_grant", description: text, ref: null });
}

/** Whether a stored answer is still the one to give a repeat. */
export function isReplayable(storedAt: number, now: Date): boolean {
  const age = now.getTime() - storedAt;
  return age >= 0 && age < REPLAY_WINDOW_MS;
}
