/**
 * The level of a point total and the counters of a user's record; the counters are derived from the
 * user's records each time they are read, never stored.
 */

/** Levels by total points: a level starts at `from` points. */
export const LEVELS: readonly { level: number; symbol: string; from: number }[] = [
  { level: 1, symbol: "书童", from: 0 },
  { level: 2, symbol: "墨童", from: 100 },
  { level: 3, symbol: "小学士", from: 300 },
  { level: 4, symbol: "秀才", from: 600 },
  { level: 5, symbol: "举人", from: 1_000 },
  { level: 6, symbol: "贡士", from: 2_000 },
  { level: 7, symbol: "进士", from: 4_000 },
  { level: 8, symbol: "探花", from: 7_000 },
  { level: 9, symbol: "状元", from: 10_000 },
  { level: 10, symbol: "书圣", from: 15_000 },
];

export interface LevelFields {
  level: number;
  levelSymbol: string;
  /** Points gathered since the level began. */
  nextLevelScore: number;
  /** Points from this level to the next. */
  nextLevelNeedScore: number;
}

/** The level of a point total. At the top level both progress fields equal the last step, a full bar. */
export function levelFor(score: number): LevelFields {
  let i = 0;
  while (i + 1 < LEVELS.length && score >= LEVELS[i + 1].from) i++;
  const cur = LEVELS[i];
  const next = LEVELS[i + 1];
  if (!next) {
    const step = cur.from - LEVELS[i - 1].from;
    return { level: cur.level, levelSymbol: cur.symbol, nextLevelScore: step, nextLevelNeedScore: step };
  }
  return {
    level: cur.level,
    levelSymbol: cur.symbol,
    nextLevelScore: Math.max(0, score - cur.from),
    nextLevelNeedScore: next.from - cur.from,
  };
}

export interface UserCounters extends LevelFields {
  score: number;
  charNum: number;
  signDays: number;
  rank: number;
  honerCount: number;
  lessonCount: number;
}

/** The user-record counters plus the ones only medals read. */
export interface AllCounters extends UserCounters {
  favorCount: number;
}
