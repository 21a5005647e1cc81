/*
 * Plays whole games on fake timers with recorded hooks, so clock, growth and dialogs move only
 * when a test says so. setUp builds a game, started also loads the data and starts it, and
 * rightTap scores one answer. Each right tap spends 300 ms of the same fake time that drives the
 * clock, so tests aiming at an exact second subtract the taps they make.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  GROWTH_MS,
  LEVELS,
  RadicalGame,
  SOUND_LEVEL_UP,
  finalScoreLine,
  gameOverTitle,
  readGameData,
  threshold,
  type GameData,
} from "./radical_game";

/**
 * The answers carry the level's index, so 林1 on screen proves that the sets of level 1 were
 * loaded.
 */
const data: GameData = Object.fromEntries(
  LEVELS.map((name, i) => [
    name,
    [
      { 部首: "木", 汉字: `林${i}`, 干扰字: "江河湖海" },
      { 部首: "口", 汉字: `吃${i}`, 干扰字: "山水火" },
    ],
  ]),
);

function setUp(load: () => Promise<unknown> = () => Promise.resolve(data)) {
  const hooks = {
    playSound: vi.fn<(a: string) => void>(),
    levelUps: [] as string[],
    // Does nothing until a dialog opens; showLevelUp then replaces it with the resolver of that
    // dialog's promise.
    closeLevelUp: () => {},
    showLevelUp: vi.fn((name: string) => {
      hooks.levelUps.push(name);
      return new Promise<void>((resolve) => (hooks.closeLevelUp = resolve));
    }),
    showGameOver: vi.fn(),
    playConfetti: vi.fn(),
    log: vi.fn(),
  };
  // A constant random value makes every shuffle repeatable.
  const game = new RadicalGame(hooks, load, () => 0.5);
  return { game, hooks };
}

async function started(load?: () => Promise<unknown>) {
  const s = setUp(load);
  await s.game.selectLevelAndStart();
  return s;
}

/** A right tap with its growth run to the end. */
function rightTap(game: RadicalGame) {
  game.onCharacterTap(game.view.answer);
  vi.advanceTimersByTime(GROWTH_MS);
}

// The fake clock must be in place before a game starts, or its interval would run in real time.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("rules", () => {
  // Thresholds are total scores, not points per level: level 1 gives 100 * 2 * 3 / 2 = 300, which
  // is 200 more than level 0.
  it.each([
    [0, 100],
    [1, 300],
    [2, 600],
    [3, 1000],
    [4, 1500],
    [5, 2100],
  ])("level %i is completed at %i points", (level, points) => expect(threshold(level)).toBe(points));

  it.each([
    [1000, "👏"],
    [999, "✨"],
    [500, "✨"],
    [200, "💪"],
    [190, "🌟"],
  ])("a final score of %i gets the line starting %s", (score, start) =>
    expect(finalScoreLine(score).startsWith(start)).toBe(true),
  );

  it.each([
    [5, "🎉恭喜通关🎉"],
    [4, "游戏结束"],
    [0, "游戏结束"],
  ])("game over at level %i is titled %s", (level, title) => expect(gameOverTitle(level)).toBe(title));

  // In turn: no object, a list instead of a map, a set lacking two of its texts, and a text where
  // a list belongs.
  it.each([[null], [[]], [{ 入门: [{ 部首: "木" }] }], [{ 入门: "木" }]])("refuses the asset %j", (value) =>
    expect(() => readGameData(value)).toThrow(),
  );
});

