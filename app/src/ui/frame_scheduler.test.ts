/*
 * Tests frame coalescing without real frames: `fakeFrames` replaces the two browser functions with
 * a map of pending callbacks and returns a `tick` that plays one frame by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "./frame_scheduler";

describe("FrameScheduler", () => {
  afterEach(() => vi.unstubAllGlobals());

  function fakeFrames() {
    const pending = new Map<number, FrameRequestCallback>();
    let next = 1;
    // The comma expression stores the callback under the current id, then returns that id and
    // moves on to the next.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => (pending.set(next, cb), next++));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => pending.delete(id));
    return () => {
      // Copied and cleared before running, so a request made inside a callback waits for the next
      // tick.
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb(0);
    };
  }

  it("runs once per frame however often it is asked, and again when asked from inside the run", () => {
    const tick = fakeFrames();
    let runs = 0;
    const frames = new FrameScheduler(() => {
      runs++;
      // Accepted as a new request because the scheduler forgets its frame before it calls back.
      if (runs === 1) frames.schedule();
    });
    frames.schedule();
    frames.schedule();
    expect(frames.isPending).toBe(true);
    tick();
    expect(runs).toBe(1);
    tick();
    expect([runs, frames.isPending]).toEqual([2, false]);
  });

  it("a cancelled frame does not run", () => {
    const tick = fakeFrames();
    const run = vi.fn();
    const frames = new FrameScheduler(run);
    frames.schedule();
    frames.cancel();
    tick();
    expect(run).not.toHaveBeenCalled();
  });
});
