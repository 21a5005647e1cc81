/*
 * Converts medal definitions and medal progress between parsed JSON and typed records. The readers
 * check an unknown value through the shared `reader`, and the writers list the same keys by hand.
 * A new field must therefore be added to type, reader and writer together.
 */
import { reader, type JsonObject } from "./json_codec";
import type {
  AchievementItem as AchievementItemWire,
  CheckAchieveItem as CheckAchieveItemWire,
} from "../../../common/wire/records";

/** A medal definition; the medal wall may fill in `imageUrl` and `description` later. */
export interface AchievementItem extends Omit<AchievementItemWire, "description"> {
  description: string | null;
}

/** Progress towards one medal; a reader takes a missing count as null. */
export interface CheckAchieveItem extends Omit<CheckAchieveItemWire, "cur" | "total"> {
  /**
   * Null means the count was not sent, which differs from a count of 0.
   */
  cur: number | null;
  total: number | null;
}

export function achievementItemFromJson(value: unknown): AchievementItem {
  const r = reader(value, "AchievementItem");
  return {
    id: r.num("id"),
    name: r.text("name"),
    title: r.text("title"),
    ctype: r.num("ctype"),
    imageUrl: r.optText("imageUrl"),
    description: r.optText("description"),
    createTime: r.text("createTime"),
  };
}

export function achievementItemToJson(a: AchievementItem): JsonObject {
  return {
    id: a.id,
    name: a.name,
    title: a.title,
    ctype: a.ctype,
    imageUrl: a.imageUrl,
    description: a.description,
    createTime: a.createTime,
  };
}

/**
 * `{done: true}` gives null for both counts, while `done: 1` is refused with a RecordError.
 */
export function checkAchieveItemFromJson(value: unknown): CheckAchieveItem {
  const r = reader(value, "CheckAchieveItem");
  return { done: r.bool("done"), cur: r.optNum("cur"), total: r.optNum("total") };
}

export function checkAchieveItemToJson(c: CheckAchieveItem): JsonObject {
  return { done: c.done, cur: c.cur, total: c.total };
}
