/*
 * Covers the path `heroTransition` takes where `document.startViewTransition` is missing: the
 * change has already run when the call returns, and its result arrives through a promise.
 */
import { describe, expect, it } from "vitest";
import { heroTransition } from "./hero_transition";

describe("heroTransition without the View Transitions API", () => {
  it("changes at once and answers the change's result", async () => {
    document.body.innerHTML = '<div data-hero="小书法家"></div>';
    let changed = false;
    const answer = heroTransition("小书法家", () => {
      changed = true;
      return 7;
    });
    expect(changed).toBe(true);
    expect(await answer).toBe(7);
    document.body.innerHTML = "";
  });
});
