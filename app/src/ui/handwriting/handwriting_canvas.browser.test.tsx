/*
 * Writes on the canvas with synthetic pointer events in a browser and checks two results: the
 * points in the caller's list and the pixels on the ink canvas. The list is filled in place, so
 * the tests read it directly after each event, while pixels need a wait for the scheduled repaint.
 * One test replays the strokes in a smaller read-only view, the other shrinks the canvas that
 * holds them.
 */
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Stroke } from "../../models/handwriting_data";
import { HandwritingCanvas } from "./handwriting_canvas";

afterEach(cleanup);

/**
 * Resolves in the second frame from now, by which time a repaint scheduled earlier has run in the
 * first.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

function pointer(target: Element, type: string, x: number, y: number, id = 1) {
  // Callers give positions relative to the target; the event needs them relative to the viewport.
  const r = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: id,
      pointerType: "touch",
      isPrimary: id === 1,
      clientX: r.left + x,
      clientY: r.top + y,
    }),
  );
}

/** Whether the ink canvas has paint at the logical point (x, y). */
function inked(canvas: HTMLCanvasElement, x: number, y: number): boolean {
  // Canvas pixels per CSS pixel, since the bitmap is larger than its box on a dense screen.
  const k = canvas.width / canvas.getBoundingClientRect().width;
  const pixel = canvas.getContext("2d")!.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data;
  // Grid and background belong to other elements and the ink canvas is cleared to transparent, so
  // alpha above 0 means ink.
  return pixel[3] > 0;
}

function Box({ side, children }: { side: number; children: React.ReactNode }) {
  return <div style={{ width: side, height: side }}>{children}</div>;
}

describe("HandwritingCanvas", () => {
  it("records a stroke and shows it read-only at half size", async () => {
    const strokes: Stroke[] = [];
    const onUpdate = vi.fn();
    const commits = vi.fn();
    const { unmount } = render(
      <Profiler id="canvas" onRender={commits}>
        <Box side={300}>
          <HandwritingCanvas strokes={strokes} onUpdate={onUpdate} />
        </Box>
      </Profiler>,
    );
    const input = document.querySelector<HTMLCanvasElement>('[data-testid="handwriting-input"]')!;
    await frame();
    expect(commits).toHaveBeenCalled();
    // Forgets the renders of mounting and measuring, so that what is counted later comes from
    // writing.
    commits.mockClear();
    pointer(input, "pointerdown", 50, 150);
    for (let x = 60; x <= 250; x += 10) pointer(input, "pointermove", x, 150);
    // A second finger writes nothing.
    pointer(input, "pointerdown", 100, 100, 2);
    pointer(input, "pointermove", 120, 120, 2);
    pointer(input, "pointerup", 250, 150);
    pointer(input, "pointerdown", 150, 50);
    pointer(input, "pointerup", 150, 50);
    expect(strokes).toHaveLength(2);
    // One point from the press and 20 from the moves at x = 60 to 250; lifting the finger adds
    // none.
    expect(strokes[0]).toHaveLength(21);
    expect(strokes[0][0]).toMatchObject({ x: 50, y: 150, pressure: 1 });
    expect(strokes[1]).toHaveLength(1);
    expect(onUpdate).toHaveBeenLastCalledWith(strokes, 300);
    for (const p of strokes[0]) expect(p.pressure).toBeGreaterThanOrEqual(1);
    await frame();
    expect(inked(input, 150, 150)).toBe(true);
    // A tap stays in the list but is not drawn.
    expect(inked(input, 150, 50)).toBe(false);
    // Writing never renders React.
    expect(commits).not.toHaveBeenCalled();
    unmount();

    // `canvasSize` names the side the points were written on, so the 150 px view draws them at 150
    // / 300 = 0.5.
    render(
      <Box side={150}>
        <HandwritingCanvas strokes={strokes} canvasSize={300} readOnly backgroundColor="transparent" />
      </Box>,
    );
    const view = document.querySelector<HTMLCanvasElement>('[data-testid="handwriting-view"]')!;
    await frame();
    expect(view.getBoundingClientRect().width).toBe(150);
    // The line from (50, 150) to (250, 150) now runs from (25, 75) to (125, 75): two probes lie on
    // it, one is below it and one left of its start.
    expect(inked(view, 75, 75)).toBe(true);
    expect(inked(view, 120, 75)).toBe(true);
    expect(inked(view, 75, 90)).toBe(false);
    expect(inked(view, 20, 75)).toBe(false);
    // A read-only canvas ignores the press, so the list keeps its two strokes.
    pointer(view, "pointerdown", 10, 10);
    expect(strokes).toHaveLength(2);
  });

  it("follows a new side and rescales the strokes it holds", async () => {
    const strokes: Stroke[] = [];
    const onUpdate = vi.fn();
    const { rerender } = render(
      <Box side={300}>
        <HandwritingCanvas strokes={strokes} onUpdate={onUpdate} />
      </Box>,
    );
    const input = () => document.querySelector<HTMLCanvasElement>('[data-testid="handwriting-input"]')!;
    pointer(input(), "pointerdown", 100, 200);
    pointer(input(), "pointermove", 200, 200);
    pointer(input(), "pointerup", 200, 200);
    rerender(
      <Box side={200}>
        <HandwritingCanvas strokes={strokes} onUpdate={onUpdate} />
      </Box>,
    );
    // The new side reaches the canvas through layout measurement, not through a prop, so it needs
    // time to arrive.
    await act(frame);
    await expect.poll(() => input().getBoundingClientRect().width).toBe(200);
    // Scaled by 200 / 300: 100 becomes 66.7 and 200 becomes 133.3, rounded here to 67 and 133.
    expect(strokes[0].map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [67, 133],
      [133, 133],
    ]);
    expect(onUpdate).toHaveBeenLastCalledWith(strokes, 200);
    // New ink lands under the finger on the new side.
    pointer(input(), "pointerdown", 20, 20);
    pointer(input(), "pointermove", 60, 20);
    pointer(input(), "pointerup", 60, 20);
    await frame();
    expect(inked(input(), 40, 20)).toBe(true);
    // The middle of the older stroke, repainted at its rescaled place beside the new ink.
    expect(inked(input(), 100, 133)).toBe(true);
  });
});
