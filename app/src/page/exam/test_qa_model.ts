/*
 * Runs a timed quiz from loading its records to saving its score. open loads the records and shows
 * the first question; from then on an answer or a timeout leads to moveToNextQuestion, which shows
 * the next one or ends in showResult. The score is saved there, and the chosen action restarts the
 * run, opens the details or closes the page. State is replaced as a whole through set, which tells
 * listeners until the model is disposed. After that, pending callbacks check isClosed before they
 * touch the page.
 */
import { ChangeNotifier } from "../../core/utils/change_notifier";
import {
  QUESTION_SECONDS,
  QuestionBuilder,
  quizScore,
  quizScoreParam,
  type QuestionSources,
} from "../../core/quiz";
import type { AllCharInfo } from "../../models/all_char_info";
import type { ScoreParam } from "../../models/params";
import { TestType, type CheckedObj, type QAData, type QuestionItem } from "../../models/quiz_records";
import type { Clock } from "../../platform/clock";

export type ResultAction = "detail" | "retry" | "exit";
export type DetailsAction = "retry" | "exit";

export interface QuizResult {
  score: number;
  right: number;
  wrong: number;
  /**
   * Counts the whole run, so it exceeds right plus wrong when questions timed out.
   */
  total: number;
}

/** The feedback sounds, relative to the application's assets. */
export const RIGHT_SOUND = "audio/right.mp3";
export const FAIL_SOUND = "audio/fail.mp3";
/** Wait after the records arrive before the first question (ms). */
export const FIRST_QUESTION_DELAY_MS = 100;
/** Wait after an answer before the next question (ms). */
export const NEXT_QUESTION_DELAY_MS = 500;
/** How often a feedback sound held back by speech tries again (ms). */
export const SOUND_RETRY_MS = 500;

/** Everything the quiz page reaches outside itself. */
export interface QuizPorts {
  /**
   * A rejection is treated like an empty list: the quiz stays on its placeholder.
   */
  getMultiChar(chars: string): Promise<AllCharInfo[]>;
  questionSources: QuestionSources;
  /** Sent without waiting; the answer is not examined. */
  saveScore(param: ScoreParam): Promise<unknown>;
  /**
   * The promise of speak has to last as long as the speech, since isPlaying is held until it
   * settles.
   */
  voice: { initTts(): Promise<unknown>; speak(text: string): Promise<unknown>; dispose(): void };
  sounds: { play(asset: string): Promise<unknown>; stop(): void; dispose(): void };
  clock: Clock;
  showResult(result: QuizResult): Promise<ResultAction | undefined>;
  /**
   * Receives the model's own array, not a copy.
   */
  openDetails(answers: readonly QAData[]): Promise<DetailsAction | undefined>;
  /** Closes the quiz page, back to the test menu. */
  close(): void;
  logger: { debug(...a: unknown[]): void; error(...a: unknown[]): void };
}

export interface QuizState {
  /** Questions of the run: one per record the server returned. */
  total: number;
  /**
   * Counts from zero.
   */
  currentIndex: number;
  correctCount: number;
  wrongCount: number;
  currentQuestion: QuestionItem | null;
  isAnswered: boolean;
  checkedObj: CheckedObj | null;
  /**
   * True during speech only; feedback sounds do not set it.
   */
  isPlaying: boolean;
  /**
   * Zero is a visible value: the question ends one tick after it.
   */
  remainingSeconds: number;
  /** The run has ended; options take no taps until a new run. */
  isOver: boolean;
}

/**
 * One timed multiple-choice quiz: loads the records, builds a question per character, counts down,
 * scores and saves. It holds no React; the page renders `state` and calls the commands.
 */
export class TestQAModel extends ChangeNotifier {
  private _state: QuizState = {
    total: 0,
    currentIndex: 0,
    correctCount: 0,
    wrongCount: 0,
    currentQuestion: null,
    isAnswered: false,
    checkedObj: null,
    isPlaying: false,
    remainingSeconds: QUESTION_SECONDS,
    isOver: false,
  };
  private allChars: AllCharInfo[] = [];
  private questions: QuestionItem[] = [];
  private builder: QuestionBuilder | null = null;
  private _answers: QAData[] = [];
  /**
   * Cancels the running countdown; null when none is running.
   */
  private stopTimer: (() => void) | null = null;
  private isClosed = false;
  private isOpened = false;

