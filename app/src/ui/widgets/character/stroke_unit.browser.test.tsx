/// <reference types="@vitest/browser-playwright" />
import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { act, StrictMode, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AppConstants } from "../../../core/constants";
import { FontInfo, type Point, type StrokeCourse } from "../../../models/font_item";
import { STRAIGHT, THREE_STROKES } from "../../../models/font_item_fixtures";
import type { StrokePref } from "../../../models/stroke_pref";
import { StrokeUnit, type StrokeUnitProps } from "./stroke_unit";
import { WAIT } from "../../../../../test/wait";

const SIZE = 240;
/**
 * For tests that wait for a demonstration to end; only demoSpeed departs from the defaults.
 */
const FAST: StrokePref = { ...AppConstants.defStrokePref, demoSpeed: 1 };

/**
 * Cards still on the page; their number also decides where the next one is placed.
 */
const mounted: { root: Root; container: HTMLDivElement }[] = [];

afterEach(() => {
  // splice(0) hands over the whole list and empties it, so the next test's first card gets the
  // first position again.
  for (const { root, container } of mounted.splice(0)) {
    // Unmounting disposes the card's state and its event bus subscription; a card left mounted
    // would still answer a reset or doDemo fired by a later test.
    act(() => root.unmount());
    container.remove();
  }
});

/**
 * The outline cache answers the same list for the same character and width, so a fresh code per
 * card keeps cards from sharing one.
 */
let nextCode = 0x5000;

function mount(
  bytes: number[],
  pref: StrokePref = AppConstants.defStrokePref,
  wrap: (card: ReactNode) => ReactNode = (card) => card,
) {
  // Scaled to the card's width, so stroke points can be used directly as CSS positions on the
  // card.
  const strokes = new FontInfo(nextCode++, bytes).getCourseChar(SIZE);
  const onComplete = vi.fn();
  const container = document.createElement("div");
  // Cards stand side by side, the third at 13 + 2 * 240 = 493px. The offsets 13 and 29 keep client
  // and card coordinates apart, so forgetting to subtract the card's origin would show.
  container.style.cssText = `position: absolute; left: ${13 + mounted.length * SIZE}px; top: 29px;`;
  document.body.append(container);
  const r = createRoot(container);
  // Registered before the first render, so a card whose render throws is still removed.
  mounted.push({ root: r, container });
  // Overrides apply to one call and are not remembered: a later call without strokes goes back to
  // the list made at mount.
  const render = (next: Partial<StrokeUnitProps> = {}) =>
    act(() =>
      r.render(
        wrap(
          <StrokeUnit
            strokes={strokes}
            strokePref={pref}
            onComplete={onComplete}
            size={{ width: SIZE, height: SIZE }}
            {...next}
          />,
        ),
      ),
    );
  render();
  const host = container.querySelector<HTMLElement>("[data-testid=stroke-unit]")!;
  // Document order decides the names: the still canvas comes first, the live one lies over it.
  const [still, live] = [...host.querySelectorAll("canvas")];
  return { strokes, onComplete, host, still, live, render };
}

type Card = ReturnType<typeof mount>;

/**
 * Takes card coordinates and adds the card's client position, which the card subtracts again.
 * Dispatch is synchronous, so the handler has finished on return, but its painting may wait for a
 * frame. Fields in init win over the defaults.
 */
function pointer(card: Card, type: string, at: { x: number; y: number }, init: PointerEventInit = {}) {
  const rect = card.host.getBoundingClientRect();
  card.host.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 1,
      isPrimary: true,
      pointerType: "touch",
      button: type === "pointermove" ? -1 : 0,
      bubbles: true,
      cancelable: true,
      clientX: rect.left + at.x,
      clientY: rect.top + at.y,
      ...init,
    }),
  );
}

/** The stroke's guide points: the middle of the stroke from its start to its end. */
const guide = (stroke: StrokeCourse): readonly Point[] => stroke.getGuidePath().points;

function traceAlong(card: Card, points: readonly Point[], init: PointerEventInit = {}) {
  // No frame can run between these moves, since the loop never yields.
  for (const p of points) pointer(card, "pointermove", p, init);
}

/**
 * Frame callbacks run in the order they were requested, so a paint the card had already asked for
 * is done when this resolves.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Alpha of a card pixel (CSS coordinates) on one layer. */
function alphaAt(canvas: HTMLCanvasElement, p: { x: number; y: number }): number {
  // getImageData counts backing store pixels and ignores the transform. With a 480 pixel wide
  // canvas the ratio is 2, so x = 10.6 reads column 21.
  const ratio = canvas.width / SIZE;
  const ctx = canvas.getContext("2d")!;
  return ctx.getImageData(Math.floor(p.x * ratio), Math.floor(p.y * ratio), 1, 1).data[3];
}

