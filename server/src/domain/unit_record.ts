/**
 * Finished textbook units: one record per user and unit. `times` counts how often the unit was
 * finished, `modifyTime` is the last time.
 */
import { distinctHanChars, MAX_RECORD_ID } from "./history";

/** Record type of a finished textbook unit (the only kind there is). */
export const UNIT_RECORD_TYPE = 1;

/**
 * A second recording of the same unit this soon after the last counts as the client's retry of
 * the same request, not as another pass through the unit (the client retries within 6 s).
 */
export const RETRY_WINDOW_MS = 60_000;

export type UnitRecordDecision = "create" | "count" | "retry";

/** What a recording does to the user's record of that unit. */
export function unitRecordDecision(lastRecorded: Date | undefined, now: Date): UnitRecordDecision {
  if (!lastRecorded) return "create";
  const since = now.getTime() - lastRecorded.getTime();
  return since >= 0 && since < RETRY_WINDOW_MS ? "retry" : "count";
}

/** A unit id from a request body: a positive whole JSON number a key can hold. */
export function unitId(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value > 0 && value <= MAX_RECORD_ID
    ? value
    : undefined;
}

/**
 * The characters of a finished unit: its writing list, then its recognition list, each character
 * once; punctuation of a classic text is left out.
 */
export function unitContent(unit: { easy: string | null; hard: string | null }): string {
  return distinctHanChars((unit.easy ?? "") + (unit.hard ?? "")).join("");
}

/** A book is finished when it has units and every one of them has a record; an empty book never is. */
export function isBookFinished(unitIds: readonly number[], recorded: ReadonlySet<number>): boolean {
  return unitIds.length > 0 && unitIds.every((id) => recorded.has(id));
}
