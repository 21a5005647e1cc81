/*
 * Checks the state record through a small counter model: a patch replaces the record and notifies,
 * and disposal stops both.
 */
import { describe, expect, it, vi } from "vitest";
import { StateModel } from "./state_model";

interface Counter {
  count: number;
  label: string;
}

class CounterModel extends StateModel<Counter> {
  constructor() {
    super({ count: 0, label: "a" });
  }
  bump(): void {
    this.set({ count: this.state.count + 1 });
  }
}

describe("StateModel", () => {
  it("merges a patch into a new record, keeps the other fields and notifies once", () => {
    const model = new CounterModel();
    const listener = vi.fn();
    model.subscribe(listener);
    // Kept to show that the old record is left untouched, which lets readers detect a change by
    // identity.
    const before = model.getState();
    model.bump();
    expect(model.getState()).not.toBe(before);
    expect(before).toEqual({ count: 0, label: "a" });
    expect(model.state).toEqual({ count: 1, label: "a" });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.version).toBe(1);
  });

  it("changes nothing and tells nobody once disposed", () => {
    const model = new CounterModel();
    const listener = vi.fn();
    model.subscribe(listener);
    model.dispose();
    // Taken after `dispose`, so the identity check below covers `bump` alone.
    const closedState = model.state;
    model.bump();
    expect(model.closed).toBe(true);
    expect(model.state).toBe(closedState);
    expect(listener).not.toHaveBeenCalled();
    // The version stays at 0 because a closed model returns before it notifies.
    expect(model.version).toBe(0);
  });
});
