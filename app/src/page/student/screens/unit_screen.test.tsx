/*
 * Mounts UnitScreen on stub ports and checks what a user sees and what the ports are asked for.
 * Tests go through mount(), which returns the ports together with handles that stand for the
 * outside world: firing a completion event, ending a practice visit, counting subscriptions. Data
 * enters through the unit list and records the ports answer, so a test waits for the first unit's
 * title before it queries panels. The last block checks the column arithmetic of the grid without
 * rendering.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { BookUnit } from "../../../models/book_unit";
import type { JiaocaiRec } from "../../../models/jiaocai";
import { RecordingAudioPlayer } from "../../../platform/audio_player";
import { EventType, type EventListener } from "../../../utils/event_bus";
import { unitGridColumns } from "../components/unit_content_view";
import { renderPage } from "../../../../test/page_harness";
import { stubResizeObserver } from "../../../../test/resize_observer";
import { UnitScreen } from "./unit_screen";
import type { UnitScreenPorts } from "./unit_screen_model";

beforeAll(stubResizeObserver);
afterEach(() => {
  // Queries here search the whole document, so a tree left mounted would add its panels to the
  // next test's results.
  cleanup();
  // Restored here rather than in the one test that fakes the timers, so a failed assertion there
  // cannot leave later tests on a stopped clock.
  vi.useRealTimers();
});

/**
 * isExpanded is false in every unit built here, yet the first test expects all panels open, so
 * that result does not depend on this flag being true.
 */
const unit = (
  id: number,
  easy: string | null,
  hard: string | null,
  audioUrl: string | null = null,
): BookUnit => ({
  id,
  unit: `第${id}单元`,
  easy,
  hard,
  audioUrl,
  isExpanded: false,
});
/**
 * Each unit covers a different case: 1 has both lists (人 in each) and a recording, 2 has no
 * recognition list, 3 has both lists but no recording.
 */
const UNITS = [unit(1, "天地人", "人你我", "/audio/1.mp3"), unit(2, "日月", null), unit(3, "山水", "火")];

/**
 * Without an argument the screen is the root page; with one, an empty root is rendered and the
 * screen is pushed by route name, so the argument arrives through navigation.
 */
