import type { CustomData } from "../../models/custom_data";
import type { HistoryData } from "../../models/history_data";
import type { JiaocaiRecContent } from "../../models/jiaocai";
import { localDayOf } from "../../ui/server_date";

/** One entry of a record list: a heading that opens to show a run of characters. */
export interface TreeItem {
  /** Stable React key: the lesson id when there is one, else made when the entry was loaded. */
  readonly key: string;
  readonly title: string;
  readonly content: string;
  /** The own lesson's server id; null on the other record pages. */
  readonly id: number | null;
  readonly isExpanded: boolean;
}

let loadedKeys = 0;

export function newTreeItem(title: string, content: string, id: number | null = null): TreeItem {
  return {
    key: id === null ? `entry-${++loadedKeys}` : `lesson-${id}`,
    title,
    content,
    id,
    isExpanded: false,
  };
}

/** Practised characters, one entry per record in answer order, titled by the record's local day. */
export function historyTreeItems(records: readonly HistoryData[]): TreeItem[] {
  // A date that cannot be read keeps its raw text as the title rather than losing the entry.
  return records.map((r) => newTreeItem(localDayOf(r.date) ?? r.date, r.chars));
}

/** Finished units, titled by the unit; a unit without characters has an empty body. */
export function unitTreeItems(records: readonly JiaocaiRecContent[]): TreeItem[] {
  return records.map((r) => newTreeItem(r.unit, r.content ?? ""));
}

export function lessonTreeItems(lessons: readonly CustomData[]): TreeItem[] {
  return lessons.map((l) => newTreeItem(l.title, l.content, Math.trunc(l.id)));
}

/** Fewest characters a test can be made of. */
export const TEST_MIN_CHARS = 5;
export const TOO_FEW_FOR_TEST = "进入测试至少需要5个汉字";

/** What choosing an entry in select mode gives: its text for the test, or the reason it cannot. */
export function selectModeAnswer(
  content: string,
): { isChosen: true; text: string } | { isChosen: false; message: string } {
  // Counted in UTF-16 code units, as the test menu counts them.
  return content.length >= TEST_MIN_CHARS
    ? { isChosen: true, text: content }
    : { isChosen: false, message: TOO_FEW_FOR_TEST };
}

/** The characters the practice page opens on: one per code point, so no character is split in two. */
export function practiseChars(content: string): string[] {
  return Array.from(content);
}