describe("playing", () => {
  it("shows four cards holding the answer and three of its distractors", async () => {
    const { game } = await started();
    expect(game.view.cards).toHaveLength(4);
    expect(game.view.cards).toContain("林0");
    expect(game.view.cards.filter((c) => "江河湖海".includes(c))).toHaveLength(3);
  });

  it("cycles a level's sets and counts a tap once its growth ends", async () => {
    const { game } = await started();
    game.onCharacterTap(game.view.answer);
    // Falls within the growth of the first tap, so it adds nothing: the score below is 10, not 20.
    game.onCharacterTap(game.view.answer);
    expect(game.view.score).toBe(0);
    vi.advanceTimersByTime(GROWTH_MS);
    expect(game.view.score).toBe(10);
    expect(game.view.answer).toBe("吃0");
    rightTap(game);
    // The level has two sets, so after the second the index wraps to 0.
    expect(game.view.answer).toBe("林0");
  });

  it("reaches 初级 after ten right taps and adds five seconds on 继续游戏", async () => {
    const { game, hooks } = await started();
    // Waiting 27 s and then tapping ten times at 300 ms makes 30 s, which leaves 90 on the clock.
    vi.advanceTimersByTime(30_000 - 10 * GROWTH_MS);
    for (let i = 0; i < 10; i++) rightTap(game);
    expect(hooks.levelUps).toEqual(["初级"]);
    expect(hooks.playSound).toHaveBeenLastCalledWith(SOUND_LEVEL_UP);
    // Ticks are ignored while the dialog is open, so the clock stays at 90.
    vi.advanceTimersByTime(5_000);
    expect(game.view.timeLeft).toBe(90);
    hooks.closeLevelUp();
    // Lets the code waiting on the dialog's promise run; without it the level would still be 0.
    await Promise.resolve();
    expect(game.view).toMatchObject({ level: 1, timeLeft: 95, score: 100, answer: "林1" });
  });

  it("floors the score and the clock at 0 and ends on the tick after 0", async () => {
    const { game, hooks } = await started();
    // One second is left; the wrong tap takes it, and the game ends only at the next tick, which
    // finds 0.
    vi.advanceTimersByTime(119_000);
    game.onCharacterTap("江");
    expect(game.view).toMatchObject({ score: 0, timeLeft: 0 });
    game.onCharacterTap("江");
    expect(game.view.timeLeft).toBe(0);
    expect(hooks.showGameOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(hooks.showGameOver).toHaveBeenCalledOnce();
    expect(game.view.isGameOver).toBe(true);
    game.onCharacterTap(game.view.answer);
    vi.advanceTimersByTime(GROWTH_MS);
    expect(game.view.score).toBe(0);
  });

  it.each([
    ["a time-out", (_game: RadicalGame) => vi.advanceTimersByTime(1000)],
    ["a restart", (game: RadicalGame) => game.startGame()],
  ])("%s during the growth adds no points and opens no level-up", async (_, interrupt) => {
    const { game, hooks } = await started();
    for (let i = 0; i < 9; i++) rightTap(game);
    // Stops at 120.8 s with 90 points. The growth would end at 121.1 s and reach 100, but the tick
    // at 121 s or the restart comes first.
    vi.advanceTimersByTime(120_800 - 9 * GROWTH_MS);
    expect(game.view.timeLeft).toBe(0);
    game.onCharacterTap(game.view.answer);
    interrupt(game);
    vi.advanceTimersByTime(GROWTH_MS);
    expect(hooks.levelUps).toEqual([]);
    expect(game.view.score).toBe(_ === "a restart" ? 0 : 90);
    expect(game.view.isAnimating).toBe(false);
  });

  it("does not end under an open level-up dialog reached with no time left", async () => {
    const { game, hooks } = await started();
    for (let i = 0; i < 9; i++) rightTap(game);
    // At 119.1 s one second is left. The wrong tap leaves 80 points and no time, and two right
    // taps reach 100 at 119.7 s, just before the tick that would end the game.
    vi.advanceTimersByTime(119_100 - 9 * GROWTH_MS);
    game.onCharacterTap("江");
    expect(game.view).toMatchObject({ timeLeft: 0, score: 80 });
    rightTap(game);
    rightTap(game);
    expect(hooks.levelUps).toEqual(["初级"]);
    vi.advanceTimersByTime(5000);
    expect(hooks.showGameOver).not.toHaveBeenCalled();
    hooks.closeLevelUp();
    await Promise.resolve();
    expect(game.view.timeLeft).toBe(5);
    // Five ticks use up the added seconds and the sixth ends the game.
    vi.advanceTimersByTime(6000);
    expect(hooks.showGameOver).toHaveBeenCalledOnce();
  });

  it("ends the game with confetti when 挑战 is cleared", async () => {
    const { game, hooks } = await started();
    for (let level = 0; level < 5; level++) {
      // Taps until the next dialog has opened. All 2100 points take 210 taps, or 63 s, so the
      // clock cannot run out first.
      while (hooks.levelUps.length === level) rightTap(game);
      hooks.closeLevelUp();
      await Promise.resolve();
    }
    expect(game.view.level).toBe(5);
    // Clearing the last level opens no dialog, so this loop watches the score instead.
    while (game.view.score < threshold(5)) rightTap(game);
    expect(hooks.playConfetti).toHaveBeenCalledOnce();
    expect(hooks.showGameOver).toHaveBeenCalledOnce();
    expect(gameOverTitle(game.view.level)).toBe("🎉恭喜通关🎉");
  });

  it("skips an empty level and keeps earlier data when a reload fails", async () => {
    let answer: unknown = { ...data, 入门: [] };
    // The loader looks at `answer` on every call, so reassigning it below makes the second load
    // fail.
    const { game, hooks } = await started(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    expect(game.view.cards).toEqual([]);
    answer = new Error("gone");
    await game.selectLevelAndStart();
    expect(hooks.log).toHaveBeenCalledWith(expect.stringContaining("加载数据失败"));
    expect(game.view.isLoading).toBe(false);
  });

  it("starts nothing when the first load fails", async () => {
    const { game } = await started(() => Promise.reject(new Error("gone")));
    // Without data startGame is not reached and no interval exists, so the clock still shows 120
    // after five seconds.
    vi.advanceTimersByTime(5000);
    expect(game.view).toMatchObject({ cards: [], timeLeft: 120, isLoading: false });
  });
});
