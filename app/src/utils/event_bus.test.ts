/*
 * Exercises the shared bus: asynchronous delivery, firing order, isolation of failing listeners,
 * and which subscriptions a message reaches. The tests use one instance, so each cancels its
 * subscriptions before ending.
 */
import { describe, expect, it, vi } from "vitest";
import { eventBus, EventBus, EventType, eventTypeText } from "./event_bus";
import { logger } from "../platform/logger";

/**
 * A timer callback runs only after the pending microtasks, so awaiting this lets every message
 * fired before it be delivered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("EventBus", () => {
  it("is one instance", () => {
    expect(EventBus.instance).toBe(eventBus);
    expect(eventTypeText(EventType.doCharDemo)).toBe("EventType.doCharDemo");
  });

  it("delivers after fire returns, in firing order, to every listener", async () => {
    const seen: string[] = [];
    const a = eventBus.subscribe((m) => seen.push(`a:${m.type}`));
    const b = eventBus.subscribe((m) => seen.push(`b:${m.type}`));
    eventBus.fire({ type: EventType.resetStroke });
    eventBus.fire({ type: EventType.unitCompleted, data: { id: 7 } });
    // Still empty here, because fire only queues the delivery and the test has not yielded yet.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(["a:resetStroke", "b:resetStroke", "a:unitCompleted", "b:unitCompleted"]);
    a();
    b();
  });

  it("loses a message fired with nobody listening", async () => {
    // With no listener at this moment nothing is queued, so subscribing before the flush does not
    // help.
    eventBus.fire({ type: EventType.userLogout });
    const listener = vi.fn();
    const off = eventBus.subscribe(listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    off();
  });

  it("keeps delivering to the others when a listener throws, and logs it", async () => {
    // Replacing the logger's output keeps the expected errors out of the test log and lets them be
    // counted.
    const errors = vi.spyOn(logger, "error").mockImplementation(() => {});
    const seen: number[] = [];
    const offs = [
      eventBus.subscribe(() => {
        throw new Error("boom");
      }),
      eventBus.subscribe(() => seen.push(1)),
    ];
    eventBus.fire({ type: EventType.favoriteCharactersChanged });
    // The second message shows that a listener that threw stays subscribed: it throws again,
    // giving two logged errors, while the other listener gets both messages.
    eventBus.fire({ type: EventType.favoriteCharactersChanged });
    await flush();
    expect(seen).toEqual([1, 1]);
    expect(errors).toHaveBeenCalledTimes(2);
    offs.forEach((off) => off());
    errors.mockRestore();
  });

  it("delivers nothing to a subscription cancelled before delivery", async () => {
    const listener = vi.fn();
    const other = vi.fn();
    const off = eventBus.subscribe(listener);
    const offOther = eventBus.subscribe(other);
    eventBus.fire({ type: EventType.doCharDemo });
    // The message is already queued with both listeners as targets; cancelling now must still take
    // effect, since the subscription is checked again at delivery.
    off();
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    offOther();
  });

  it("does not deliver to a listener subscribed after the message was fired", async () => {
    const early = vi.fn();
    const offEarly = eventBus.subscribe(early);
    eventBus.fire({ type: EventType.resetStroke });
    const late = vi.fn();
    // The recipients were fixed when the message was fired, so this one is not among them even
    // though delivery is still pending.
    const offLate = eventBus.subscribe(late);
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    offEarly();
    offLate();
  });
});
