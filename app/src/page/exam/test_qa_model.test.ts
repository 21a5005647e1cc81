/*
 * Runs the quiz model without a page, on fake timers and with ports that record what the model
 * saves, shows, plays and speaks. `setup` builds the model with scripted dialog and details
 * choices, `start` opens it and lets loading finish, and the tests then alternate answers with
 * steps of the clock. The timing they rely on is 100 ms before speech, 500 ms after an answer and
 * six seconds for a question left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AllCharInfo } from "../../models/all_char_info";
import type { ScoreParam } from "../../models/params";
import { TestType } from "../../models/quiz_records";
import { systemClock } from "../../platform/clock";
import {
  TestQAModel,
  type DetailsAction,
  type QuizPorts,
  type QuizResult,
  type ResultAction,
} from "./test_qa_model";

const rec = (code: string, pinyin: string, phrase: string | null = null): AllCharInfo => ({
  code,
  stroke: null,
  extra: { pinyin, phrase, strokeNum: null, radical: null, strokeType: null },
});
/**
 * Only the first record has a phrase, which is why dictation speaks it as "天空的天", while the second
 * is spoken as plain "地".
 */
const FIVE = [
  rec("天", "tiān", "天空 天气"),
  rec("地", "dì"),
  rec("人", "rén"),
  rec("山", "shān"),
  rec("水", "shuǐ"),
];

interface Setup {
  /**
   * An `Error` here makes the request for the records fail; left out, the five records above are
   * used.
   */
  records?: AllCharInfo[] | Error;
  type?: TestType;
  /**
   * The choices are used up in order, one per dialog; `undefined` stands for leaving it without a
   * choice. `details` works the same way for the details page.
   */
  results?: (ResultAction | undefined)[];
  details?: (DetailsAction | undefined)[];
  speechMs?: number;
  syllables?: string[];
}

function setup(o: Setup = {}) {
  const saved: ScoreParam[] = [];
  const shown: QuizResult[] = [];
  const played: string[] = [];
  const spoken: string[] = [];
  // Copied because `shift` below empties the list, and the caller's array should stay as it was.
  const results = [...(o.results ?? [])];
  const details = [...(o.details ?? [])];
  let closed = 0;
  let random = 0;
  const ports: QuizPorts = {
    getMultiChar: async () => {
      if (o.records instanceof Error) throw o.records;
      return o.records ?? FIVE;
    },
    questionSources: {
      random: () => (random = (random + 0.37) % 1),
      // Requests for more than three syllables repeat the list from its start, so the model may
      // get duplicates.
      randomPinyins: (n) =>
        Array.from({ length: n }, (_, i) => (o.syllables ?? ["hǎo", "mǎ", "yú"])[i % 3] ?? ""),
      // A syllable outside the table comes back unchanged, so an empty syllable stays empty.
      pinyinToChar: (s) => ({ hǎo: "好", mǎ: "马", yú: "鱼" })[s] ?? s,
      charReadings: () => [],
    },
    saveScore: async (p) => void saved.push(p),
    voice: {
      initTts: async () => undefined,
      speak: (text) => {
        // The text is recorded when speech starts, while the promise settles only after
        // `speechMs`; tests can thus look at the time in between.
        spoken.push(text);
        return new Promise((r) => setTimeout(r, o.speechMs ?? 0));
      },
      dispose: () => undefined,
    },
    sounds: { play: async (a) => void played.push(a), stop: () => undefined, dispose: () => undefined },
    clock: systemClock,
    showResult: async (r) => {
      shown.push(r);
      // Once the scripted choices are used up this gives `undefined`, the same as a dialog left
      // without a choice.
      return results.shift();
    },
    openDetails: async () => details.shift(),
    close: () => void closed++,
    logger: { debug: () => undefined, error: () => undefined },
  };
  const model = new TestQAModel(
    ports,
    FIVE.map((r) => r.code).join(""),
    o.type ?? TestType.pronounceAndWrite,
  );
  // Answers the current question through its first right or first wrong option. It throws if there
  // is none, because passing on -1 would be an ignored tap and the test would go on with a false
  // premise.
  const answer = (right: boolean) => {
    const q = model.state.currentQuestion!;
    const index = q.options.findIndex((x) => x.isCorrect === right);
    if (index < 0) throw new Error("no such option");
    model.selectAnswer(index);
  };
  return { model, saved, shown, played, spoken, answer, closed: () => closed };
}

