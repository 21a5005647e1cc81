/*
 * Drives `HistorySync` with a real `NavStack` and a fake session history, then compares the
 * stack's depth with the history index. `go` only queues a traversal and `flush` delivers it, so a
 * case can act while one is still under way, as happens in a browser.
 */
import { describe, expect, it } from "vitest";
import { HistorySync, type HistoryPort } from "./history_sync";
import { NavStack } from "./nav_stack";

/** Session history as a list and an index; traversals arrive later, as in a browser. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(s: unknown) => void>();
  private pending: number[] = [];

  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // A push drops the entries ahead of the current one, as a browser does.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    this.pending.push(delta);
  }
  onPopState(listener: (s: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user's back or forward button. */
  userGo(delta: number) {
    this.pending.push(delta);
    this.flush();
  }
  flush() {
    // Listeners may call `go` again during delivery; the loop picks up those traversals too.
    while (this.pending.length) {
      const delta = this.pending.shift()!;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      // A move past either end is clamped to no move, and listeners hear nothing.
      if (next === this.index) continue;
      this.index = next;
      for (const l of [...this.listeners]) l(this.state);
    }
  }
}

function setup() {
  const stack = new NavStack<string>("home", { resolveRoute: (n) => n });
  const history = new FakeHistory();
  const sync = new HistorySync(stack, history);
  return { stack, history, sync };
}

describe("HistorySync", () => {
  it("adds a history entry per opened entry", () => {
    const { stack, history } = setup();
    void stack.push("a");
    void stack.open({ kind: "dialog", content: "d" });
    expect(history.index).toBe(2);
  });

  it("the browser's back button closes the top entry, dialogs first", () => {
    const { stack, history } = setup();
    void stack.push("a");
    void stack.open({ kind: "dialog", content: "d" });
    history.userGo(-1);
    expect(stack.top.name).toBe("a");
    history.userGo(-1);
    expect(stack.depth).toBe(0);
    expect(history.index).toBe(0);
  });

  it("closing in code walks the history back as well", () => {
    const { stack, history } = setup();
    void stack.push("a");
    void stack.push("b");
    stack.pop();
    stack.pop();
    // The first pop asked for one step back, and the second was held while that was pending. Its
    // arrival sets the depth to 1, and `sync` then asks for the last step.
    history.flush();
    expect(history.index).toBe(0);
    expect(stack.depth).toBe(0);
  });

  it("a page that keeps the back action gets its history entry back", () => {
    const { stack, history } = setup();
    void stack.push("a");
    let asked = 0;
    stack.setBackHandler(stack.top.id, () => asked++);
    history.userGo(-1);
    expect(asked).toBe(1);
    expect(stack.depth).toBe(1);
    // The traversal had moved to index 0, but the stack still holds one page, so `sync` pushed an
    // entry for it again.
    expect(history.index).toBe(1);
  });

  it("forward after a close is undone", () => {
    const { stack, history } = setup();
    void stack.push("a");
    history.userGo(-1);
    // Going forward gives 0 - 1 = -1 steps, so nothing is closed or reopened; `sync` sees history
    // at 1 and the stack at 0 and goes back one.
    history.userGo(1);
    history.flush();
    expect(stack.depth).toBe(0);
    expect(history.index).toBe(0);
  });

  it("pushes made while a traversal is under way are applied after it", () => {
    const { stack, history } = setup();
    void stack.push("a");
    stack.pop();
    void stack.push("b");
    history.flush();
    expect(history.index).toBe(1);
    expect(stack.top.name).toBe("b");
    history.userGo(-1);
    expect(stack.depth).toBe(0);
  });

  it("entries of an earlier start count as below home", () => {
    const history = new FakeHistory();
    history.entries = [
      { qsNav: "old", depth: 0 },
      { qsNav: "old", depth: 3 },
    ];
    history.index = 1;
    const stack = new NavStack<string>("home", { resolveRoute: (n) => n });
    new HistorySync(stack, history);
    void stack.push("a");
    history.userGo(-1);
    expect(stack.depth).toBe(0);
    // Lands on the old entry at index 0. Its session id differs, so its depth of 3 counts as 0 and
    // nothing moves.
    history.userGo(-1);
    expect(stack.depth).toBe(0);
  });
});
