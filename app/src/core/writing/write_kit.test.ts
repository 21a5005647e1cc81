/*
 * Checks the stroke-writing kit: its settings, writing by touch, and the timed demonstration.
 * Strokes are straight bars with evenly spaced point pairs, so positions and progress can be
 * worked out by hand. A recorder turns each listener call into a short text, which lets a test
 * compare both the calls and their order. `setUp` empties that log after `init`, so logged calls
 * come from what the test itself does. The demonstration tests run on fake timers and advance them
 * tick by tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Point, StrokeCourse } from "../../models/font_item";
import { AppConstants } from "../constants";
import { createPathByPoints } from "./stroke_path";
import { applyStrokePref, BackgroundStyle, PlayMode, WriteKit, type WriteKitListener } from "./write_kit";

/** A horizontal bar of n pairs at row y: pos side on y, neg side 10 px below, 4 px per pair. */
function bar(n: number, y = 100): StrokeCourse {
  // Pair i lies at x = 10 + 4i, so `bar(21)` reaches from x = 10 to x = 90.
  const pos = Array.from({ length: n }, (_, i) => new Point(10 + 4 * i, y));
  const neg = Array.from({ length: n }, (_, i) => new Point(10 + 4 * i, y + 10));
  return new StrokeCourse(pos, neg);
}

/** Where a finger at pair i of a bar lies. */
const at = (i: number, y = 100) => new Point(10 + 4 * i, y + 5);
/**
 * Well outside the bars it is used with, which end at x = 90 and y = 110, even with 20 px of
 * tolerance added.
 */
const FAR = new Point(500, 500);

function recorder(strokes: readonly StrokeCourse[]) {
  // `drawStep` logs the number of points, and `drawGuide` the index found by identity, so the
  // recorder needs the very strokes given to the kit.
  const calls: string[] = [];
  const listener: WriteKitListener = {
    initChar: () => calls.push("initChar"),
    drawStep: (points) => calls.push(`drawStep ${points.length}`),
    drawGuide: (stroke) => calls.push(`drawGuide ${strokes.indexOf(stroke)}`),
    strokeComplete: (count) => calls.push(`strokeComplete ${count}`),
    charComplete: () => calls.push("charComplete"),
  };
  return { calls, listener };
}

function setUp(strokes: StrokeCourse[], configure?: (kit: WriteKit) => void) {
  const kit = new WriteKit();
  // Settings go in before `init`, because `init` already announces the guide if it is on.
  configure?.(kit);
  const { calls, listener } = recorder(strokes);
  kit.init(strokes, listener);
  // Emptied in place: the listener goes on writing to this array.
  calls.length = 0;
  return { kit, calls };
}

/** Down at pair `from`, then moves over the given pairs. */
function trace(kit: WriteKit, from: number, moves: number[], y = 100) {
  // The finger is left down at the end, so a test that needs a new touch lifts it itself.
  kit.handleActionDown(at(from, y));
  for (const m of moves) kit.handleActionMove(at(m, y));
}