  constructor(
    private readonly ports: QuizPorts,
    readonly chars: string,
    readonly testType: TestType,
  ) {
    super();
  }

  get state(): QuizState {
    return this._state;
  }

  /**
   * An arrow property, so it can be handed over as a bare function and still read this model.
   */
  getState = (): QuizState => this._state;

  /** The run's answers, in answer order; shared with the details page. */
  get answers(): readonly QAData[] {
    return this._answers;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  private set(patch: Partial<QuizState>): void {
    // A new object each time, so a listener can detect a change by comparing references. The state
    // goes on changing after closing because the final score is computed from it.
    this._state = { ...this._state, ...patch };
    if (!this.isClosed) this.notifyListeners();
  }

  open(): void {
    // A second load would append the records again and double the run.
    if (this.isOpened) return;
    this.isOpened = true;
    void this.ports.voice.initTts().catch((e) => this.ports.logger.error("语音初始化失败: ", e));
    void this.loadData();
  }

  /** Stops the clock and the sounds; a pending move after the last answer still scores and saves. */
  dispose(): void {
    if (this.isClosed) return;
    // Set first, so a callback or listener reached during the clean-up already finds the model
    // closed. Delays already started are not cancelled.
    this.isClosed = true;
    this.stopTimer?.();
    this.stopTimer = null;
    this.ports.sounds.dispose();
    this.ports.voice.dispose();
  }

  async loadData(): Promise<void> {
    let list: AllCharInfo[];
    try {
      list = await this.ports.getMultiChar(this.chars);
    } catch (error) {
      this.ports.logger.error("加载测试汉字失败: ", error);
      list = [];
    }
    // The page may have closed during the request, and an empty list has no question to show.
    // Either way no timer starts.
    if (list.length === 0 || this.isClosed) return;
    this.allChars.push(...list);
    this.builder = new QuestionBuilder(this.allChars, this.ports.questionSources);
    this.generateAllQuestions();
    this.set({ total: this.allChars.length });
    this.ports.clock.delay(FIRST_QUESTION_DELAY_MS, () => {
      if (this.isClosed) return;
      this.set({ currentQuestion: this.questions[this._state.currentIndex], isAnswered: false });
      this.startTimer();
      this.playVoice();
    });
  }

  generateAllQuestions(): void {
    // Needs the builder from loadData. It is called again for a new run, so the options are built
    // afresh from the same records.
    this.questions = this.allChars.map((_, i) => this.builder!.createQuestion(i, this.testType));
  }

  startTimer(): void {
    // Stops an earlier countdown first, as two at once would take off two seconds per tick.
    this.stopTimer?.();
    this.set({ remainingSeconds: QUESTION_SECONDS, isAnswered: false, checkedObj: null });
    const stop = this.ports.clock.every(1000, () => {
      if (this._state.remainingSeconds <= 0) {
        stop();
        // Cleared before moving on, because the move stores the next countdown's handle in the
        // same field.
        if (this.stopTimer === stop) this.stopTimer = null;
        this.moveToNextQuestion();
      } else {
        this.set({ remainingSeconds: this._state.remainingSeconds - 1 });
      }
    });
    this.stopTimer = stop;
  }

  playVoice(): void {
    const q = this._state.currentQuestion;
    // Speech is not queued: a question that arrives while another is being spoken stays silent
    // until playVoice is called again.
    if (this._state.isPlaying || !q || this.testType !== TestType.dictation || q.voiceExplain === "") return;
    this.ports.sounds.stop();
    this.set({ isPlaying: true });
    void Promise.resolve(this.ports.voice.speak(q.voiceExplain))
      .catch((e) => this.ports.logger.error("语音播放失败: ", e))
      .finally(() => {
        // Runs after a failure as well; otherwise isPlaying would stay true and block later speech
        // and feedback sounds.
        if (!this.isClosed) this.set({ isPlaying: false });
      });
  }

  selectAnswer(index: number): void {
    const { isAnswered, isOver, currentQuestion: q } = this._state;
    // A finished run takes no taps: a late one would score the run a second time.
    if (isAnswered || isOver || !q) return;
    const option = q.options[index];
    // An index outside the options is ignored and the countdown goes on.
    if (!option) return;
    // Without this the countdown could run out during the pause after the answer and move on
    // twice.
    this.stopTimer?.();
    this.stopTimer = null;
    const correct = q.options.find((o) => o.isCorrect);
    this.set({ isAnswered: true, checkedObj: { index } });
    this.playFeedbackSound(option.isCorrect);
    // Recorded before the count changes, so listeners told of the new count already find the
    // answer. Timed-out questions get no entry.
    this._answers.push({ question: q.question, correctAnswer: correct?.text ?? "", userAnswer: option.text });
    if (option.isCorrect) this.set({ correctCount: this._state.correctCount + 1 });
    else this.set({ wrongCount: this._state.wrongCount + 1 });
    this.ports.clock.delay(NEXT_QUESTION_DELAY_MS, () => this.moveToNextQuestion());
  }

  playFeedbackSound(correct: boolean): void {
    // Checked before isPlaying: a model closed during speech keeps isPlaying true, and the retries
    // would go on without end.
    if (this.isClosed) return;
    if (this._state.isPlaying) {
      this.ports.clock.delay(SOUND_RETRY_MS, () => this.playFeedbackSound(correct));
      return;
    }
    void Promise.resolve(this.ports.sounds.play(correct ? RIGHT_SOUND : FAIL_SOUND)).catch((e) =>
      this.ports.logger.debug(`提示音播放失败: ${String(e)}`),
    );
  }

  moveToNextQuestion(): void {
    // With five records, indexes 0 to 3 move on and index 4 ends the run.
    if (this._state.currentIndex < this.allChars.length - 1) {
      const next = this._state.currentIndex + 1;
      // Written without telling listeners, so they get the new index together with its question. A
      // closed model stops after this step.
      this._state = { ...this._state, currentIndex: next };
      if (this.isClosed) return;
      this.set({ currentQuestion: this.questions[next], isAnswered: false });
      this.startTimer();
      this.playVoice();
    } else {
      void this.showResult();
    }
  }

  async showResult(): Promise<void> {
    this.set({ isOver: true });
    const { correctCount: right, wrongCount: wrong } = this._state;
    const score = quizScore(right, wrong);
    // Comes before the closed check and the dialog, so neither leaving the page nor a dialog that
    // fails loses the score.
    this.saveScore(score);
    if (this.isClosed) return;
    let action: ResultAction | undefined;
    try {
      action = await this.ports.showResult({ score, right, wrong, total: this.allChars.length });
    } catch (error) {
      this.ports.logger.error("显示测试结果失败: ", error);
      return;
    }
    await this.handleDialogResult(action);
  }

  saveScore(score: number): void {
    // Two right answers score 6 and are sent; a run that comes to 0 is not.
    if (score <= 0) return;
    const param = quizScoreParam(this._state.correctCount, this._state.wrongCount, this.ports.clock.now());
    if (!param) return;
    void Promise.resolve(this.ports.saveScore(param)).catch((e) =>
      this.ports.logger.error("保存积分失败: ", e),
    );
  }

  async handleDialogResult(action: ResultAction | undefined): Promise<void> {
    if (this.isClosed) return;
    switch (action) {
      case "detail": {
        const back = await this.ports.openDetails(this._answers);
        // The quiz may have been closed while the details page was open.
        if (this.isClosed) return;
        if (back === "retry") this.resetTest();
        else if (back === "exit") this.ports.close();
        return;
      }
      case "retry":
        this.resetTest();
        return;
      case "exit":
        this.ports.close();
        return;
      // No choice leaves the finished run on screen with isOver still set.
      default:
        return;
    }
  }

  resetTest(): void {
    if (this.isClosed || this.allChars.length === 0) return;
    // A new array and not an emptied one, because the details page was given the old one.
    this._answers = [];
    // Must come before set, which takes the first of the new questions. total stays, as the
    // records are the same.
    this.generateAllQuestions();
    this.set({
      correctCount: 0,
      wrongCount: 0,
      currentIndex: 0,
      isAnswered: false,
      checkedObj: null,
      isOver: false,
      currentQuestion: this.questions[0],
    });
    this.startTimer();
    this.playVoice();
  }
}