function mount(
  opts: { argument?: unknown; units?: BookUnit[]; records?: number[]; isStrict?: boolean } = {},
) {
  const listeners: EventListener[] = [];
  // Assigned only when openPractice is called, so closePractice() may be used only after a tap has
  // opened practice.
  let closePractice!: () => void;
  const ports: UnitScreenPorts = {
    getUnitList: vi.fn(async () => opts.units ?? UNITS),
    listJiaoCaiRecByBook: vi.fn(async () =>
      (opts.records ?? []).map((id) => ({ jiaocaiId: id }) as JiaocaiRec),
    ),
    fetchRecording: vi.fn(async (url: string) => `blob:${url}`),
    player: new RecordingAudioPlayer(),
    // The returned function removes the listener again, which lets listenerCount() show
    // subscriptions that were never released.
    subscribe: (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    filterChars: async (cs) => [...cs],
    openPractice: vi.fn(() => new Promise<void>((r) => (closePractice = r))),
    consoleError: vi.fn(),
    logError: vi.fn(),
  };
  // The factory returns the same object each time, so both StrictMode mounts share one listener
  // list and one set of mocks.
  const page = <UnitScreen ports={() => ports} />;
  const { stack } = renderPage(opts.argument === undefined ? page : <div />, {
    routes: new Map([["kUnitPage", () => page]]),
    wrapper: opts.isStrict ? StrictMode : undefined,
  });
  // void makes the callback return nothing; a thenable returned from it would turn this into an
  // asynchronous act that needs awaiting.
  if (opts.argument !== undefined) act(() => void stack.push("kUnitPage", opts.argument));
  return {
    ports,
    // Iterates over a copy, because a listener that unsubscribes while handling the event would
    // shift the array and make the loop skip one.
    fire: (id: number) =>
      act(() => [...listeners].forEach((l) => l({ type: EventType.unitCompleted, data: { id } }))),
    closePractice: () => act(() => closePractice()),
    listenerCount: () => listeners.length,
  };
}

const panels = () => [...document.querySelectorAll(".unit-panel__header")];
const panel = (id: number) => document.querySelector(`.unit-panel[data-unit="${id}"]`) as HTMLElement;

describe("UnitScreen", () => {
  it("without an argument shows 一年级上册 of 部编版, all panels open, stars of finished units", async () => {
    const t = mount({ records: [2] });
    await screen.findByText("第1单元");
    expect(t.ports.getUnitList).toHaveBeenCalledWith("P1", "G1A");
    expect(screen.getByRole("heading", { name: "一年级上册" })).toBeTruthy();
    expect(screen.getByLabelText("显示设置")).toBeTruthy();
    expect(panels().every((p) => p.getAttribute("aria-expanded") === "true")).toBe(true);
    expect(within(panel(2)).queryByTestId("unit-star")).not.toBeNull();
    expect(within(panel(1)).queryByTestId("unit-star")).toBeNull();
    expect(within(panel(1)).getByText("写字表")).toBeTruthy();
    expect(within(panel(1)).queryAllByTestId("audio-button")).toHaveLength(1);
    expect(within(panel(2)).queryAllByTestId("audio-button")).toHaveLength(0);
  });

  it("works after StrictMode's second mount, with one subscription left", async () => {
    const t = mount({ isStrict: true, records: [1] });
    await screen.findByText("第1单元");
    expect(within(panel(1)).queryByTestId("unit-star")).not.toBeNull();
    // Unit 3 is not in the records, so its star can come only from this event reaching the
    // remaining subscription.
    t.fire(3);
    expect(within(panel(3)).queryByTestId("unit-star")).not.toBeNull();
    expect(t.listenerCount()).toBe(1);
  });

  it("one tap of the expand-all button closes every panel and turns its chevron down", async () => {
    mount();
    await screen.findByText("第1单元");
    fireEvent.click(screen.getByLabelText("全部收起"));
    expect(screen.getByLabelText("全部展开")).toBeTruthy();
    expect(panels().every((p) => p.getAttribute("aria-expanded") === "false")).toBe(true);
  });

  it("a graded book has no settings button and no headers, and shows both lists", async () => {
    mount({ argument: { publish: { code: "P10", name: "YCT" }, book: { code: "J1", name: "一级" } } });
    await screen.findByText("第1单元");
    expect(screen.queryByLabelText("显示设置")).toBeNull();
    expect(screen.queryByText("写字表")).toBeNull();
    expect(panel(1).querySelectorAll(".unit-grid")).toHaveLength(2);
  });

  it.each([
    ["P1", "部编版", true],
    ["P2", "北师大", true],
    ["P3", "苏教版", true],
    ["P10", "YCT", false],
    ["P11", "HSK", false],
    ["P101", "唐诗", false],
  ])("a book of %s (%s) shows the settings button: %s", async (code, name, shown) => {
    mount({ argument: { publish: { code, name }, book: { code: "G1A", name: "一年级上册" } } });
    await screen.findByText("第1单元");
    expect(screen.queryByLabelText("显示设置") !== null).toBe(shown);
  });

  it("the recognition-only mode leaves a unit without that list with its empty note", async () => {
    mount();
    await screen.findByText("第1单元");
    fireEvent.click(screen.getByLabelText("显示设置"));
    fireEvent.click(await screen.findByText("仅显示识字表"));
    await act(async () => undefined);
    // Unit 2's hard list is null, so this mode leaves it nothing to show, while unit 1 keeps one
    // of its two grids.
    expect(within(panel(2)).getByText("当前单元没有可显示的内容")).toBeTruthy();
    expect(panel(1).querySelectorAll(".unit-grid")).toHaveLength(1);
    expect(within(panel(1)).getByText("识字表")).toBeTruthy();
  });

  it("back from practice: the star shows, the panel opens and the header comes to the top 300 ms later", async () => {
    const t = mount();
    await screen.findByText("第1单元");
    fireEvent.click(screen.getByLabelText("全部收起"));
    fireEvent.click(within(panel(3)).getByTestId("unit-body"));
    await act(async () => undefined);
    expect(t.ports.openPractice).toHaveBeenCalledWith("第3单元", ["山", "水", "火"], 3);
    // Faked only after the asynchronous lookup is done and before practice closes, so the 300 ms
    // wait runs on the controlled clock.
    vi.useFakeTimers();
    const list = document.querySelector(".unit-screen__list") as HTMLElement;
    const header = panel(3).querySelector(".unit-panel__header") as HTMLElement;
    // The stubs sit on these two element instances, so they count only while the screen keeps the
    // same nodes across its updates.
    header.getBoundingClientRect = () => ({ top: 420 }) as DOMRect;
    list.getBoundingClientRect = () => ({ top: 56 }) as DOMRect;
    // The event comes before the close, matching the practice page, which runs its save steps
    // before closing itself.
    t.fire(3);
    t.closePractice();
    await act(async () => undefined);
    expect(within(panel(3)).queryByTestId("unit-star")).not.toBeNull();
    expect(panel(3).querySelector(".unit-panel__header")!.getAttribute("aria-expanded")).toBe("true");
    expect(list.scrollTop).toBe(0);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // Header top 420 minus list top 56 gives 364, added to a scroll position of 0.
    expect(list.scrollTop).toBe(364);
    // Still one call: the star comes from the event, not from loading the units again.
    expect(t.ports.getUnitList).toHaveBeenCalledTimes(1);
  });

  it("plays a unit's recording from its button without opening practice or folding the panel", async () => {
    const t = mount();
    await screen.findByText("第1单元");
    const button = within(panel(1)).getByTestId("audio-button");
    fireEvent.click(button);
    await act(async () => undefined);
    // The blob: prefix is added by the fetchRecording stub, so this shows that the player received
    // the fetched recording and not the unit's own address.
    expect((t.ports.player as RecordingAudioPlayer).played).toEqual(["blob:/audio/1.mp3"]);
    expect((t.ports.player as RecordingAudioPlayer).primed).toBe(1);
    expect(t.ports.openPractice).not.toHaveBeenCalled();
    expect(panel(1).querySelector(".unit-panel__header")!.getAttribute("aria-expanded")).toBe("true");
  });
});

describe("unit grid columns", () => {
  it.each([
    [240, 3],
    [241, 4],
    [290, 4],
    [30, 1],
  ])("a grid %i wide has %i columns, so no cell is wider than 72", (width, columns) => {
    // 240 is the exact limit for three columns: (240 + 12) / 84 = 3, with cells of (240 - 24) / 3
    // = 72. One pixel more gives 253 / 84, rounded up to 4.
    expect(unitGridColumns(width)).toBe(columns);
    expect((width - 12 * (columns - 1)) / columns).toBeLessThanOrEqual(72);
  });
});