describe("settings", () => {
  it("starts in demo mode on the tian grid with tolerance 20, step 4 and a 100 ms tick", () => {
    const kit = new WriteKit();
    expect([kit.mode, kit.backgroundStyle, kit.tolerance, kit.step, kit.demoInterval]).toEqual([
      PlayMode.demo,
      BackgroundStyle.tian,
      20,
      4,
      100,
    ]);
  });

  // From 0 up, tolerance grows by 10 per level and the step by 4 every second level; a negative
  // value counts as 0.
  it.each([
    [-3, 10, 4],
    [0, 10, 4],
    [1, 20, 4],
    [2, 30, 8],
    [3, 40, 8],
    [4, 50, 12],
  ])("sensitivity %i gives tolerance %i and step %i", (s, tolerance, step) => {
    const kit = new WriteKit();
    kit.writingSensitive = s;
    expect([kit.tolerance, kit.step]).toEqual([tolerance, step]);
  });

  // The interval is speed × 200 ÷ 3 rounded up, e.g. 2 gives 133.3, so 134 ms. A higher number
  // thus means a slower demonstration.
  it.each([
    [1, 67],
    [2, 134],
    [3, 200],
    [4, 267],
    [5, 334],
  ])("speed %i ticks every %i ms", (demoSpeed, interval) => {
    const kit = new WriteKit();
    applyStrokePref(kit, { ...AppConstants.defStrokePref, demoSpeed });
    expect(kit.demoInterval).toBe(interval);
  });

  // Preferences 1 to 3 give the values of kit sensitivity 1 in the table above, and 4 and 5 those
  // of sensitivity 2.
  it.each([
    [1, 20, 4],
    [2, 20, 4],
    [3, 20, 4],
    [4, 30, 8],
    [5, 30, 8],
  ])("writing sensitivity %i gives tolerance %i and step %i", (writeSensitive, tolerance, step) => {
    const kit = new WriteKit();
    applyStrokePref(kit, { ...AppConstants.defStrokePref, writeSensitive });
    expect([kit.tolerance, kit.step]).toEqual([tolerance, step]);
  });

  // Fractions are cut off, so 1.7 counts as 1. Values beyond the range take the nearest grid, and
  // NaN falls back to the mi grid.
  it.each([
    [0, BackgroundStyle.none],
    [1, BackgroundStyle.tian],
    [2, BackgroundStyle.mi],
    [1.7, BackgroundStyle.tian],
    [7, BackgroundStyle.mi],
    [-1, BackgroundStyle.none],
    [Number.NaN, BackgroundStyle.mi],
  ])("charBgValue %d gives grid %i", (charBgValue, style) => {
    const kit = new WriteKit();
    applyStrokePref(kit, { ...AppConstants.defStrokePref, charBgValue });
    expect(kit.backgroundStyle).toBe(style);
  });

  it("the default preferences give 200 ms, tolerance 20, step 4, the mi grid and the guide", () => {
    const kit = new WriteKit();
    // Turned off first, so the final true can come only from the preferences.
    kit.showGuide = false;
    applyStrokePref(kit, AppConstants.defStrokePref);
    expect([kit.demoInterval, kit.tolerance, kit.step, kit.backgroundStyle, kit.showGuide]).toEqual([
      200,
      20,
      4,
      BackgroundStyle.mi,
      true,
    ]);
  });
});

describe("createPathByPoints", () => {
  // Each element equals its index, so the expected lists can be read as the indexes visited.
  const list = [0, 1, 2, 3, 4];
  it.each([
    ["upwards", 1, 3, [1, 2, 3]],
    ["downwards", 3, 0, [3, 2, 1, 0]],
    ["a single index", 2, 2, [2]],
    ["negative from counts as 0", -2, 1, [0, 1]],
    ["negative to counts as 0", 2, -1, [2, 1, 0]],
    ["from past the end is empty", 5, 0, []],
    ["to past the end counts as the last", 3, 9, [3, 4]],
  ])("%s", (_, from, to, expected) => {
    expect(createPathByPoints(list, from, to)).toEqual(expected);
  });

  it("an empty list gives an empty result", () => {
    expect(createPathByPoints([], 0, 3)).toEqual([]);
  });
});

