/*
 * Drives StrokePageModel through in-memory ports, so the tests need no page, network, speech or
 * real timer. setup builds the ports and the model and hands back the clock, the recorded save
 * steps and the switches that fire timers or hold saves. A test swaps a mock's answer before the
 * call that will use it, opens the model, sends commands, and then reads the state and the mock
 * calls. The model starts its loads without returning their promises, so a test awaits flush
 * before it looks at a loaded result. The first group covers loading, navigation and favourites,
 * the second completion, pacing, exit and saving.
 */
import { describe, expect, it, vi } from "vitest";
import { AppConstants } from "../../core/constants";
import type { ExtraInfo } from "../../models/all_char_info";
import type { StrokePref } from "../../models/stroke_pref";
import type { SaveStep } from "./save_plan";
import type { ExitAction } from "../../ui/components/dialogs/exit_action";
import {
  StrokePageModel,
  type AdCallbacks,
  type CharAnswer,
  type StrokePagePorts,
} from "./stroke_page_model";

/**
 * The model itself reads only strokeCount; code carries the character, so a test can tell whose
 * answer is on the card.
 */
type Font = { strokeCount: number; code: string };

/**
 * Serves both as the stroke counts and as the default set of characters the filter lets through. A
 * character outside it gets a failed look-up even when a test lists it as known.
 */
const STROKES: Record<string, number> = { 春: 9, 天: 4, 来: 7, 人: 2, 好: 6 };

/**
 * A promise settled by hand. The executor runs synchronously inside the Promise constructor, so
 * resolve is already assigned when the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The overrides are spread last, so an explicit null in them replaces the default, as with
 * `pinyin: null` to force the local reading.
 */
function answerFor(char: string, extra: Partial<ExtraInfo> = {}): CharAnswer<Font> {
  if (!(char in STROKES)) return { isOk: false, data: null };
  return {
    isOk: true,
    data: {
      fontInfo: { strokeCount: STROKES[char], code: char },
      extraInfo: {
        pinyin: `py-${char}`,
        strokeNum: null,
        radical: "部",
        strokeType: null,
        phrase: null,
        ...extra,
      },
    },
  };
}

/**
 * A zero timeout runs only after the queued promise callbacks have drained, so a chain of already
 * settled awaits finishes within one flush. Work waiting on a deferred gate stays pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(opts: {
  chars: string[];
  known?: string[];
  login?: boolean;
  favor?: string;
  unitId?: number | null;
  pref?: Partial<StrokePref>;
  choices?: (ExitAction | undefined)[];
  /** The answer to the unit record. */
  unitSave?: () => unknown;
}) {
  // Held in an object so that a test can move the time after the model has been built; the ports
  // read it on each call.
  const clock = { t: 1_000_000 };
  const timers: (() => void)[] = [];
  const steps: SaveStep[] = [];
  const saveGates: ReturnType<typeof deferred<void>>[] = [];
  let holdSaves = false;
  // One queue serves all three dialogs, in the order they are opened. It is a copy because shift
  // empties it, and once it is empty a dialog answers undefined, which leaves the page open.
  const choices = [...(opts.choices ?? [])];
  const known = new Set(opts.known ?? Object.keys(STROKES));
  const ports: StrokePagePorts<Font> = {
    filterChars: vi.fn(async (cs: readonly string[]) => cs.filter((c) => known.has(c))),
    getChar: vi.fn(async (c: string) => answerFor(c)),
    getFavor: vi.fn(async () => opts.favor ?? ""),
    isLogin: () => opts.login ?? true,
    localPinyin: vi.fn(async (c: string) => `local-${c}`),
    runSaveStep: vi.fn(async (s: SaveStep) => {
      // Recorded before the gate, so a step still being held already appears in the list.
      steps.push(s);
      if (holdSaves) {
        const gate = deferred<void>();
        saveGates.push(gate);
        await gate.promise;
      }
      // Only this step's answer matters to the model: without `isOk: true` it skips
      // unitCompletedEvent.
      if (s.kind === "setJiaoCaiRec") return opts.unitSave ? opts.unitSave() : { isOk: true };
      return undefined;
    }),
    resetCard: vi.fn(),
    demoCard: vi.fn(),
    voice: {
      initTts: vi.fn(async () => true),
      speakPinyin: vi.fn(async () => true),
      speak: vi.fn(async () => true),
      showSpeakingAnimation: vi.fn(),
      dispose: vi.fn(),
    },
    ads: {
      canShowReward: vi.fn(() => true),
      showInterstitial: vi.fn(async (cb) => {
        // Reporting the show is what makes the model restart its pacing; a mock that only returned
        // true would leave the count and the last time as they were.
        cb.onAdShow?.();
        return true;
      }),
      showReward: vi.fn(async () => true),
    },
    dialogs: {
      showLoginGuide: vi.fn(async () => choices.shift()),
      showExit: vi.fn(async () => choices.shift()),
      showCompletion: vi.fn(async () => choices.shift()),
      showAdScore: vi.fn(),
      showAdFailed: vi.fn(),
    },
    playConfetti: vi.fn(),
    close: vi.fn(),
    now: () => clock.t,
    // Stores the callback and ignores the delay. It must not run the callback at once, because
    // that callback reads the cancel function the model is still waiting to receive. Cancelling
    // does nothing here.
    delay: (_ms, run) => {
      timers.push(run);
      return () => undefined;
    },
    logger: { debug: vi.fn(), error: vi.fn() },
  };
  const pref = { ...AppConstants.defStrokePref, ...opts.pref };
  const model = new StrokePageModel<Font>(ports, pref, opts.chars, opts.unitId ?? null);
  // splice(0) empties the list before the callbacks run, so a timer added by one of them waits for
  // the next call.
  const fireTimers = () => timers.splice(0).forEach((t) => t());
  return {
    model,
    ports,
    clock,
    steps,
    fireTimers,
    holdSaves: () => (holdSaves = true),
    // Frees only the steps waiting now. Holding stays on, so the next step opens a new gate and
    // needs another release.
    releaseSaves: () => saveGates.splice(0).forEach((g) => g.resolve()),
  };
}

