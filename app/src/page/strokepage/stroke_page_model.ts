import { format } from "date-fns";
import { StateModel } from "../../core/utils/state_model";
import type { ExtraInfo } from "../../models/all_char_info";
import type { StrokePref } from "../../models/stroke_pref";
import type { ExitAction } from "../../ui/components/dialogs/exit_action";
import { AdPacer } from "./ad_pacing";
import { planSave, type SaveStep } from "./save_plan";

/** A loaded character: decoded strokes (only the count is read here) and details. */
export interface LoadedChar<F extends { strokeCount: number } = { strokeCount: number }> {
  fontInfo: F;
  extraInfo: ExtraInfo;
}

export interface CharAnswer<F extends { strokeCount: number }> {
  isOk: boolean;
  data: LoadedChar<F> | null;
}

export interface AdCallbacks {
  onAdShow?: () => void;
  onAdReward?: (amount: number) => void;
  onAdError?: () => void;
}

/** Everything the practice page reaches outside itself; the page wires the real services in. */
export interface StrokePagePorts<F extends { strokeCount: number }> {
  filterChars(chars: readonly string[]): Promise<string[]>;
  getChar(char: string): Promise<CharAnswer<F>>;
  getFavor(): Promise<string>;
  isLogin(): boolean;
  /** The tone-marked reading when the server gives none. */
  localPinyin(char: string): Promise<string>;
  /** Runs one saving request or event; only the unit record's answer is examined. */
  runSaveStep(step: SaveStep): Promise<unknown>;
  resetCard(): void;
  demoCard(): void;
  voice: {
    initTts(): Promise<unknown>;
    speakPinyin(pinyin: string): Promise<unknown>;
    speak(text: string): Promise<unknown>;
    /** Shows the speaking badge over the tapped chip (an element of the view). */
    showSpeakingAnimation(target: unknown): void;
    dispose(): void;
  };
  ads: {
    /** Whether a rewarded advertisement can be shown at all (the advertising service registered). */
    canShowReward(): boolean;
    showInterstitial(callbacks: AdCallbacks): Promise<unknown>;
    /** Answers false when the advertisement could not be started. */
    showReward(callbacks: AdCallbacks): Promise<boolean>;
  };
  dialogs: {
    showLoginGuide(): Promise<ExitAction | null | undefined>;
    /** `offerAd`: whether the reward choice is offered at all. */
    showExit(count: number, offerAd: boolean): Promise<ExitAction | null | undefined>;
    showCompletion(count: number, hasUnit: boolean, offerAd: boolean): Promise<ExitAction | null | undefined>;
    showAdScore(amount: number): void;
    /** Says briefly that the advertisement could not be shown. */
    showAdFailed(): void;
  };
  playConfetti(): void;
  /** Closes the page without a result. */
  close(): void;
  now(): number;
  /** A one-shot timer; the answer cancels it. */
  delay(ms: number, run: () => void): () => void;
  logger: { debug(...a: unknown[]): void; error(...a: unknown[]): void };
}

export interface StrokePageState<F extends { strokeCount: number }> {
  words: readonly string[];
  writeList: readonly boolean[];
  currentIndex: number;
  strokeCount: number;
  isFavor: boolean;
  isAllDone: boolean;
  radicalText: string;
  pinyinList: readonly string[];
  phraseList: readonly string[];
  /** The character on the card, or null before the first successful load. */
  char: LoadedChar<F> | null;
  /** Counts successful loads, so the strip scrolls after each one. */
  loadCount: number;
  /** The exit's saving requests are running. */
  isSaving: boolean;
}

function isOkAnswer(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && (answer as { isOk?: unknown }).isOk === true;
}

/** Delay before the automatic move to the next character, in ms. */
export const AUTO_NEXT_DELAY_MS = 500;

/** A duration as "H:MM:SS.ffffff" (hours unpadded, six decimals of seconds), the form of the pacing log line. */
function durationText(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = (ms % 60_000) / 1000;
  return `${h}:${String(m).padStart(2, "0")}:${s.toFixed(6).padStart(9, "0")}`;
}

/** Splits a reading or phrase text at every blank, after trimming; consecutive blanks give empty entries. */
export function splitChips(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === "" ? [] : trimmed.split(" ");
}

/**
 * The practice page's rules: loading, navigation, favourites, completion, pacing, exit and saving.
 * It holds no React; the page renders `state` and calls the commands.
 */
export class StrokePageModel<F extends { strokeCount: number }> extends StateModel<StrokePageState<F>> {
  private readonly favorSet = new Set<string>();
  private readonly oldFavorSet = new Set<string>();
  private readonly pacer: AdPacer;
  private totalStrokes = 0;
  private isFiltered = false;
  private isOpened = false;
  /** Only the newest load may set the card. */
  private loadSeq = 0;
  /** One exit at a time: a second back press or completion during it starts nothing. */
  private isExiting = false;
  private readonly timers = new Set<() => void>();