describe("init and reset", () => {
  it.each([
    [true, ["initChar", "drawGuide 0"]],
    [false, ["initChar"]],
  ])("guide %s: init tells the listener", (showGuide, expected) => {
    const kit = new WriteKit();
    kit.showGuide = showGuide;
    const strokes = [bar(10), bar(10, 200)];
    const { calls, listener } = recorder(strokes);
    kit.init(strokes, listener);
    expect(calls).toEqual(expected);
  });

  it("init with an empty list keeps the previous character and its progress", () => {
    const strokes = [bar(21)];
    const { kit } = setUp(strokes);
    // Progress grows by one step for each accepted move, not to the finger's position: touching
    // pairs 1 and 2 gives 4 and then 8.
    trace(kit, 0, [1, 2]);
    const { listener } = recorder([]);
    kit.init([], listener);
    expect(kit.strokes).toBe(strokes);
    expect(kit.progress).toBe(8);
  });

  it("reset starts the character over and keeps the mode", () => {
    const { kit, calls } = setUp([bar(21)]);
    trace(kit, 0, [1]);
    kit.reset();
    // The mode is `write` because the touch before the reset had ended the initial demo mode.
    expect([kit.progress, kit.strokeIndex, kit.isDrawing, kit.mode]).toEqual([0, 0, false, PlayMode.write]);
    expect(calls.slice(-2)).toEqual(["initChar", "drawGuide 0"]);
  });
});

