/*
 * Drives the pacer with a hand-set clock to fix when an interstitial falls due and how the wait
 * grows. Both conditions are tested at their edges: the elapsed time must exceed the interval, and
 * five completions must have been counted since the last one shown.
 */
import { describe, expect, it } from "vitest";
import { AdPacer } from "./ad_pacing";

/**
 * The pacer reads clock.t through the closure at construction and at each check, so assigning to
 * it moves time without timers.
 */
function pacerAt(start = 1_000_000) {
  const clock = { t: start };
  const pacer = new AdPacer(() => clock.t);
  const finish = (n: number) => {
    for (let i = 0; i < n; i++) pacer.countCompletion();
  };
  return { clock, pacer, finish, start };
}

describe("AdPacer", () => {
  it.each([
    ["four completions after 61 s", 4, 61_000, false],
    ["five completions within 60 s", 5, 59_000, false],
    ["five completions exactly 60 s after opening", 5, 60_000, false],
    ["five completions 60.001 s after opening", 5, 60_001, true],
    ["nine completions after 10 min", 9, 600_000, true],
  ])("%s: due %s", (_, count, elapsed, due) => {
    const { clock, pacer, finish, start } = pacerAt();
    finish(count);
    clock.t = start + elapsed;
    expect(pacer.check() !== null).toBe(due);
  });

  it("doubles the interval from the check time after each shown interstitial, up to 300 s", () => {
    const { clock, pacer, finish } = pacerAt();
    const intervals: number[] = [];
    for (let shown = 0; shown < 5; shown++) {
      finish(5);
      const interval = pacer.state.adInterval;
      // In the first round this is 1,000,000 + 60,000 = 1,060,000, where the check still answers
      // null; one millisecond later it answers 1,060,001.
      clock.t = pacer.state.lastAdTime + interval; // exactly the interval: not yet
      expect(pacer.check()).toBeNull();
      clock.t += 1;
      const checkTime = pacer.check();
      expect(checkTime).toBe(clock.t);
      clock.t += 5_000; // the advertisement appears a little later
      // Passes the earlier check time although the clock has moved on 5 s, so the assertion on
      // lastAdTime can tell the two apart.
      pacer.shown(checkTime!);
      intervals.push(pacer.state.adInterval);
      expect(pacer.state.lastAdTime).toBe(checkTime);
      expect(pacer.state.adCount).toBe(0);
    }
    // 240,000 doubled would be 480,000, so the bound takes over from the third interstitial on.
    expect(intervals).toEqual([120_000, 240_000, 300_000, 300_000, 300_000]);
  });

  it("keeps asking while an interstitial is never shown", () => {
    const { clock, pacer, finish } = pacerAt();
    clock.t += 61_000;
    finish(5);
    expect(pacer.check()).not.toBeNull();
    finish(1);
    // A check changes no state; without a call to shown the count runs on to 6 and the interval
    // stays put.
    expect(pacer.check()).not.toBeNull();
    expect(pacer.state.adCount).toBe(6);
    expect(pacer.state.adInterval).toBe(60_000);
  });

  it("needs five new completions after a shown interstitial", () => {
    const { clock, pacer, finish } = pacerAt();
    clock.t += 61_000;
    finish(5);
    pacer.shown(pacer.check()!);
    // Ten minutes far exceeds the doubled interval of 120 s, which leaves the completion count as
    // the sole thing holding the next one back.
    clock.t += 10 * 60_000;
    finish(4);
    expect(pacer.check()).toBeNull();
    finish(1);
    expect(pacer.check()).not.toBeNull();
  });
});