  constructor(
    private readonly ports: StrokePagePorts<F>,
    private readonly strokePref: StrokePref,
    private readonly givenChars: readonly string[],
    private readonly unitId: number | null,
  ) {
    super({
      words: [...givenChars],
      writeList: givenChars.map(() => false),
      currentIndex: 0,
      strokeCount: 0,
      isFavor: false,
      isAllDone: false,
      radicalText: "",
      pinyinList: [],
      phraseList: [],
      char: null,
      loadCount: 0,
      isSaving: false,
    });
    this.pacer = new AdPacer(ports.now);
  }

  get currentChar(): string | undefined {
    return this.state.words[this.state.currentIndex];
  }

  get favorites(): ReadonlySet<string> {
    return this.favorSet;
  }

  get strokesWritten(): number {
    return this.totalStrokes;
  }

  get pacing() {
    return this.pacer.state;
  }

  /** Starts filtering, speech, favourites and the first load; runs once. */
  open(): void {
    if (this.isOpened) return;
    this.isOpened = true;
    void this.ports.voice.initTts().catch((e) => this.ports.logger.error("语音初始化失败: ", e));
    void this.loadFavor();
    void this.filterAndLoad();
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.ports.voice.dispose();
  }

  private async filterAndLoad(): Promise<void> {
    let words: string[];
    try {
      words = await this.ports.filterChars(this.givenChars);
    } catch (error) {
      this.ports.logger.error("过滤汉字失败: ", error);
      words = [];
    }
    if (this.closed) return;
    this.isFiltered = true;
    const index = this.state.currentIndex < words.length ? this.state.currentIndex : 0;
    this.set({ words, writeList: words.map(() => false), currentIndex: index });
    await this.loadChar();
  }

  private async loadFavor(): Promise<void> {
    let text = "";
    try {
      text = await this.ports.getFavor();
    } catch (error) {
      this.ports.logger.error("获取收藏失败: ", error);
    }
    if (this.closed) return;
    for (const unit of text.split("")) {
      this.favorSet.add(unit);
      this.oldFavorSet.add(unit);
    }
    const char = this.currentChar;
    this.set({ isFavor: char !== undefined && this.favorSet.has(char) });
  }

  /** Loads the character at the current index; a later load supersedes an earlier one still in flight. */
  async loadChar(): Promise<void> {
    if (!this.isFiltered || this.closed) return;
    const seq = ++this.loadSeq;
    const index = this.state.currentIndex;
    const char = this.state.words[index];
    if (char === undefined) {
      this.ports.logger.error(`加载汉字失败: 没有第${index}个汉字`);
      return;
    }
    let answer: CharAnswer<F>;
    try {
      answer = await this.ports.getChar(char);
    } catch (error) {
      answer = { isOk: false, data: null };
      this.ports.logger.error("加载汉字失败: ", error);
    }
    if (this.closed || seq !== this.loadSeq) return;
    this.ports.resetCard();
    if (!answer.isOk || !answer.data) {
      this.ports.logger.error(`加载汉字失败: ${char}`);
      return;
    }
    const loaded = answer.data;
    let reading = loaded.extraInfo.pinyin;
    if (reading === null || reading === undefined) {
      try {
        reading = await this.ports.localPinyin(char);
      } catch (error) {
        this.ports.logger.error("拼音转换失败: ", error);
        reading = "";
      }
      if (this.closed || seq !== this.loadSeq) return;
    }
    const pinyinList = splitChips(reading);
    this.set({
      isFavor: this.favorSet.has(char),
      pinyinList,
      phraseList: splitChips(loaded.extraInfo.phrase ?? ""),
      strokeCount: loaded.fontInfo.strokeCount,
      radicalText: loaded.extraInfo.radical ?? " ",
      char: loaded,
      loadCount: this.state.loadCount + 1,
    });
    if (this.strokePref.autoPlayVoice && pinyinList.length > 0) {
      void this.ports.voice.speakPinyin(pinyinList[0]).catch(() => undefined);
    }
  }

  private moveTo(index: number): void {
    this.set({ currentIndex: index });
    void this.loadChar();
  }

  nextChar(): void {
    const n = this.state.words.length;
    if (n === 0) {
      this.ports.logger.error("没有可练习的汉字");
      return;
    }
    this.moveTo((this.state.currentIndex + 1) % n);
  }

  prevChar(): void {
    const n = this.state.words.length;
    if (n === 0) {
      this.ports.logger.error("没有可练习的汉字");
      return;
    }
    const i = this.state.currentIndex;
    this.moveTo(i === 0 ? n - 1 : i - 1);
  }

  selectChar(index: number): void {
    if (index < 0 || index >= this.state.words.length) return;
    this.moveTo(index);
  }

  demonstrate(): void {
    if (this.state.char === null) return;
    this.ports.demoCard();
  }

