/*
 * Checks how a point total maps to a level and its progress bar.
 */
import { describe, expect, it } from "vitest";
import { LEVELS, levelFor } from "./user_counters";

describe("levelFor", () => {
  // 250 points lie in level 2, which runs from 100 to 300, hence 150 of 200.
  it.each([
    [0, 1, "书童", 0, 100],
    [99, 1, "书童", 99, 100],
    [100, 2, "墨童", 0, 200],
    [250, 2, "墨童", 150, 200],
    [300, 3, "小学士", 0, 300],
    [14_999, 9, "状元", 4_999, 5_000],
    // Top level: the bar stays full, nothing left to gain.
    [15_000, 10, "书圣", 5_000, 5_000],
    [1_000_000, 10, "书圣", 5_000, 5_000],
  ])("%d points: level %d %s, %d of %d", (score, level, symbol, got, need) => {
    expect(levelFor(score)).toEqual({
      level,
      levelSymbol: symbol,
      nextLevelScore: got,
      nextLevelNeedScore: need,
    });
  });

  // levelFor stops at the first threshold not reached, so an out-of-order entry would hide the
  // levels after it.
  it("thresholds rise strictly", () => {
    for (let i = 1; i < LEVELS.length; i++) expect(LEVELS[i].from).toBeGreaterThan(LEVELS[i - 1].from);
  });
});