/** Whether the middle of the stroke near its end is painted black on the given layer. */
async function isEndPainted(canvas: HTMLCanvasElement, stroke: StrokeCourse): Promise<boolean> {
  // Waits for the pending paint, so callers can ask right after dispatching events.
  await frame();
  const g = guide(stroke);
  const p = g[g.length - 2];
  const ratio = canvas.width / SIZE;
  const d = canvas
    .getContext("2d")!
    .getImageData(Math.floor(p.x * ratio), Math.floor(p.y * ratio), 1, 1).data;
  // An untouched pixel reads 0, 0, 0, 0, so alpha is what tells black from nothing; the colour
  // checks rule out the grey outline.
  return d[3] === 255 && d[0] === 0 && d[1] === 0 && d[2] === 0;
}

describe("writing on the card", () => {
  it("paints the grid and outlines at once, at the device pixel ratio", async () => {
    const card = mount(STRAIGHT);
    await frame();
    expect(card.still.width).toBe(Math.round(SIZE * Math.min(3, devicePixelRatio)));
    expect(card.still.style.width).toBe(`${SIZE}px`);
    expect(alphaAt(card.still, { x: 0, y: SIZE / 2 })).toBeGreaterThan(200);
    // On the bar's grey outline, away from the grid lines.
    expect(alphaAt(card.still, card.strokes[0].posList[10])).toBeGreaterThan(0);
  });

  it("a full trace along the guide completes the stroke and reports the character once", async () => {
    const card = mount(STRAIGHT);
    const stroke = card.strokes[0];
    pointer(card, "pointerdown", stroke.posList[0]);
    traceAlong(card, guide(stroke));
    pointer(card, "pointerup", guide(stroke).at(-1)!);
    expect(await isEndPainted(card.still, stroke)).toBe(true);
    // charComplete reports from a microtask, so the test yields before counting.
    await Promise.resolve();
    expect(card.onComplete).toHaveBeenCalledTimes(1);
  });

  it("coalesced moves of one event are all followed", async () => {
    const card = mount(STRAIGHT);
    const stroke = card.strokes[0];
    const rect = card.host.getBoundingClientRect();
    pointer(card, "pointerdown", stroke.posList[0]);
    // The card follows the coalesced list in place of the outer event, which alone would give just
    // the last point. These points need the card's offset added by hand because they bypass the
    // pointer helper.
    const coalescedEvents = guide(stroke).map(
      (p) =>
        new PointerEvent("pointermove", { pointerId: 1, clientX: rect.left + p.x, clientY: rect.top + p.y }),
    );
    pointer(card, "pointermove", guide(stroke).at(-1)!, { coalescedEvents });
    // No pointerup was sent: the stroke is completed by the moves themselves.
    expect(await isEndPainted(card.still, stroke)).toBe(true);
  });

  it("after a cancel, the rest of that touch and a finger sliding in write nothing", async () => {
    const card = mount(STRAIGHT);
    const stroke = card.strokes[0];
    const g = guide(stroke);
    pointer(card, "pointerdown", stroke.posList[0]);
    traceAlong(card, g.slice(0, 3));
    pointer(card, "pointercancel", g[3]);
    traceAlong(card, g.slice(3));
    // Pointer 2 never went down on the card, so its id does not match the active pointer, which
    // the cancel set to null.
    traceAlong(card, g, { pointerId: 2 });
    pointer(card, "pointerup", g.at(-1)!, { pointerId: 2 });
    expect(await isEndPainted(card.live, stroke)).toBe(false);
    expect(await isEndPainted(card.still, stroke)).toBe(false);
  });

  it("captures the touch on the card, and a lost capture ends it like a lift", async () => {
    const card = mount(STRAIGHT);
    const stroke = card.strokes[0];
    const g = guide(stroke);
    // A synthetic pointer is not active in the browser, so a real capture would throw. The spy
    // records the call instead.
    const capture = vi.spyOn(card.host, "setPointerCapture").mockImplementation(() => undefined);
    pointer(card, "pointerdown", stroke.posList[0]);
    expect(capture).toHaveBeenCalledWith(1);
    traceAlong(card, g.slice(0, 3));
    pointer(card, "lostpointercapture", g[3]);
    traceAlong(card, g.slice(3));
    expect(await isEndPainted(card.still, stroke)).toBe(false);
    // Ending the touch keeps what was already written on the live layer.
    expect(alphaAt(card.live, g[2])).toBe(255);
  });

  it("a second finger writes nothing while the first is down", async () => {
    const card = mount(STRAIGHT);
    const stroke = card.strokes[0];
    // This touch in the far corner makes pointer 1 the active one; the second pointer is then
    // refused because it is not primary, and its moves carry the wrong id.
    pointer(card, "pointerdown", { x: SIZE - 5, y: 5 });
    pointer(card, "pointerdown", stroke.posList[0], { pointerId: 7, isPrimary: false });
    traceAlong(card, guide(stroke), { pointerId: 7, isPrimary: false });
    expect(await isEndPainted(card.still, stroke)).toBe(false);
  });

  it("moves ask for no animation frame, and frames stop after the lift", async () => {
    const card = mount(STRAIGHT);
    const stroke = card.strokes[0];
    const g = guide(stroke);
    await frame();
    const requests = vi.spyOn(window, "requestAnimationFrame");
    try {
      pointer(card, "pointerdown", stroke.posList[0]);
      // Runs the frame requested by the pointerdown. While the finger is down that frame asks for
      // the next one, so a request is already pending when the moves arrive.
      await frame();
      requests.mockClear();
      traceAlong(card, g.slice(0, Math.floor(g.length / 2)));
      expect(requests).not.toHaveBeenCalled();
      expect(await isEndPainted(card.live, stroke)).toBe(false);
      expect(alphaAt(card.live, g[2])).toBe(255);
      // isEndPainted goes through frame(), whose own request would otherwise be counted.
      requests.mockClear();
      traceAlong(card, g.slice(Math.floor(g.length / 2)));
      pointer(card, "pointerup", g.at(-1)!);
      expect(requests).not.toHaveBeenCalled();
      // This frame paints the finished stroke and, with no active pointer left, does not ask for
      // another.
      expect(await isEndPainted(card.still, stroke)).toBe(true);
      await frame();
      requests.mockClear();
      await frame();
      // Only this test's own request: the card asks for no more frames once the finger is up.
      expect(requests).toHaveBeenCalledTimes(1);
    } finally {
      requests.mockRestore();
    }
  });
});

