/** The chat's messages: the server's history turned into rows, and the questions typed here. */
import type { FeedbackItem } from "../../models/feedback_item";
import { readServerInstant } from "../../ui/server_date";

/** What became of a question typed on this page; history rows have none. */
export type Delivery = { state: "sending" } | { state: "sent" } | { state: "refused"; reason: string };

export interface Message {
  key: string;
  text: string;
  /** The user's own question; false for an answer. */
  isMine: boolean;
  /** Null when the server's date cannot be read: the row then shows no time. */
  time: Date | null;
  delivery?: Delivery;
}

/**
 * The rows of the server's records, top to bottom: the records in the server's order, and within a
 * record its answer above its question, both with the record's date.
 */
export function historyMessages(items: readonly FeedbackItem[]): Message[] {
  const rows: Message[] = [];
  items.forEach((item, i) => {
    const time = readServerInstant(item.date);
    const key = `h${item.id ?? `#${i}`}`;
    if (item.answer !== null && item.answer !== undefined)
      rows.push({ key: `${key}a`, text: item.answer, isMine: false, time });
    rows.push({ key: `${key}q`, text: item.question ?? "", isMine: true, time });
  });
  return rows;
}

/** Why a refused question was not sent, as the row says it. */
export function refusalText(reason: string): string {
  return `未发送：${reason}`;
}
