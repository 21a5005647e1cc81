import { ChangeNotifier } from "../utils/change_notifier";

/** The game's levels, in play order. */
export const LEVELS = ["入门", "初级", "中级", "高级", "特级", "挑战"] as const;
export const LAST_LEVEL = LEVELS.length - 1;

/** Seconds on the clock when a game starts. */
export const START_SECONDS = 120;
/** Seconds a level-up adds. */
export const LEVEL_UP_SECONDS = 5;
export const RIGHT_POINTS = 10;
export const WRONG_POINTS = 10;
/** Length of the right card's growth (ms); the tap counts when it ends. */
export const GROWTH_MS = 300;

export const SOUND_RIGHT = "audio/success.mp3";
export const SOUND_WRONG = "audio/fail.mp3";
export const SOUND_LEVEL_UP = "audio/level_up.mp3";

export type RadicalSet = { 部首: string; 汉字: string; 干扰字: string };
export type GameData = Record<string, readonly RadicalSet[]>;

export const isEventLevel = (name: string): boolean => name === "中级" || name === "特级" || name === "挑战";

/** The score that completes level `level` and opens the next one. */
export const threshold = (level: number): number => (100 * (level + 1) * (level + 2)) / 2;

export const gameOverTitle = (level: number): string => (level === LAST_LEVEL ? "🎉恭喜通关🎉" : "游戏结束");

export function finalScoreLine(score: number): string {
  if (score >= 1000) return "👏 太厉害了！\n你是最棒的汉字小达人！";
  if (score >= 500) return "✨ 好棒哦！继续加油，\n你离汉字大师更近了！";
  if (score >= 200) return "💪 不错哦！再接再厉，\n相信你可以做得更好！";
  return "🌟 加油！每次练习都是进步，\n下次一定能得更高分！";
}

/** Reads the decoded asset; anything that is not a map of set lists is refused. */
export function readGameData(value: unknown): GameData {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error("not an object");
  const out: Record<string, RadicalSet[]> = {};
  for (const [name, list] of Object.entries(value)) {
    if (!Array.isArray(list)) throw new Error(`${name}: not a list`);
    out[name] = list.map((s: unknown, i) => {
      const set = s as Partial<Record<keyof RadicalSet, unknown>>;
      if (
        typeof set !== "object" ||
        set === null ||
        typeof set.部首 !== "string" ||
        typeof set.汉字 !== "string" ||
        typeof set.干扰字 !== "string"
      )
        throw new Error(`${name}[${i}]: not a set`);
      return { 部首: set.部首, 汉字: set.汉字, 干扰字: set.干扰字 };
    });
  }
  return out;
}

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** What the game asks of its page: sounds, dialogs, confetti. */
export interface GameHooks {
  playSound(asset: string): void;
  /** Shows the level-up dialog; resolves when it closes. */
  showLevelUp(levelName: string): Promise<void>;
  showGameOver(): void;
  playConfetti(): void;
  log(line: string): void;
}

export interface GameView {
  readonly score: number;
  readonly timeLeft: number;
  readonly level: number;
  readonly radical: string;
  readonly answer: string;
  readonly cards: readonly string[];
  readonly isLoading: boolean;
  readonly isGameOver: boolean;
  readonly isAnimating: boolean;
  /** Counts right taps, so the growth animation restarts on every one. */
  readonly growth: number;
}

/**
 * The radical-matching game without its screen: the clock, the sets, the score and the levels. Every
 * change builds a new `view` and tells the listeners.
 */
export class RadicalGame extends ChangeNotifier {
  gameData: GameData | null = null;
  characterSets: readonly RadicalSet[] = [];
  currentCharacters: string[] = [];
  score = 0;
  timeLeft = START_SECONDS;
  currentLevel = 0;
  currentSetIndex = 0;
  isLoading = true;
  isGameOver = false;
  isPaused = false;
  isAnimating = false;
  private growth = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private growthTimer: ReturnType<typeof setTimeout> | null = null;
  /** Changes at every start: a growth that ends in another game does nothing. */
  private run = 0;
  private disposed = false;
  private snapshot: GameView;

  constructor(
    private readonly hooks: GameHooks,
    private readonly load: () => Promise<unknown>,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.snapshot = this.makeView();
  }

  get view(): GameView {
    return this.snapshot;
  }

  getView = (): GameView => this.snapshot;

  private get currentSet(): RadicalSet | undefined {
    return this.characterSets[this.currentSetIndex];
  }

  private makeView(): GameView {
    const set = this.currentSet;
    return {
      score: this.score,
      timeLeft: this.timeLeft,
      level: this.currentLevel,
      radical: set?.部首 ?? "",
      answer: set?.汉字 ?? "",
      cards: this.currentCharacters,
      isLoading: this.isLoading,
      isGameOver: this.isGameOver,
      isAnimating: this.isAnimating,
      growth: this.growth,
    };
  }