describe("a finished character", () => {
  it("leaves nothing on the live layer: no guide, no live path", async () => {
    // The guide is switched on so that its removal at the end is really tested.
    const card = mount(THREE_STROKES, { ...AppConstants.defStrokePref, isDrawGuide: true });
    for (const stroke of card.strokes) {
      pointer(card, "pointerdown", stroke.posList[0]);
      traceAlong(card, guide(stroke));
      pointer(card, "pointerup", guide(stroke).at(-1)!);
      await frame();
    }
    await frame();
    const { width, height } = card.live;
    const pixels = card.live.getContext("2d")!.getImageData(0, 0, width, height).data;
    let painted = 0;
    // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 visits the alpha of the
    // entire layer.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
    expect(painted).toBe(0);
    expect(card.onComplete).toHaveBeenCalledTimes(1);
  });
});

describe("demonstration on the card", () => {
  it("a demonstration asked of the cards draws on the card to the end and reports nothing", async () => {
    const card = mount(STRAIGHT, FAST);
    const stroke = card.strokes[0];
    StrokeUnit.doDemo();
    // The demonstration draws over time, so the check is retried until it passes or WAIT runs out.
    await vi.waitFor(async () => expect(await isEndPainted(card.still, stroke)).toBe(true), WAIT);
    await frame();
    // charComplete reports only if the engine is in write mode when its microtask runs.
    expect(card.onComplete).not.toHaveBeenCalled();
  });

  it("reset empties every mounted card", async () => {
    // Both cards are mounted before the reset is fired, since it reaches only cards subscribed at
    // that moment.
    const cards = [mount(STRAIGHT), mount(STRAIGHT)];
    for (const card of cards) {
      pointer(card, "pointerdown", card.strokes[0].posList[0]);
      traceAlong(card, guide(card.strokes[0]));
      expect(await isEndPainted(card.still, card.strokes[0])).toBe(true);
    }
    StrokeUnit.reset();
    await Promise.resolve();
    for (const card of cards) expect(await isEndPainted(card.still, card.strokes[0])).toBe(false);
  });
});

