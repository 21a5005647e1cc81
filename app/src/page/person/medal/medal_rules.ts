import type { AchievementItem, CheckAchieveItem } from "../../../models/achievement_item";
import type { HonerItem } from "../../../models/honer_item";

/** Tab title to the achievement type sent to the server, in tab order. */
export const MEDAL_TABS: ReadonlyArray<readonly [title: string, type: string]> = [
  ["任务勋章", "other_achievement"],
  ["课程勋章", "course_achievement"],
];

/** Path of the default medal picture on the file server. */
export const DEFAULT_MEDAL_PATH = "/medal/honor_medal_def.png";

export const INITIAL_PROGRESS: CheckAchieveItem = Object.freeze({ done: false, cur: 0, total: 1 });

/** The honour that won this medal, if any: the first with its id. */
export function honourOf(achievement: AchievementItem, honours: readonly HonerItem[]): HonerItem | undefined {
  return honours.find((h) => h.honerId === achievement.id);
}

/** "2024-05-01 获得" from the time a medal was won: the text before the first "T". */
export function wonDescription(createTime: string): string {
  return `${createTime.split("T", 1)[0]} 获得`;
}

function hasPicture(url: string | null): url is string {
  return url !== null && url !== "" && url !== "null";
}

/**
 * The record a card shows: the default picture when it has none, and for a won medal the date it
 * was won as its description. The server's record is left as it was.
 */
export function shownAchievement(
  achievement: AchievementItem,
  honours: readonly HonerItem[],
  defaultPictureUrl: string,
): { achievement: AchievementItem; isAchieved: boolean } {
  const honour = honourOf(achievement, honours);
  return {
    achievement: {
      ...achievement,
      imageUrl: hasPicture(achievement.imageUrl) ? achievement.imageUrl : defaultPictureUrl,
      description: honour ? wonDescription(honour.createTime) : achievement.description,
    },
    isAchieved: !!honour,
  };
}

/**
 * Percentage of the way to a medal, 0 to 100 (floating point; round for display). A missing cur
 * counts 0 and a missing total 1. Against a total of 0 or less any progress is full and none is
 * empty; a cur past the total is full, a negative one empty, so the bar never leaves its track.
 */
export function progressPercent(progress: CheckAchieveItem): number {
  const cur = progress.cur ?? 0;
  const total = progress.total ?? 1;
  if (total <= 0) return cur > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, (cur * 100) / total));
}

/** The line under the condition: "完成33%，加油！". */
export function progressLine(progress: CheckAchieveItem): string {
  return `完成${Math.round(progressPercent(progress))}%，加油！`;
}
