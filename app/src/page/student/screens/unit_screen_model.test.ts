/*
 * Exercises the unit screen's model without any rendering, through ports whose promises the tests
 * settle by hand. The setup helper returns the model with its fakes and leaves opening it to the
 * test. Most tests then follow one pattern: open, flush so that the loads finish, act, and read
 * the state. The groups cover loading and events, what is sent to practice, and the order of
 * overlapping audio taps and downloads.
 */
import { describe, expect, it, vi } from "vitest";
import type { BookUnit } from "../../../models/book_unit";
import type { JiaocaiRec, UnitParam } from "../../../models/jiaocai";
import { EventType, type EventListener, type EventMessage } from "../../../utils/event_bus";
import { DisplayMode } from "../textbook_rules";
import { UnitScreenModel, type UnitScreenPorts } from "./unit_screen_model";

const P1: UnitParam = { publish: { code: "P1", name: "部编版" }, book: { code: "G1A", name: "一年级上册" } };
const POEMS: UnitParam = { publish: { code: "P101", name: "国学经典" }, book: { code: "TS5", name: "唐诗" } };

const unit = (id: number, easy: string | null, hard: string | null = null, audioUrl: string | null = null) =>
  ({ id, unit: `第${id}课`, easy, hard, audioUrl, isExpanded: false }) as BookUnit;
const rec = (jiaocaiId: number) => ({ jiaocaiId }) as JiaocaiRec;