  toggleFavor(): void {
    const char = this.currentChar;
    if (!this.ports.isLogin() || char === undefined) return;
    // The set, not the shown state: the heart can still show the previous character while this one loads.
    const isFavor = !this.favorSet.has(char);
    if (isFavor) this.favorSet.add(char);
    else this.favorSet.delete(char);
    this.set({ isFavor });
  }

  speakPinyin(pinyin: string, target?: unknown): void {
    void this.ports.voice.speakPinyin(pinyin).catch(() => undefined);
    if (target !== undefined) this.ports.voice.showSpeakingAnimation(target);
  }

  speakPhrase(phrase: string, target?: unknown): void {
    void this.ports.voice.speak(phrase).catch(() => undefined);
    if (target !== undefined) this.ports.voice.showSpeakingAnimation(target);
  }

  /** The stroke unit reports the character on the card written completely. */
  async writeComplete(): Promise<void> {
    if (this.closed || this.isExiting) return;
    this.pacer.countCompletion();
    const writeList = [...this.state.writeList];
    if (this.state.currentIndex < writeList.length) writeList[this.state.currentIndex] = true;
    this.set({ writeList });
    this.totalStrokes += this.state.strokeCount;
    if (writeList.some((done) => !done)) {
      await this.checkAndShowAd();
      if (this.strokePref.autoJumpNext && !this.closed) {
        const cancel = this.ports.delay(AUTO_NEXT_DELAY_MS, () => {
          this.timers.delete(cancel);
          if (!this.closed) this.nextChar();
        });
        this.timers.add(cancel);
      }
    } else {
      this.set({ isAllDone: true });
      this.ports.playConfetti();
      await this.exit();
    }
  }

  private async checkAndShowAd(): Promise<void> {
    const { lastAdTime, adInterval, adCount } = this.pacer.state;
    this.ports.logger.debug(
      `_checkAndShowAd:lastAdTime=${format(lastAdTime, "yyyy-MM-dd HH:mm:ss.SSS")}, interval=${durationText(adInterval)}, count=${adCount}`,
    );
    const checkTime = this.pacer.check();
    if (checkTime === null) return;
    this.ports.logger.debug("_checkAndShowAd:showInterstitialAD");
    try {
      await this.ports.ads.showInterstitial({
        onAdShow: () => this.pacer.shown(checkTime),
        onAdReward: (amount) => this.showAdScore(amount),
      });
    } catch (error) {
      this.ports.logger.error("显示广告失败: ", error);
    }
  }

  private showAdScore(amount: number): void {
    if (!this.closed) this.ports.dialogs.showAdScore(Math.trunc(amount));
  }

  /** The exit flow; answers true when the page was closed after saving. */
  async exit(): Promise<boolean> {
    if (this.closed || this.isExiting) return false;
    this.isExiting = true;
    try {
      if (this.totalStrokes > 0 && !this.ports.isLogin()) {
        const choice = await this.ports.dialogs.showLoginGuide();
        if (choice === "exit" && !this.closed) this.ports.close();
        return false;
      }
      const count = this.state.writeList.filter(Boolean).length;
      const offerAd = this.ports.ads.canShowReward();
      const choice = this.state.isAllDone
        ? await this.ports.dialogs.showCompletion(count, this.unitId !== null, offerAd)
        : await this.ports.dialogs.showExit(count, offerAd);
      if (this.closed) return false;
      if (choice === "exit") {
        this.set({ isSaving: true });
        await this.saveUserData();
        if (this.closed) return false;
        this.ports.close();
        return true;
      }
      if (choice === "watchAd") {
        const adFailed = () => {
          if (!this.closed) this.ports.dialogs.showAdFailed();
        };
        const started = await this.ports.ads.showReward({
          onAdReward: (amount) => this.showAdScore(amount),
          onAdError: adFailed,
        });
        if (!started) adFailed();
      }
      return false;
    } catch (error) {
      this.ports.logger.error("退出失败: ", error);
      return false;
    } finally {
      this.isExiting = false;
    }
  }

  private async saveUserData(): Promise<void> {
    const steps = planSave({
      isLogin: this.ports.isLogin(),
      words: this.state.words,
      writeList: this.state.writeList,
      favorSet: this.favorSet,
      oldFavorSet: this.oldFavorSet,
      totalStrokes: this.totalStrokes,
      unitId: this.unitId,
      isAllDone: this.state.isAllDone,
      now: this.ports.now(),
    });
    // The unit's star and the book's count follow the saved record, so a refused save fires no event.
    let isUnitSaved = false;
    for (const step of steps) {
      if (step.kind === "unitCompletedEvent" && !isUnitSaved) continue;
      try {
        const answer = await this.ports.runSaveStep(step);
        if (step.kind === "setJiaoCaiRec") isUnitSaved = isOkAnswer(answer);
      } catch (error) {
        this.ports.logger.error(`保存失败: ${step.kind} `, error);
      }
    }
  }
}