/**
 * Advancing the clock asynchronously also lets the pending promises of the load run. The 100 ms
 * end exactly when a dictation question is first spoken.
 */
async function start(t: ReturnType<typeof setup>) {
  t.model.open();
  await vi.advanceTimersByTimeAsync(100);
}

// The faked date stands still between steps, so the tests can compare `endTime` with `Date.now()`
// exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T08:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("a quiz run", () => {
  // A right answer gives 3 points, a wrong one takes 5, and the total does not fall below 0: 4 × 3
  // − 5 = 7, but 3 − 5 becomes 0. Time-outs count as neither. The last column is the number of
  // questions answered, as saved with the score; `null` marks a score of 0, which is not saved.
  it.each([
    ["4 right, 1 wrong", [true, true, false, true, true], { score: 7, right: 4, wrong: 1, total: 5 }, 5],
    [
      "1 right, 1 wrong, 3 timed out",
      [true, false, null, null, null],
      { score: 0, right: 1, wrong: 1, total: 5 },
      null,
    ],
    ["2 right, 3 timed out", [true, null, true, null, null], { score: 6, right: 2, wrong: 0, total: 5 }, 2],
    ["nothing answered", [null, null, null, null, null], { score: 0, right: 0, wrong: 0, total: 5 }, null],
  ])("%s", async (_, moves, result, charNum) => {
    const t = setup();
    await start(t);
    for (const move of moves) {
      // Five ticks bring the countdown from 5 to 0 and the sixth moves on. After an answer the
      // next question comes after 500 ms instead.
      if (move === null) await vi.advanceTimersByTimeAsync(6000);
      else {
        t.answer(move);
        await vi.advanceTimersByTimeAsync(500);
      }
    }
    expect(t.shown).toEqual([result]);
    // The saved type is 2 although the enum value of `pronounceAndWrite` is 1.
    expect(t.saved).toEqual(
      charNum === null ? [] : [{ score: result.score, charNum, type: 2, endTime: Date.now() }],
    );
    expect(t.model.answers).toHaveLength(result.right + result.wrong);
  });

  it("counts down 5 to 0 and moves on at the tick after 0", async () => {
    const t = setup();
    await start(t);
    const seen: number[] = [t.model.state.remainingSeconds];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(t.model.state.remainingSeconds);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(t.model.state.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.model.state).toMatchObject({ currentIndex: 1, remainingSeconds: 5 });
  });

  it("ignores a second tap, taps beside the options and taps before the first question", async () => {
    const t = setup();
    t.model.open();
    // Nothing is awaited since `open`, so the records cannot have arrived and there is no question
    // to answer.
    t.model.selectAnswer(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.model.answers).toEqual([]);
    // A question has at most four options, so index 7 lies beyond them.
    t.model.selectAnswer(7);
    expect(t.model.state.isAnswered).toBe(false);
    t.answer(true);
    // First the same option again, then a different one: neither may change the counts or play a
    // second sound.
    t.model.selectAnswer(t.model.state.checkedObj!.index);
    t.answer(false);
    expect(t.model.answers).toHaveLength(1);
    expect(t.model.state.correctCount + t.model.state.wrongCount).toBe(1);
    expect(t.played).toEqual(["audio/right.mp3"]);
  });

  it("ignores taps on a finished run left on screen, and saves its score once", async () => {
    // The second entry would be used only if the dialog opened again, which the single entry in
    // `shown` rules out.
    const t = setup({ results: [undefined, "detail"], details: [undefined] });
    await start(t);
    for (let i = 0; i < 4; i++) {
      t.answer(true);
      await vi.advanceTimersByTimeAsync(500);
    }
    // The last question times out; Back leaves the run on screen.
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.model.state.isOver).toBe(true);
    t.model.selectAnswer(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.shown).toHaveLength(1);
    expect(t.saved).toHaveLength(1);
    expect(t.model.answers).toHaveLength(4);
  });

  it("runs again with new options from the dialog and from the details page, counting from zero", async () => {
    // Round one ends with "retry" in the dialog, round two with "detail" and then "retry" on the
    // details page, round three with "detail" and then "exit", which closes the quiz once.
    const t = setup({ results: ["retry", "detail", "detail"], details: ["retry", "exit"] });
    await start(t);
    for (let round = 0; round < 3; round++) {
      expect(t.model.state).toMatchObject({ currentIndex: 0, correctCount: 0, wrongCount: 0, isOver: false });
      expect(t.model.answers).toEqual([]);
      for (let i = 0; i < 5; i++) {
        t.answer(i !== 2);
        await vi.advanceTimersByTimeAsync(500);
      }
    }
    expect(t.shown.map((r) => r.score)).toEqual([7, 7, 7]);
    expect(t.saved).toHaveLength(3);
    expect(t.closed()).toBe(1);
  });

  it("still scores and saves when the page closes in the 500 ms after the last answer", async () => {
    const t = setup();
    await start(t);
    for (let i = 0; i < 5; i++) {
      t.answer(true);
      // The pause after the last answer is left out, so `dispose` falls inside it.
      if (i < 4) await vi.advanceTimersByTimeAsync(500);
    }
    t.model.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.shown).toEqual([]);
    // Five right answers make 15 points. They are saved although no dialog is shown any more.
    expect(t.saved).toEqual([{ score: 15, charNum: 5, type: 2, endTime: Date.now() }]);
  });

  it("times out a question that has no options", async () => {
    // Both characters share one reading and the random syllables are empty, so nothing can serve
    // as a wrong option; the question then has no options at all.
    const t = setup({ records: [rec("妈", "mā"), rec("蚂", "mā")], syllables: ["", "", ""] });
    await start(t);
    expect(t.model.state.currentQuestion!.options).toEqual([]);
    t.model.selectAnswer(0);
    expect(t.model.state.isAnswered).toBe(false);
    // Two questions of six seconds each.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(t.shown).toEqual([{ score: 0, right: 0, wrong: 0, total: 2 }]);
  });

  it.each([
    ["an empty answer", []],
    ["a failed request", new Error("offline")],
  ])("stays on the placeholder after %s", async (_, records) => {
    const t = setup({ records });
    await start(t);
    await vi.advanceTimersByTimeAsync(10_000);
    // The countdown has not moved after ten seconds, so no timer runs without a question.
    expect(t.model.state).toMatchObject({ total: 0, currentQuestion: null, remainingSeconds: 5 });
    expect(t.shown).toEqual([]);
  });
});