/**
 * A promise settled from outside, for fixing the exact order of answers. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the queued promise callbacks, so one flush carries a chain of already
 * settled promises to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(
  opts: {
    param?: UnitParam;
    units?: () => Promise<BookUnit[]>;
    records?: JiaocaiRec[];
    /**
     * The characters the fake table knows. Anything outside this string is dropped by filterChars.
     */
    known?: string;
    fetchRecording?: (url: string) => Promise<string | null>;
  } = {},
) {
  const listeners: EventListener[] = [];
  const played: string[] = [];
  // Playbacks still running, one promise for each. Resolving one stands for the recording reaching
  // its end, rejecting it for the browser refusing to play.
  const plays: ReturnType<typeof deferred<void>>[] = [];
  // Stays pending until a test resolves it, which stands for the user leaving the practice page.
  const practice = deferred<void>();
  // Stopping settles every pending playback and empties the list, so afterwards plays[0] is the
  // next one started.
  const player = {
    play: vi.fn((src: string) => {
      played.push(src);
      const d = deferred<void>();
      plays.push(d);
      return d.promise;
    }),
    stop: vi.fn(() => plays.splice(0).forEach((d) => d.resolve())),
    prime: vi.fn(),
    dispose: vi.fn(),
  };
  const ports: UnitScreenPorts = {
    getUnitList: vi.fn(opts.units ?? (async () => [unit(1, "天地人", "人你我", "/a.mp3"), unit(2, "日月")])),
    listJiaoCaiRecByBook: vi.fn(async () => opts.records ?? [rec(2)]),
    fetchRecording: vi.fn(opts.fetchRecording ?? (async (url: string) => `blob:${url}`)),
    player,
    subscribe: (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    filterChars: vi.fn(async (cs: readonly string[]) =>
      cs.filter((c) => (opts.known ?? "天地人你我日月").includes(c)),
    ),
    openPractice: vi.fn(() => practice.promise),
    consoleError: vi.fn(),
    logError: vi.fn(),
  };
  // Nothing has been requested or subscribed by the test yet: each test calls open itself and can
  // look at the state before the answers arrive.
  const model = new UnitScreenModel(ports, opts.param ?? P1);
  const fire = (m: EventMessage) => [...listeners].forEach((l) => l(m));
  return { model, ports, player, played, plays, practice, fire, listeners };
}

describe("UnitScreenModel loading", () => {
  it("loads the units open and the finished ids, once", async () => {
    const t = setup();
    t.model.open();
    // Read before any flush, so the loading state must be set synchronously by open.
    expect(t.model.state.load).toBe("loading");
    await flush();
    const s = t.model.state;
    expect(s.load).toBe("ready");
    // The fake server sends isExpanded as false, so the open panels are the model's doing.
    expect(s.units.map((u) => [u.id, u.isExpanded])).toEqual([
      [1, true],
      [2, true],
    ]);
    expect([...s.finished]).toEqual([2]);
    expect(t.ports.getUnitList).toHaveBeenCalledWith("P1", "G1A");
    // Units are already present, so asking again must send no request.
    await t.model.initData();
    expect(t.ports.getUnitList).toHaveBeenCalledTimes(1);
  });

  it("asks again for an empty list only when asked or an event arrives, never by itself", async () => {
    // One answer for each expected request: the first for open, the second for initData, and the
    // third, with unit 5, for the event. That makes the three calls counted below.
    const answers = [[], [], [unit(5, "天")]];
    const t = setup({ units: async () => answers.shift() ?? [] });
    t.model.open();
    await flush();
    expect(t.model.state).toMatchObject({ load: "ready", units: [] });
    // With no units there is nothing to mark as finished, so the records are not requested.
    expect(t.ports.listJiaoCaiRecByBook).not.toHaveBeenCalled();
    // A second flush with nothing asked in between would reveal a model that retries by itself.
    await flush();
    expect(t.ports.getUnitList).toHaveBeenCalledTimes(1);
    await t.model.initData();
    t.fire({ type: EventType.unitCompleted, data: { id: 9 } });
    await flush();
    expect(t.ports.getUnitList).toHaveBeenCalledTimes(3);
    expect(t.model.state.units.map((u) => u.id)).toEqual([5]);
  });

  it("shows the error state when a request throws", async () => {
    const t = setup({ units: async () => Promise.reject(new Error("boom")) });
    t.model.open();
    await flush();
    expect(t.model.state.load).toBe("error");
  });

  // The answer is held back until after dispose, so it arrives at a model that is already closed.
  it("changes nothing with answers that arrive after it closed", async () => {
    const late = deferred<BookUnit[]>();
    const t = setup({ units: () => late.promise });
    t.model.open();
    const before = t.model.state;
    t.model.dispose();
    late.resolve([unit(1, "天")]);
    await flush();
    // Identity, not equality: even a fresh state object with the same contents would fail.
    expect(t.model.state).toBe(before);
    expect(t.listeners).toHaveLength(0);
    expect(t.player.dispose).toHaveBeenCalled();
  });

  // The loaded record supplies id 2. Only the first message adds to it, and since a set keeps
  // insertion order the result is [2, 1].
  it.each<[string, EventMessage, number[]]>([
    ["a finished unit", { type: EventType.unitCompleted, data: { id: 1 } }, [2, 1]],
    ["a message without an id", { type: EventType.unitCompleted, data: {} }, [2]],
    ["another event", { type: EventType.userLogout, data: { id: 1 } }, [2]],
  ])("adds to the finished units on %s", async (_, message, finished) => {
    const t = setup();
    t.model.open();
    await flush();
    t.fire(message);
    expect([...t.model.state.finished]).toEqual(finished);
    expect(t.ports.getUnitList).toHaveBeenCalledTimes(1);
  });

  it("expands, collapses and switches the mode without reloading", async () => {
    const t = setup();
    t.model.open();
    await flush();
    t.model.toggleExpandAll();
    expect(t.model.state.isExpandAll).toBe(false);
    expect(t.model.state.units.every((u) => !u.isExpanded)).toBe(true);
    // Opens one unit after all were collapsed, which must leave the other one closed.
    t.model.setExpanded(2, true);
    expect(t.model.state.units.map((u) => u.isExpanded)).toEqual([false, true]);
    t.model.setMode(DisplayMode.hardOnly);
    expect(t.model.state.mode).toBe(DisplayMode.hardOnly);
    expect(t.ports.getUnitList).toHaveBeenCalledTimes(1);
  });
});

describe("UnitScreenModel practice", () => {
  // Each row gives the unit, the known characters, and what practice should receive, or null if it
  // must not open. In the first row 天地人 and 人你我 share 人, which is sent once, while the poem 日月日
  // keeps its repeat. The classic whose characters are only in the second list opens nothing.
  it.each<[string, UnitParam, BookUnit, string, string | null]>([
    ["both lists, whatever the mode", P1, unit(1, "天地人", "人你我"), "天地人你我", "天地人你我"],
    ["a poem with its repeats", POEMS, unit(1, "日月日"), "日月", "日月日"],
    ["a unit with no lists", P1, unit(1, null, null), "天", null],
    ["a classic with only a recognition list", POEMS, unit(1, null, "天"), "天", null],
    ["a unit without a known character", P1, unit(1, "龘"), "天", null],
  ])("%s", async (_, param, u, known, opened) => {
    const t = setup({ param, known, units: async () => [u] });
    t.model.open();
    await flush();
    // Set to the first list only, yet the first row still expects the characters of both: the mode
    // affects display and not practice.
    t.model.setMode(DisplayMode.easyOnly);
    // Not awaited, because practice is never resolved here and the call would not return in the
    // rows that open it.
    void t.model.gotoStrokePage(u);
    await flush();
    if (opened === null) expect(t.ports.openPractice).not.toHaveBeenCalled();
    else expect(t.ports.openPractice).toHaveBeenCalledWith("第1课", [...opened], 1);
  });

  it("opens the unit's panel after practice and opens one practice page per tap", async () => {
    const t = setup();
    t.model.open();
    await flush();
    // Collapses the panels first, so that the one opened after practice can be told apart from the
    // initial state.
    t.model.toggleExpandAll();
    const u = t.model.state.units[0];
    const done = t.model.gotoStrokePage(u);
    // Called before the first has got anywhere, as a double tap would be. It must return null at
    // once and not wait for practice to end.
    const second = t.model.gotoStrokePage(u);
    await flush();
    expect(await second).toBeNull();
    // The panel stays closed while practice is open and opens only when the user returns.
    expect(t.model.state.units[0].isExpanded).toBe(false);
    t.practice.resolve();
    expect(await done).toBe(1);
    expect(t.model.state.units[0].isExpanded).toBe(true);
    expect(t.ports.openPractice).toHaveBeenCalledTimes(1);
  });
});

describe("UnitScreenModel audio", () => {
  async function ready(opts: Parameters<typeof setup>[0] = {}) {
    const t = setup(opts);
    t.model.open();
    await flush();
    return t;
  }

  // Browsers may allow sound only in response to a user's gesture, so priming must happen before
  // the first await. It is therefore checked before the flush.
  it("primes inside the tap, plays the cached file, and goes idle when it ends", async () => {
    const t = await ready();
    const run = t.model.tapAudio("/a.mp3");
    expect(t.player.prime).toHaveBeenCalledTimes(1);
    // The button shows as playing during the download already, not just once sound begins.
    expect(t.model.state.playingUrl).toBe("/a.mp3");
    await flush();
    expect(t.played).toEqual(["blob:/a.mp3"]);
    t.plays[0].resolve();
    await run;
    expect(t.model.state.playingUrl).toBeNull();
  });

  it("a second tap on the playing button stops it", async () => {
    const t = await ready();
    void t.model.tapAudio("/a.mp3");
    await flush();
    await t.model.tapAudio("/a.mp3");
    // The count covers both taps, the first of which found nothing playing.
    expect(t.player.stop).toHaveBeenCalledTimes(2);
    expect(t.model.state.playingUrl).toBeNull();
    expect(t.played).toHaveLength(1);
  });

  // Downloads are settled in the reverse order of the taps: B's arrives and plays, and only then
  // A's.
  it("B's tap stops A, and a late download of A never plays", async () => {
    const downloads = new Map<string, ReturnType<typeof deferred<string | null>>>();
    const t = await ready({
      fetchRecording: (url) => {
        const d = deferred<string | null>();
        downloads.set(url, d);
        return d.promise;
      },
    });
    const a = t.model.tapAudio("/a.mp3");
    const b = t.model.tapAudio("/b.mp3");
    expect(t.model.state.playingUrl).toBe("/b.mp3");
    downloads.get("/b.mp3")!.resolve("blob:b");
    await flush();
    downloads.get("/a.mp3")!.resolve("blob:a");
    await a;
    expect(t.played).toEqual(["blob:b"]);
    // A's run has ended by now, and it must not clear the address, which belongs to B.
    expect(t.model.state.playingUrl).toBe("/b.mp3");
    // Index 0 is B's playback, since A's never started.
    t.plays[0].resolve();
    await b;
    expect(t.model.state.playingUrl).toBeNull();
  });

  // A null file and a rejected download take the same way out: one message on the console and no
  // address left as playing.
  it.each<[string, () => Promise<string | null>]>([
    ["a missing file", async () => null],
    ["a failed download", async () => Promise.reject(new Error("offline"))],
  ])("reports %s on the console and goes idle", async (_, fetchRecording) => {
    const t = await ready({ fetchRecording });
    await t.model.tapAudio("/a.mp3");
    expect(t.ports.consoleError).toHaveBeenCalledWith("播放失败: ", expect.any(Error));
    expect(t.model.state.playingUrl).toBeNull();
  });

  it("a refused playback goes idle", async () => {
    const t = await ready();
    const run = t.model.tapAudio("/a.mp3");
    await flush();
    // Here the file was found but playing it failed, so the rejection comes from the player and
    // not from the download.
    t.plays[0].reject(new Error("NotAllowedError"));
    await run;
    expect(t.model.state.playingUrl).toBeNull();
    expect(t.ports.consoleError).toHaveBeenCalledTimes(1);
  });
});
