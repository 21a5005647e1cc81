/*
 * Exercises the prompt's rules without any page, using a memory store and a clock given in days
 * after a fixed start. Every simulated start builds a new prompt on the same store, so counts and
 * dates carry over only through what was saved. The cases cover the first prompt, postponing,
 * stopping and stored values of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { MemoryAsyncPreferences } from "../../platform/async_preferences";
import { RatePrompt } from "./rate_prompt";

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 0, 1);

/** One start of the menu at `day` days after the first, on the same store. */
async function start(store: MemoryAsyncPreferences, day: number) {
  const prompt = new RatePrompt(store, () => START + day * DAY, "t_");
  await prompt.countLaunch();
  return prompt;
}

/**
 * Returns the 1-based numbers of the starts that would prompt. Nothing is answered here, so once
 * due, later starts on the store are reported too.
 */
async function startsUntilPrompt(store: MemoryAsyncPreferences, days: number[]) {
  const opened: number[] = [];
  for (const [i, day] of days.entries()) if ((await start(store, day)).shouldOpen) opened.push(i + 1);
  return opened;
}

describe("RatePrompt", () => {
  // Both rules must hold: in the second row the fourth start, on day 3.5, is late enough but one
  // short, and the fifth meets both. The last row has five starts, but day 3 is not after day 3.
  it.each([
    ["five starts on the first day", [0, 0, 0, 0, 0], []],
    ["the fifth start after 3 days", [0, 1, 2, 3.5, 3.6], [5]],
    ["four starts over ten days", [0, 3, 6, 10], []],
    ["the sixth start once 3 days have passed", [0, 0, 0, 0, 0, 3.1], [6]],
    ["exactly 3 days later (not after)", [0, 0, 0, 0, 3], []],
  ])("%s", async (_, days, expected) => {
    expect(await startsUntilPrompt(new MemoryAsyncPreferences(), days)).toEqual(expected);
  });

  it("counts every start in the store", async () => {
    const store = new MemoryAsyncPreferences();
    await start(store, 0);
    await start(store, 0);
    expect(store.values.get("t_launches")).toBe(2);
    expect(store.values.get("t_minimum_date")).toBe(START + 3 * DAY);
    expect(store.values.get("t_do_not_open_again")).toBe(false);
  });

  it("later postpones by 7 days and 10 further starts", async () => {
    const store = new MemoryAsyncPreferences();
    // Leaves the count at 4, so the start on day 4 is the fifth and lies past day 3.
    await startsUntilPrompt(store, [0, 0, 0, 0]);
    const fifth = await start(store, 4);
    expect(fifth.shouldOpen).toBe(true);
    await fifth.postpone();
    expect(store.values.get("t_launches")).toBe(-5);
    // nine more starts stay below the count even long after the date
    expect(await startsUntilPrompt(store, [20, 20, 20, 20, 20, 20, 20, 20, 20])).toEqual([]);
    // Nine starts brought -5 up to 4. This tenth one reaches 5, and day 20 is past the new date,
    // day 11.
    expect((await start(store, 20)).shouldOpen).toBe(true);
  });

  it("later waits for the date as well as the count", async () => {
    const store = new MemoryAsyncPreferences();
    await startsUntilPrompt(store, [0, 0, 0, 0]);
    await (await start(store, 4)).postpone();
    // Postponed on day 4, the date is day 11. Twelve starts raise the count from -5 to 7, so only
    // the date holds the prompt back at 10.9.
    expect(await startsUntilPrompt(store, Array(12).fill(10.9))).toEqual([]);
    expect((await start(store, 11.1)).shouldOpen).toBe(true);
  });

  it("never opens again once stopped", async () => {
    const store = new MemoryAsyncPreferences();
    await startsUntilPrompt(store, [0, 0, 0, 0]);
    await (await start(store, 4)).stopAsking();
    // Thirty starts from day 5 to day 295 satisfy count and date many times over, leaving only the
    // flag to stop them.
    expect(
      await startsUntilPrompt(
        store,
        Array.from({ length: 30 }, (_, i) => 5 + i * 10),
      ),
    ).toEqual([]);
  });

  it.each([
    ["text where numbers belong", { t_launches: "9", t_minimum_date: "0" }],
    ["a fractional count", { t_launches: 4.5 }],
    ["a flag that is no boolean", { t_do_not_open_again: "true", t_launches: 2 }],
  ])("takes defaults for %s", async (_, stored) => {
    // Each value falls back by itself: the text "9" and the fraction 4.5 both count as 0 and
    // become 1, while the valid 2 beside the bad flag becomes 3.
    const store = new MemoryAsyncPreferences();
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    const prompt = await start(store, 0);
    expect(prompt.current!.minimumDate).toBe(START + 3 * DAY);
    expect(prompt.current!.doNotOpenAgain).toBe(false);
    expect(Number.isInteger(prompt.current!.launches)).toBe(true);
  });
});