describe("speech and sounds", () => {
  it("speaks dictation questions 100 ms after loading, and only dictation", async () => {
    const dictation = setup({ type: TestType.dictation });
    dictation.model.open();
    // Stopping one millisecond short shows that the delay is not shorter than 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(dictation.spoken).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dictation.spoken).toEqual(["天空的天"]);

    for (const type of [TestType.readAndPronounce, TestType.pronounceAndWrite]) {
      const t = setup({ type });
      await start(t);
      t.model.playVoice();
      expect(t.spoken).toEqual([]);
    }
  });

  it("holds the feedback sound back until the word has been spoken", async () => {
    // Speech starts at 100 ms and ends at 1300 ms. The answer's pause is over at 600 ms, still
    // within it; the last step reaches 1600 ms, when the held sound has been played.
    const t = setup({ type: TestType.dictation, speechMs: 1200 });
    await start(t);
    expect(t.model.state.isPlaying).toBe(true);
    t.answer(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.played).toEqual([]);
    // The next question comes while the first word is still spoken: it is not spoken.
    expect(t.spoken).toEqual(["天空的天"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.played).toEqual(["audio/fail.mp3"]);
    // The skipped word is not made up for later; asking for it explicitly speaks the question now
    // on screen.
    t.model.playVoice();
    expect(t.spoken).toEqual(["天空的天", "地"]);
  });
});