describe("writing", () => {
  it("n = 21, step 4: moves reach 4, 8, 12, 16, and the fifth shows the whole outline and completes", () => {
    const { kit, calls } = setUp([bar(21)]);
    kit.handleActionDown(at(0));
    const seen: number[] = [];
    for (let i = 1; i <= 4; i++) {
      // Pair `progress + 1` lies inside the box that the next move has to hit.
      kit.handleActionMove(at(kit.progress + 1));
      seen.push(kit.progress);
    }
    expect(seen).toEqual([4, 8, 12, 16]);
    kit.handleActionMove(at(17));
    // The first two entries come from the touch, which leaves demo mode and starts the character
    // over. A live path to pair a has 2 × (a + 1) points: 10 for pair 4, and 42 for pair 20, the
    // last one.
    expect(calls).toEqual([
      "initChar",
      "drawGuide 0",
      "drawStep 10",
      "drawStep 18",
      "drawStep 26",
      "drawStep 34",
      "drawStep 42",
      "strokeComplete 1",
      "charComplete",
    ]);
  });

  it.each([
    ["n = 9, one move", 9, 1, 4],
    ["n = 12, two moves", 12, 2, 8],
    ["n = 21, five moves: the whole outline", 21, 5, 20],
  ])("%s: the live path runs out along one side to pair a and back along the other", (_, n, moves, a) => {
    const stroke = bar(n);
    const drawn: (readonly Point[])[] = [];
    const kit = new WriteKit();
    // Overrides the recorder's `drawStep` to keep the points themselves, since their order matters
    // here and not just their count.
    kit.init([stroke], { ...recorder([stroke]).listener, drawStep: (points) => drawn.push(points) });
    kit.handleActionDown(at(0));
    for (let i = 0; i < moves; i++) kit.handleActionMove(at(kit.progress + 1));
    // The second side is reversed so that the points run around the outline. For a = 4 that is
    // pairs 0 to 4 on one side, then 4 back to 0 on the other.
    expect(drawn.at(-1)).toEqual([
      ...stroke.posList.slice(0, a + 1),
      ...stroke.negList.slice(0, a + 1).reverse(),
    ]);
  });

  it("n = 20, step 4: the fifth move completes the stroke without a new live path", () => {
    const { kit, calls } = setUp([bar(20)]);
    kit.handleActionDown(at(0));
    for (let i = 0; i < 5; i++) kit.handleActionMove(at(kit.progress + 1));
    // The moves reach 4, 8, 12 and 16; the fifth would reach 20, past the last index 19, so it
    // completes the stroke without drawing.
    expect(calls.filter((c) => c.startsWith("drawStep"))).toHaveLength(4);
    expect(calls.slice(-2)).toEqual(["strokeComplete 1", "charComplete"]);
  });

  it("a completed stroke announces the next stroke's guide, and the character only after the last", () => {
    const strokes = [bar(8), bar(8, 200)];
    const { kit, calls } = setUp(strokes);
    // Eight pairs take two moves: the first reaches 4, the second 8, which is past the last index
    // 7.
    trace(kit, 0, [1, 5]);
    expect(calls.slice(-2)).toEqual(["strokeComplete 1", "drawGuide 1"]);
    // Needed before the second stroke, which accepts moves only from a new touch.
    kit.handleActionUp();
    trace(kit, 0, [1, 5], 200);
    expect(calls.slice(-2)).toEqual(["strokeComplete 2", "charComplete"]);
  });

  it("with the guide off, no guide is drawn and the character completes after the last stroke", () => {
    const strokes = [bar(8), bar(8, 200)];
    const { kit, calls } = setUp(strokes, (k) => (k.showGuide = false));
    trace(kit, 0, [1, 5]);
    kit.handleActionUp();
    trace(kit, 0, [1, 5], 200);
    expect(calls.some((c) => c.startsWith("drawGuide"))).toBe(false);
    // Counts the entries, so a character reported twice would fail as well.
    expect(calls.filter((c) => c === "charComplete")).toHaveLength(1);
  });

  it("a touch that starts outside the box and slides onto the stroke writes nothing", () => {
    const { kit, calls } = setUp([bar(21)]);
    kit.handleActionDown(FAR);
    for (let i = 0; i < 20; i++) kit.handleActionMove(at(i));
    expect(kit.progress).toBe(0);
    // Even a touch that misses ends demo mode and starts the card over, hence these two calls; the
    // later moves add nothing.
    expect(calls).toEqual(["initChar", "drawGuide 0"]);
  });

  it("a trace that leaves the box and returns continues where it left", () => {
    const { kit } = setUp([bar(21)]);
    trace(kit, 0, [1, 5]);
    kit.handleActionMove(FAR);
    // Pair 20 is beyond the box over pairs 8 to 11 and its 20 px of tolerance.
    kit.handleActionMove(at(20));
    expect(kit.progress).toBe(8);
    // Pair 9 is inside the box again, and the trace goes on without the finger having been lifted.
    kit.handleActionMove(at(9));
    expect(kit.progress).toBe(12);
  });

  // At progress 0 the box covers pairs 0 to 3, x = 10 to 22, widened by 20 on each side to −10 and
  // 42. The left edge belongs to it and the right edge does not: −10 and 41 hit, −11 and 42 miss.
  it.each([
    ["just inside on the left", 10 - 20, true],
    ["just outside on the left", 10 - 21, false],
    ["just inside on the right", 10 + 12 + 19, true],
    ["just outside on the right", 10 + 12 + 20, false],
  ])("hit box, %s", (_, x, hits) => {
    const { kit } = setUp([bar(21)]);
    // y = 105 is midway between the two sides, so x alone decides.
    expect(kit._ptInStroke(new Point(x, 105))).toBe(hits);
  });

  it("lifting at half leaves the stroke unfinished, and the next touch must start at the progress", () => {
    const { kit, calls } = setUp([bar(21)]);
    trace(kit, 0, [1, 5]);
    kit.handleActionUp();
    expect([kit.progress, kit.strokeIndex, kit.isDrawing]).toEqual([8, 0, false]);
    // At progress 8 the box begins at x = 42 − 20 = 22, so a touch on pair 0 at x = 10 misses it
    // and its moves count for nothing.
    trace(kit, 0, [1]);
    expect(kit.progress).toBe(8);
    trace(kit, 8, [9]);
    expect(kit.progress).toBe(12);
    expect(calls).not.toContain("strokeComplete 1");
  });

  it("moves of the same touch after a completed stroke do nothing; the next stroke needs a new touch", () => {
    // The rows overlap, 100 to 110 and 104 to 114, so the finger already lies on the second stroke
    // when the first completes. Position alone would therefore not hold the next move back.
    const strokes = [bar(8), bar(8, 104)];
    const { kit } = setUp(strokes);
    trace(kit, 0, [1, 5]);
    expect(kit.strokeIndex).toBe(1);
    kit.handleActionMove(at(1, 104));
    expect(kit.progress).toBe(0);
    trace(kit, 0, [1], 104);
    expect(kit.progress).toBe(4);
  });

  it("once the child has written every stroke, touches and demonstration requests are ignored", () => {
    vi.useFakeTimers();
    try {
      const { kit, calls } = setUp([bar(4)]);
      // With four pairs and step 4 a single move passes the last index 3 and finishes the whole
      // character.
      trace(kit, 0, [1]);
      const before = calls.length;
      kit.handleActionDown(at(0));
      kit.doDemo();
      vi.advanceTimersByTime(5000);
      expect(calls.length).toBe(before);
      expect(kit.mode).toBe(PlayMode.write);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });

  it("after dispose everything is ignored", () => {
    const { kit, calls } = setUp([bar(21)]);
    kit.dispose();
    trace(kit, 0, [1]);
    kit.doDemo();
    // Not even the restart that a first touch normally causes is announced.
    expect(calls).toEqual([]);
    expect(kit.demoTimer).toBeNull();
  });
});

describe("demonstration", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A stroke of n pairs takes n ÷ step ticks, rounded up: 81 ÷ 4 gives 21. For 21 pairs that is 6
  // ticks, one more than the five moves by hand, as the tick that reaches the last pair does not
  // yet complete the stroke.
  it.each([
    [[16, 81, 61, 27, 48], 4, [4, 21, 16, 7, 12]],
    [[21, 20], 4, [6, 5]],
    [[21, 20], 8, [3, 3]],
  ])("strokes of %j pairs with step %i take %j ticks", (sizes, step, ticks) => {
    const strokes = sizes.map((n, i) => bar(n, 100 + 20 * i));
    const { kit, calls } = setUp(strokes, (k) => {
      k.step = step;
      k.demoInterval = 67;
    });
    kit.doDemo();
    expect(calls).toEqual(["initChar", "drawGuide 0"]);
    const done: number[] = [];
    // The cap ends the loop should the timer never stop; the longest row needs 60 ticks.
    for (let tick = 1; tick <= 100 && kit.demoTimer !== null; tick++) {
      vi.advanceTimersByTime(67);
      const completed = calls.filter((c) => c.startsWith("strokeComplete")).length;
      if (completed > done.length) done.push(tick);
    }
    // `done` holds the tick at which each stroke ended, so differences between neighbours give the
    // ticks per stroke.
    const perStroke = done.map((t, i) => t - (i === 0 ? 0 : done[i - 1]));
    expect(perStroke).toEqual(ticks);
    expect(calls.at(-1)).toBe("charComplete");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the first tick comes one period after the request", () => {
    const { kit, calls } = setUp([bar(21)], (k) => (k.demoInterval = 200));
    kit.doDemo();
    vi.advanceTimersByTime(199);
    // The two entries are the restart announced at once by `doDemo`; no step has been drawn yet.
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe("drawStep 10");
  });

  it("a request while one runs is ignored", () => {
    const { kit, calls } = setUp([bar(21)]);
    kit.doDemo();
    vi.advanceTimersByTime(100);
    kit.doDemo();
    // A second `initChar` would mean that the running demonstration had been started over.
    expect(calls.filter((c) => c === "initChar")).toHaveLength(1);
    expect(kit.progress).toBe(4);
  });

  it("a touch during a demonstration stops it, empties the card and starts writing with that touch", () => {
    const { kit, calls } = setUp([bar(21), bar(21, 200)]);
    kit.doDemo();
    // The first stroke of 21 pairs takes six ticks, so after eight the demonstration is two ticks
    // into the second.
    vi.advanceTimersByTime(100 * 8);
    expect(kit.strokeIndex).toBe(1);
    kit.handleActionDown(at(0));
    expect(kit.mode).toBe(PlayMode.write);
    expect([kit.strokeIndex, kit.progress, kit.isDrawing, kit.demoTimer]).toEqual([0, 0, true, null]);
    expect(calls.slice(-2)).toEqual(["initChar", "drawGuide 0"]);
    kit.handleActionMove(at(1));
    expect(kit.progress).toBe(4);
    // Fifty periods without progress show that the old timer no longer drives the kit.
    vi.advanceTimersByTime(5000);
    expect(kit.progress).toBe(4);
  });

  it("after a finished demonstration, a touch starts writing from the first stroke", () => {
    const { kit, calls } = setUp([bar(8), bar(8, 200)]);
    kit.doDemo();
    // Two strokes of eight pairs need four ticks of 100 ms, so one second is ample.
    vi.advanceTimersByTime(1000);
    expect(calls.at(-1)).toBe("charComplete");
    expect(kit.stroke).toBeNull();
    trace(kit, 0, [1]);
    expect([kit.mode, kit.strokeIndex, kit.progress]).toEqual([PlayMode.write, 0, 4]);
  });

  // A character finished by the demonstration can be shown again, unlike one written by hand,
  // where requests are ignored.
  it("after a finished demonstration, a request demonstrates again", () => {
    const { kit, calls } = setUp([bar(8)]);
    kit.doDemo();
    vi.advanceTimersByTime(1000);
    kit.doDemo();
    expect(kit.demoTimer).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(calls.filter((c) => c === "charComplete")).toHaveLength(2);
  });

  it("a running demonstration keeps the period it started with", () => {
    const { kit, calls } = setUp([bar(40)], (k) => (k.demoInterval = 100));
    kit.doDemo();
    // Set after the start: at 1000 ms no step would fall within the 300 ms below, at 100 ms three
    // do.
    kit.demoInterval = 1000;
    vi.advanceTimersByTime(300);
    expect(calls.filter((c) => c.startsWith("drawStep"))).toHaveLength(3);
  });

  it("lifting a finger above 95 % of a stroke reached in the demonstration completes it", () => {
    const { kit, calls } = setUp([bar(40), bar(40, 200)]);
    kit.doDemo();
    // Nine ticks of 4 reach pair 36, and the path then has 2 × 37 = 74 points. The tenth tick
    // passes the last index 39 and completes the stroke.
    vi.advanceTimersByTime(100 * 9);
    expect(kit.progress).toBe(36);
    expect(calls.at(-1)).toBe("drawStep 74");
    vi.advanceTimersByTime(100);
    expect(kit.strokeIndex).toBe(1);
    // 39 of 40 pairs: above 95 %.
    kit.strokeIndex = 0;
    // Set by hand, as steps of 4 never land on 39. 39 ÷ 40 is 97.5 %, while the last regular stop
    // at 36 is just 90 %.
    kit.progress = 39;
    kit.handleActionUp();
    // Lifting first draws the whole outline, 2 × 40 points, and then reports the stroke and the
    // next guide.
    expect(calls.slice(-3)).toEqual(["drawStep 80", "strokeComplete 1", "drawGuide 1"]);
  });

  it("with the guide off a demonstration runs through every stroke and never shows a guide", () => {
    const { kit, calls } = setUp([bar(8), bar(8, 200)], (k) => (k.showGuide = false));
    kit.doDemo();
    vi.advanceTimersByTime(1000);
    expect(calls.some((c) => c.startsWith("drawGuide"))).toBe(false);
    // Going on to the next stroke must not depend on a guide having been drawn.
    expect(calls.at(-1)).toBe("charComplete");
  });

  it("dispose stops a running demonstration", () => {
    const { kit, calls } = setUp([bar(40)]);
    kit.doDemo();
    kit.dispose();
    vi.advanceTimersByTime(1000);
    // Just the calls made by `doDemo` itself remain, since the demonstration was stopped before
    // its first tick.
    expect(calls).toEqual(["initChar", "drawGuide 0"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