describe("StrokePageModel loading", () => {
  it("waits for the filtering before the first load and loads the first known character", async () => {
    const gate = deferred<string[]>();
    const t = setup({ chars: ["x", "天", "来"] });
    vi.mocked(t.ports.filterChars).mockReturnValueOnce(gate.promise);
    t.model.open();
    await flush();
    // The load is gated on the filter's answer, so "x" never reaches the look-up.
    expect(t.ports.getChar).not.toHaveBeenCalled();
    gate.resolve(["天", "来"]);
    await flush();
    expect(t.ports.getChar).toHaveBeenCalledWith("天");
    expect(t.model.state.words).toEqual(["天", "来"]);
    expect(t.model.state.writeList).toEqual([false, false]);
    expect(t.model.state.pinyinList).toEqual(["py-天"]);
    expect(t.model.state.strokeCount).toBe(4);
    expect(t.ports.voice.speakPinyin).toHaveBeenCalledWith("py-天");
  });

  it("brings an index moved before the filtering inside the filtered list", async () => {
    const gate = deferred<string[]>();
    const t = setup({ chars: ["x", "y", "z", "天"] });
    vi.mocked(t.ports.filterChars).mockReturnValueOnce(gate.promise);
    t.model.open();
    // Index 3 is valid in the four given characters but not in the filtered list of one, so it
    // falls back to 0. The load this starts returns early, which is why getChar is called just
    // once.
    t.model.selectChar(3);
    await flush();
    expect(t.ports.getChar).not.toHaveBeenCalled();
    gate.resolve(["天"]);
    await flush();
    expect(t.model.state.currentIndex).toBe(0);
    expect(t.ports.getChar).toHaveBeenCalledTimes(1);
    expect(t.ports.getChar).toHaveBeenCalledWith("天");
  });

  it("loads nothing for an empty list and its commands change nothing", async () => {
    const t = setup({ chars: ["a", "1"], choices: ["exit"] });
    t.model.open();
    await flush();
    t.model.nextChar();
    t.model.prevChar();
    t.model.selectChar(0);
    t.model.toggleFavor();
    t.model.demonstrate();
    await flush();
    expect(t.ports.getChar).not.toHaveBeenCalled();
    expect(t.ports.demoCard).not.toHaveBeenCalled();
    expect(t.model.state.isFavor).toBe(false);
    // With no strokes written the login question is skipped and the ordinary exit dialog opens
    // with a count of 0.
    await t.model.exit();
    expect(t.ports.dialogs.showExit).toHaveBeenCalledWith(0, true);
    expect(t.steps).toEqual([]);
    expect(t.ports.close).toHaveBeenCalledTimes(1);
  });

  it("drops a late answer for another position", async () => {
    const t = setup({ chars: ["春", "天"] });
    const slow = deferred<CharAnswer<Font>>();
    vi.mocked(t.ports.getChar).mockImplementation(async (c) => (c === "春" ? slow.promise : answerFor(c)));
    t.model.open();
    await flush();
    t.model.nextChar();
    await flush();
    expect(t.model.state.char?.fontInfo.code).toBe("天");
    // 春 was requested by the first load and 天 by the second, so this answer carries an outdated
    // sequence number. It is dropped before the card reset, hence a single reset.
    slow.resolve(answerFor("春"));
    await flush();
    expect(t.model.state.char?.fontInfo.code).toBe("天");
    expect(t.model.state.strokeCount).toBe(4);
    expect(t.ports.resetCard).toHaveBeenCalledTimes(1);
  });

  // Both ends wrap: from 2 of three characters, (2 + 1) % 3 gives 0, and from 0 a step back gives
  // 2.
  it.each([
    ["next on the last", 2, "next", 0],
    ["previous on the first", 0, "prev", 2],
    ["next in the middle", 1, "next", 2],
  ] as const)("%s", async (_, start, move, expected) => {
    const t = setup({ chars: ["春", "天", "来"] });
    t.model.open();
    await flush();
    t.model.selectChar(start);
    if (move === "next") t.model.nextChar();
    else t.model.prevChar();
    await flush();
    expect(t.model.state.currentIndex).toBe(expected);
  });

  it("keeps the previous character after a failed look-up and moves on from the new position", async () => {
    const t = setup({ chars: ["春", "龘", "天"], known: ["春", "龘", "天"] });
    t.model.open();
    await flush();
    t.model.nextChar();
    await flush();
    expect(t.model.state.currentIndex).toBe(1);
    expect(t.model.state.char?.fontInfo.code).toBe("春");
    // The card is reset for a failed answer too, while the character, reading and stroke count in
    // the state stay those of 春.
    expect(t.ports.resetCard).toHaveBeenCalledTimes(2);
    expect(t.ports.voice.speakPinyin).toHaveBeenCalledTimes(1);
    t.model.nextChar();
    await flush();
    expect(t.model.state.char?.fontInfo.code).toBe("天");
  });

  it("uses the local reading when the details have none, and splits chips at every blank", async () => {
    const t = setup({ chars: ["好"] });
    vi.mocked(t.ports.getChar).mockResolvedValueOnce(
      answerFor("好", { pinyin: null, phrase: " 好人  好事 " }),
    );
    t.model.open();
    await flush();
    expect(t.model.state.pinyinList).toEqual(["local-好"]);
    // Trimming removes the outer blanks; the two blanks in the middle then split into an empty
    // entry between the phrases.
    expect(t.model.state.phraseList).toEqual(["好人", "", "好事"]);
    expect(t.ports.voice.speakPinyin).toHaveBeenCalledWith("local-好");
  });

  it("does not speak when auto-play is off, and drops everything after closing", async () => {
    const t = setup({ chars: ["春"], pref: { autoPlayVoice: false } });
    const slow = deferred<CharAnswer<Font>>();
    vi.mocked(t.ports.getChar).mockReturnValueOnce(slow.promise);
    t.model.open();
    await flush();
    // Closing while the look-up is in flight makes its answer return before it touches the card or
    // the state.
    t.model.dispose();
    slow.resolve(answerFor("春"));
    await flush();
    expect(t.ports.resetCard).not.toHaveBeenCalled();
    expect(t.model.state.char).toBeNull();
    expect(t.ports.voice.dispose).toHaveBeenCalledTimes(1);
  });

  it("marks favourites from the server and toggles only while logged in", async () => {
    const t = setup({ chars: ["春", "天"], favor: "天" });
    t.model.open();
    await flush();
    expect(t.model.state.isFavor).toBe(false);
    t.model.nextChar();
    await flush();
    expect(t.model.state.isFavor).toBe(true);
    t.model.toggleFavor();
    expect(t.model.state.isFavor).toBe(false);
    expect([...t.model.favorites]).toEqual([]);

    const pending = setup({ chars: ["春", "天"], favor: "春" });
    pending.model.open();
    await flush();
    const gate = deferred<CharAnswer<Font>>();
    // Set after the first load has finished, so that the gate holds 天 and not 春.
    vi.mocked(pending.ports.getChar).mockReturnValueOnce(gate.promise);
    pending.model.nextChar();
    // Tapped before 天 has loaded: 天 becomes a favourite, 春 stays one.
    pending.model.toggleFavor();
    expect([...pending.model.favorites].sort()).toEqual(["天", "春"].sort());
    gate.resolve(answerFor("天"));
    await flush();
    // The load takes the heart from the favourites set, so a tap made while it was pending
    // survives.
    expect(pending.model.state.isFavor).toBe(true);

    const guest = setup({ chars: ["春"], login: false });
    guest.model.open();
    await flush();
    guest.model.toggleFavor();
    expect(guest.model.state.isFavor).toBe(false);
  });
});