  private changed(): void {
    if (this.disposed) return;
    this.snapshot = this.makeView();
    this.notifyListeners();
  }

  /** Reads the asset; a failure keeps what an earlier load gave. */
  async loadGameData(): Promise<void> {
    try {
      const data = readGameData(await this.load());
      if (this.disposed) return;
      this.gameData = data;
    } catch (error) {
      this.hooks.log(`加载数据失败: ${String(error)}`);
    }
    this.isLoading = false;
    this.changed();
  }

  /** Reads the asset again and starts a new game when there is data. */
  async selectLevelAndStart(): Promise<void> {
    await this.loadGameData();
    if (this.disposed || !this.gameData) return;
    this.startGame();
  }

  startGame(): void {
    this.run++;
    this.clearGrowth();
    this.score = 0;
    this.currentSetIndex = 0;
    this.currentLevel = 0;
    this.isGameOver = false;
    this.isPaused = false;
    this.timeLeft = START_SECONDS;
    this.loadNewLevel();
    this.loadNewSet();
    this.startTimer();
    this.changed();
  }

  loadNewLevel(): boolean {
    const list = this.gameData?.[LEVELS[this.currentLevel]];
    if (!list) return false;
    this.characterSets = [...list];
    if (list.length === 0) {
      this.currentCharacters = [];
      return false;
    }
    return true;
  }

  loadNewSet(): void {
    // An empty level has nothing to show.
    if (this.characterSets.length === 0) return;
    if (this.currentSetIndex >= this.characterSets.length) this.currentSetIndex = 0;
    const set = this.characterSets[this.currentSetIndex];
    const distractors = shuffle([...set.干扰字], this.random);
    this.currentCharacters = shuffle([set.汉字, ...distractors.slice(0, 3)], this.random);
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private clearGrowth(): void {
    if (this.growthTimer !== null) clearTimeout(this.growthTimer);
    this.growthTimer = null;
    this.isAnimating = false;
  }

  private tick(): void {
    // The level-up dialog is open: it adds time when it closes, so the game cannot end under it.
    if (this.isPaused) return;
    if (this.timeLeft > 0) {
      this.timeLeft--;
      this.changed();
    } else {
      this.endGame();
    }
  }

  private endGame(): void {
    this.isGameOver = true;
    this.stopTimer();
    this.clearGrowth();
    this.changed();
    this.hooks.showGameOver();
  }

  pauseTimer(): void {
    this.isPaused = true;
  }

  resumeTimer(): void {
    this.isPaused = false;
  }

  onCharacterTap(text: string): void {
    if (this.isGameOver || this.isPaused) return;
    const set = this.currentSet;
    if (!set) return;
    if (text === set.汉字) {
      this.hooks.playSound(SOUND_RIGHT);
      if (this.isAnimating) return;
      this.isAnimating = true;
      this.growth++;
      const run = this.run;
      this.growthTimer = setTimeout(() => this.finishRightTap(run), GROWTH_MS);
      this.changed();
    } else {
      this.hooks.playSound(SOUND_WRONG);
      this.score = Math.max(0, this.score - WRONG_POINTS);
      this.timeLeft = Math.max(0, this.timeLeft - 1);
      this.changed();
    }
  }

  private finishRightTap(run: number): void {
    this.growthTimer = null;
    this.isAnimating = false;
    // A time-out or a restart during the growth: this tap belongs to a game that has ended.
    if (run !== this.run || this.isGameOver || this.disposed) return;
    this.score += RIGHT_POINTS;
    if (this.score < threshold(this.currentLevel)) {
      this.currentSetIndex++;
      this.loadNewSet();
      this.changed();
      return;
    }
    this.hooks.playSound(SOUND_LEVEL_UP);
    if (this.currentLevel + 1 < LEVELS.length) {
      this.changed();
      void this.showLevelUpEffect(LEVELS[this.currentLevel + 1], run);
    } else {
      this.hooks.playConfetti();
      this.endGame();
    }
  }

  private async showLevelUpEffect(name: string, run: number): Promise<void> {
    this.pauseTimer();
    if (isEventLevel(name)) this.hooks.log(`进入活动等级: ${name}`);
    await this.hooks.showLevelUp(name);
    if (run !== this.run || this.disposed) return;
    this.levelUp();
    this.resumeTimer();
  }

  private levelUp(): void {
    this.currentLevel++;
    this.currentSetIndex = 0;
    this.timeLeft += LEVEL_UP_SECONDS;
    this.loadNewLevel();
    this.loadNewSet();
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.run++;
    this.stopTimer();
    this.clearGrowth();
    this.removeAllListeners();
  }
}
