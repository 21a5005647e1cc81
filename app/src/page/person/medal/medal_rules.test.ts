/*
 * Checks the pure rules behind a medal card: how progress becomes a percentage and a line of text,
 * which picture is shown, and how a won medal gets its date. The cases build small records with
 * medal and honour and pass them straight to the functions, with no page or server. The tables
 * hold the edge values, such as null, 0, negative and overshooting numbers.
 */
import { describe, expect, it } from "vitest";
import type { AchievementItem, CheckAchieveItem } from "../../../models/achievement_item";
import type { HonerItem } from "../../../models/honer_item";
import { progressLine, progressPercent, shownAchievement, wonDescription } from "./medal_rules";

const DEFAULT = "http://files/vornik/medal/honor_medal_def.png";

/**
 * The fields besides id, picture and condition are fixed, since no expected result here depends on
 * them.
 */
const medal = (
  id: number,
  imageUrl: string | null,
  description: string | null = "写满100个字",
): AchievementItem => ({
  id,
  name: "m",
  title: "小书法家",
  ctype: 1,
  imageUrl,
  description,
  createTime: "2024-01-01T00:00:00",
});
/**
 * The record's own id is 9, unlike the medal ids used here, so a match on id instead of honerId
 * would find nothing.
 */
const honour = (honerId: number, createTime: string): HonerItem => ({
  id: 9,
  honerId,
  extra: "",
  createTime,
});

describe("progress", () => {
  it.each<[string, CheckAchieveItem, number, string]>([
    ["1 of 3", { done: false, cur: 1, total: 3 }, 100 / 3, "完成33%，加油！"],
    ["2 of 3", { done: false, cur: 2, total: 3 }, 200 / 3, "完成67%，加油！"],
    ["none yet", { done: false, cur: 0, total: 5 }, 0, "完成0%，加油！"],
    ["cur and total missing", { done: false, cur: null, total: null }, 0, "完成0%，加油！"],
    ["total missing counts 1", { done: false, cur: 1, total: null }, 100, "完成100%，加油！"],
    ["past the total", { done: false, cur: 7, total: 3 }, 100, "完成100%，加油！"],
    ["negative progress", { done: false, cur: -2, total: 3 }, 0, "完成0%，加油！"],
    ["a total of 0 with progress", { done: false, cur: 2, total: 0 }, 100, "完成100%，加油！"],
    ["a total of 0 without progress", { done: false, cur: 0, total: 0 }, 0, "完成0%，加油！"],
  ])("%s", (_, progress, percent, line) => {
    // 100 / 3 has no exact floating-point form, so the percentage is compared approximately, while
    // the rounded line must match exactly.
    expect(progressPercent(progress)).toBeCloseTo(percent);
    expect(progressLine(progress)).toBe(line);
  });
});

describe("shownAchievement", () => {
  it.each([
    ["no picture", null, DEFAULT],
    ["the text null", "null", DEFAULT],
    ["an empty text", "", DEFAULT],
    ["its own picture", "http://files/a.png", "http://files/a.png"],
  ])("%s", (_, imageUrl, shown) => {
    expect(shownAchievement(medal(1, imageUrl), [], DEFAULT).achievement.imageUrl).toBe(shown);
  });

  it("marks a medal won by the first honour with its id, dated, and leaves the server's record alone", () => {
    const record = medal(4, null);
    const shown = shownAchievement(
      record,
      [honour(3, "2024-04-01T00:00:00"), honour(4, "2024-05-01T08:30:00"), honour(4, "2024-06-01T00:00:00")],
      DEFAULT,
    );
    // The honour for 3 belongs to another medal; of the two for medal 4 the earlier in the list
    // counts, so the date is in May, not June.
    expect(shown.isAchieved).toBe(true);
    expect(shown.achievement.description).toBe("2024-05-01 获得");
    expect(record.description).toBe("写满100个字");
    expect(record.imageUrl).toBeNull();
  });

  it("keeps the condition of a medal not won", () => {
    const shown = shownAchievement(medal(4, null), [honour(3, "2024-04-01T00:00:00")], DEFAULT);
    expect([shown.isAchieved, shown.achievement.description]).toEqual([false, "写满100个字"]);
  });

  it.each([
    ["2024-05-01T08:30:00", "2024-05-01 获得"],
    ["2024-05-01 08:30:00", "2024-05-01 08:30:00 获得"],
  ])("the won date of %s", (time, text) => expect(wonDescription(time)).toBe(text));
});