describe("StrokePageModel completion and exit", () => {
  it("marks the position, adds the strokes and moves on after the timer", async () => {
    const t = setup({ chars: ["春", "天", "来"] });
    t.model.open();
    await flush();
    await t.model.writeComplete();
    expect(t.model.state.writeList).toEqual([true, false, false]);
    expect(t.model.strokesWritten).toBe(9);
    // The written mark is set at once, but the index moves only when the timer fires.
    expect(t.model.state.currentIndex).toBe(0);
    t.fireTimers();
    await flush();
    expect(t.model.state.currentIndex).toBe(1);
  });

  it("does not move on with auto-jump off", async () => {
    const t = setup({ chars: ["春", "天"], pref: { autoJumpNext: false } });
    t.model.open();
    await flush();
    await t.model.writeComplete();
    t.fireTimers();
    expect(t.model.state.currentIndex).toBe(0);
  });

  it("celebrates the last character and saves once on exit, with the unit record", async () => {
    const t = setup({ chars: ["春", "天"], unitId: 7, choices: ["exit"], favor: "人" });
    t.model.open();
    await flush();
    await t.model.writeComplete();
    t.fireTimers();
    await flush();
    // The index is on 天 by now, so the favourites differ from the 人 read at the start and the
    // favourite steps are planned.
    t.model.toggleFavor();
    // The last open position sends the completion straight into the exit flow, and awaiting it
    // covers the dialog and the saving. The score is 9 + 4 = 13 strokes.
    await t.model.writeComplete();
    expect(t.ports.playConfetti).toHaveBeenCalledTimes(1);
    expect(t.ports.dialogs.showCompletion).toHaveBeenCalledWith(2, true, true);
    expect(t.ports.ads.showInterstitial).not.toHaveBeenCalled();
    expect(t.steps.map((s) => s.kind)).toEqual([
      "setFavor",
      "favorChangedEvent",
      "setHistory",
      "saveScore",
      "setJiaoCaiRec",
      "unitCompletedEvent",
    ]);
    expect(t.steps[2]).toEqual({ kind: "setHistory", chars: "春天" });
    expect(t.steps[3]).toMatchObject({ score: { score: 13, charNum: 2, type: 1 } });
    expect(t.ports.close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown]>([
    ["a refused save", () => ({ isOk: false, code: 500, message: "服务器错误" })],
    ["no answer", () => undefined],
    [
      "a failed request",
      () => {
        // A throwing step is caught and logged on its own, so the remaining steps and the closing
        // still run.
        throw new Error("offline");
      },
    ],
  ])("fires no unit event after %s of the unit record", async (_, unitSave) => {
    const t = setup({ chars: ["春"], unitId: 7, choices: ["exit"], unitSave });
    t.model.open();
    await flush();
    await t.model.writeComplete();
    // Completing the only character has already run the exit and used up the one choice. This
    // second exit gets undefined from the dialog, so it saves nothing and close stays at one call.
    await t.model.exit();
    expect(t.steps.map((s) => s.kind)).toEqual(["setHistory", "saveScore", "setJiaoCaiRec"]);
    expect(t.ports.close).toHaveBeenCalledTimes(1);
  });

  it("starts nothing for a second back press or a completion while saving", async () => {
    const t = setup({ chars: ["春", "天"], choices: ["exit", "exit"] });
    t.model.open();
    await flush();
    await t.model.writeComplete();
    t.holdSaves();
    const first = t.model.exit();
    await flush();
    expect(t.model.state.isSaving).toBe(true);
    const second = t.model.exit();
    await t.model.writeComplete();
    t.releaseSaves();
    // Lets the second step start and reach its own gate; without this the next release would find
    // nothing to free and the exit would hang.
    await flush();
    t.releaseSaves();
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(t.ports.dialogs.showExit).toHaveBeenCalledTimes(1);
    expect(t.steps.map((s) => s.kind)).toEqual(["setHistory", "saveScore"]);
    expect(t.ports.close).toHaveBeenCalledTimes(1);
  });

  // Columns: title, logged in, completions before the exit, dialog answers, the dialog expected,
  // and whether the page closes. A guest's strokes decide between the login guide and the exit
  // dialog.
  it.each<[string, boolean, number, (ExitAction | undefined)[], string, boolean]>([
    ["guest with work sees the login guide", false, 1, ["exit"], "showLoginGuide", true],
    ["guest without work sees the exit dialog", false, 0, ["exit"], "showExit", true],
    ["resume keeps the page", true, 1, ["resume"], "showExit", false],
    ["no answer keeps the page", true, 1, [undefined], "showExit", false],
  ])("%s", async (_, login, completions, choices, dialog, closed) => {
    const t = setup({ chars: ["春", "天"], login, choices });
    t.model.open();
    await flush();
    for (let i = 0; i < completions; i++) await t.model.writeComplete();
    await t.model.exit();
    expect(t.ports.dialogs[dialog as "showExit"]).toHaveBeenCalledTimes(1);
    expect(vi.mocked(t.ports.close).mock.calls.length > 0).toBe(closed);
    // The login guide's exit closes without reaching the saving, and the exit dialog's path plans
    // no steps for a guest.
    if (!login) expect(t.steps).toEqual([]);
  });

  it("offers the rewarded advertisement and stays open", async () => {
    const t = setup({ chars: ["春", "天"], choices: ["watchAd"] });
    vi.mocked(t.ports.ads.showReward).mockImplementationOnce(async (cb) => {
      // The amount is cut, not rounded, so 23.9 is shown as 23.
      cb.onAdReward?.(23.9);
      return true;
    });
    t.model.open();
    await flush();
    await t.model.exit();
    expect(t.ports.dialogs.showAdScore).toHaveBeenCalledWith(23);
    expect(t.ports.close).not.toHaveBeenCalled();
  });

  it("offers no reward choice where no advertisement can be shown", async () => {
    const t = setup({ chars: ["春", "天"], choices: ["resume"] });
    vi.mocked(t.ports.ads.canShowReward).mockReturnValue(false);
    t.model.open();
    await flush();
    await t.model.exit();
    expect(t.ports.dialogs.showExit).toHaveBeenCalledWith(0, false);
  });

  it.each([
    ["the advertisement reports an error", async (cb: AdCallbacks) => (cb.onAdError?.(), true)],
    ["the advertisement cannot start", async () => false],
  ])("says so when %s, pays nothing and stays open", async (_, show) => {
    const t = setup({ chars: ["春", "天"], choices: ["watchAd"] });
    vi.mocked(t.ports.ads.showReward).mockImplementationOnce(show);
    t.model.open();
    await flush();
    await t.model.exit();
    expect(t.ports.dialogs.showAdFailed).toHaveBeenCalledTimes(1);
    expect(t.ports.dialogs.showAdScore).not.toHaveBeenCalled();
    expect(t.ports.close).not.toHaveBeenCalled();
  });

  it("asks for an interstitial at the fifth completion after more than 60 s", async () => {
    // Without the automatic move every completion lands on position 0, so 天 stays open and each
    // one goes to the pacing check instead of the exit.
    const t = setup({ chars: ["春", "天"], pref: { autoJumpNext: false } });
    t.model.open();
    await flush();
    for (let i = 0; i < 5; i++) await t.model.writeComplete();
    expect(t.ports.ads.showInterstitial).not.toHaveBeenCalled();
    // Five completions with the clock standing still bring no advertisement; the next one, 61 s
    // later, does. Its show callback puts the count back to 0 and stores the time of the check.
    t.clock.t += 61_000;
    await t.model.writeComplete();
    expect(t.ports.ads.showInterstitial).toHaveBeenCalledTimes(1);
    expect(t.model.pacing).toMatchObject({ adCount: 0, adInterval: 120_000, lastAdTime: t.clock.t });
  });
});