describe("rebuilds of the card", () => {
  /** Writes the first half of the first stroke and lifts. */
  function writeHalf(card: Card) {
    const stroke = card.strokes[0];
    const g = guide(stroke);
    pointer(card, "pointerdown", stroke.posList[0]);
    traceAlong(card, g.slice(0, Math.floor(g.length / 2)));
    // The lift's position is not written. With 9 points the moves cover indexes 0 to 3, and the
    // lift at index 4 adds nothing.
    pointer(card, "pointerup", g[Math.floor(g.length / 2)]);
  }

  it("the same stroke list and preferences keep the progress; a new list starts over", async () => {
    const card = mount(STRAIGHT);
    const g = guide(card.strokes[0]);
    writeHalf(card);
    // A new size object with equal numbers: the props comparison looks at width and height, not at
    // the object.
    card.render({ size: { width: SIZE, height: SIZE } });
    await frame();
    expect(alphaAt(card.live, g[2])).toBe(255);

    // Same bytes under a new code give a different list object, and the card starts over on
    // identity, not content.
    const again = new FontInfo(nextCode++, STRAIGHT).getCourseChar(SIZE);
    card.render({ strokes: again });
    await frame();
    // Asks for less than opaque instead of empty, so a fainter mark on this pixel is allowed.
    expect(alphaAt(card.live, g[2])).toBeLessThan(255);
    pointer(card, "pointerdown", again[0].posList[0]);
    traceAlong(card, guide(again[0]));
    expect(await isEndPainted(card.still, again[0])).toBe(true);
  });

  it("new preferences change the grid at once and keep the written strokes", async () => {
    const card = mount(STRAIGHT);
    const stroke = card.strokes[0];
    pointer(card, "pointerdown", stroke.posList[0]);
    traceAlong(card, guide(stroke));
    await frame();
    const diagonal = { x: 6, y: 6 };
    expect(alphaAt(card.still, diagonal)).toBeGreaterThan(40);
    // Preferences are compared by identity, so the change must come in a new object. The card then
    // repaints its still layer without rebuilding the stroke list, which keeps the fills.
    card.render({ strokePref: { ...AppConstants.defStrokePref, charBgValue: 0 } });
    // The frame awaited in here also lets the next line read the repainted grid.
    expect(await isEndPainted(card.still, stroke)).toBe(true);
    expect(alphaAt(card.still, diagonal)).toBe(0);
  });

  it("a placeholder card shows only the grid and ignores touches and demonstrations", async () => {
    const card = mount(STRAIGHT, FAST);
    const stroke = card.strokes[0];
    // Without strokes the card swaps its engine for a fresh one, so the old character cannot be
    // written unseen.
    card.render({ strokes: null });
    // A second card runs the same demonstration: once it has drawn, the placeholder had its chance.
    const other = mount(STRAIGHT, FAST);
    StrokeUnit.doDemo();
    pointer(card, "pointerdown", stroke.posList[0]);
    traceAlong(card, guide(stroke));
    await vi.waitFor(async () => expect(await isEndPainted(other.still, other.strokes[0])).toBe(true), WAIT);
    await frame();
    expect(alphaAt(card.still, { x: 0, y: SIZE / 2 })).toBeGreaterThan(200);
    // On the bar's grey outline, away from the grid lines.
    expect(alphaAt(card.still, stroke.posList[10])).toBe(0);
    expect(alphaAt(card.live, guide(stroke)[3])).toBe(0);
  });

  it("works the same under StrictMode's double mount", async () => {
    // In development StrictMode runs the effects, cleans them up and runs them again, so a second
    // state attaches to the same canvases. Listeners left over from the first would handle each
    // touch twice.
    const card = mount(STRAIGHT, AppConstants.defStrokePref, (c) => <StrictMode>{c}</StrictMode>);
    const stroke = card.strokes[0];
    pointer(card, "pointerdown", stroke.posList[0]);
    traceAlong(card, guide(stroke));
    pointer(card, "pointerup", guide(stroke).at(-1)!);
    expect(await isEndPainted(card.still, stroke)).toBe(true);
    await Promise.resolve();
    expect(card.onComplete).toHaveBeenCalledTimes(1);
  });
});

describe("device pixel ratio", () => {
  it("a new ratio resizes the backing stores at the next paint, capped at 3", async () => {
    const card = mount(STRAIGHT);
    const session = cdp();
    const metrics = { width: 800, height: 600, mobile: false };
    try {
      for (const [ratio, expected] of [
        [2, 2 * SIZE],
        [4, 3 * SIZE],
      ]) {
        await session.send("Emulation.setDeviceMetricsOverride", { ...metrics, deviceScaleFactor: ratio });
        // The reset makes the layers dirty, and a paint compares the current ratio with the stored
        // one before drawing.
        StrokeUnit.reset();
        await vi.waitFor(() => expect(card.still.width).toBe(expected), WAIT);
        expect(card.live.height).toBe(expected);
        expect(card.still.style.width).toBe(`${SIZE}px`);
      }
    } finally {
      // The override belongs to the browser page, so it is cleared even on failure to keep it from
      // later tests.
      await session.send("Emulation.clearDeviceMetricsOverride");
    }
  });
});
