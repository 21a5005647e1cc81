/*
 * Checks that ending a login clears it in memory, leaves saving to others, and that `end`
 * announces it while `forget` stays silent. Events arrive after `fire` returns, so a test cannot
 * simply look at the list: it fires a marker event and reads what came before it. All tests share
 * `Global` and one event list, both reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, EventType } from "../utils/event_bus";
import type { User } from "../models/user";
import { Global } from "./global";
import { Session } from "./session";
import { WAIT } from "../../../test/wait";

/** Events fired so far, read once a marker fired after them has arrived (delivery keeps firing order). */
async function eventsUntilNow(seen: EventType[]): Promise<EventType[]> {
  // The marker must be a type the tested code does not fire, or the wait could end too early.
  eventBus.fire({ type: EventType.resetStroke });
  await vi.waitFor(() => expect(seen.at(-1)).toBe(EventType.resetStroke), WAIT);
  // Drops the marker itself, so an empty result means that nothing was fired before it.
  return seen.slice(0, -1);
}

describe("Session", () => {
  const seen: EventType[] = [];
  beforeEach(() => {
    Global.resetForTest();
    // Emptied in place, because the subscriber and the tests hold this same array.
    seen.length = 0;
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so
    // subscriptions do not pile up and record events twice.
    return eventBus.subscribe((m) => seen.push(m.type));
  });

  it.each([
    ["a login", "tk", true],
    ["a user without a token", null, false],
  ])("forget clears %s in memory, saves nothing and tells nobody", async (_, token, hadLogin) => {
    const save = vi.spyOn(Global, "saveProfile");
    Global.profile.token = token;
    Global.profile.user = { account: "a" } as User;
    // The answer follows the token: a profile with a user but no token reports false, yet its user
    // is cleared too.
    expect(Session.forget()).toBe(hadLogin);
    expect(Global.profile).toMatchObject({ token: null, user: null });
    expect(await eventsUntilNow(seen)).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  it("end clears the login, saves nothing and fires userLogout once, even when none was held", async () => {
    const save = vi.spyOn(Global, "saveProfile");
    Global.profile.token = "tk";
    Global.profile.user = { account: "a" } as User;
    Session.end();
    expect(Global.profile).toMatchObject({ token: null, user: null });
    // No login is left at this point, and the event is still fired, hence two in the list.
    Session.end();
    expect(await eventsUntilNow(seen)).toEqual([EventType.userLogout, EventType.userLogout]);
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });
});
