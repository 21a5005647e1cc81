/*
 * Exercises NavStack on its own, with plain strings as content, so no React or DOM is involved.
 * Each test builds a fresh stack whose home page is already in place, opens entries on it and
 * closes them again through pop, remove, replace or the back action. The promise given at opening
 * is the channel for the result, so tests keep it, close the entry, and only then await it.
 * Awaiting it earlier would hang, because closing is what settles it.
 */
import { describe, expect, it, vi } from "vitest";
import { NavStack } from "./nav_stack";

/**
 * A name missing from this table resolves to undefined, which the stack takes as an unknown route.
 */
const ROUTES: Record<string, string> = { 学生生字: "publisher", kUnitPage: "unit" };

function makeStack() {
  const onUnknownRoute = vi.fn();
  const stack = new NavStack<string>("home", { resolveRoute: (n) => ROUTES[n], onUnknownRoute });
  return { stack, onUnknownRoute };
}

describe("NavStack", () => {
  it("push answers the value the page is closed with", async () => {
    const { stack } = makeStack();
    const result = stack.push<string>("学生生字", { a: 1 });
    expect(stack.top).toMatchObject({ name: "学生生字", argument: { a: 1 }, content: "publisher" });
    // The promise must still be pending here; pop settles it with this text.
    stack.pop("一二三四五");
    await expect(result).resolves.toBe("一二三四五");
    expect(stack.depth).toBe(0);
  });

  it("Back answers undefined and aborts the entry's signal", async () => {
    const { stack } = makeStack();
    const result = stack.open({ kind: "page", content: "made" });
    // Taken before the back action, since afterwards top is the home page.
    const entry = stack.top;
    expect(stack.handleBack()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(entry.signal.aborted).toBe(true);
  });

  it("never pops the home page", () => {
    const { stack } = makeStack();
    expect(stack.pop()).toBe(false);
    expect(stack.handleBack()).toBe(false);
    expect(stack.entries).toHaveLength(1);
  });

  it("an unknown name opens nothing, is reported and answers undefined", async () => {
    const { stack, onUnknownRoute } = makeStack();
    await expect(stack.push("没有")).resolves.toBeUndefined();
    expect(onUnknownRoute).toHaveBeenCalledWith("没有");
    expect(stack.depth).toBe(0);
  });

  it("the same route twice gives two entries", () => {
    const { stack } = makeStack();
    void stack.push("学生生字");
    void stack.push("学生生字");
    // Index 0 is the home page and is skipped.
    const [, a, b] = stack.entries;
    expect(a.content).toBe(b.content);
    expect(a.id).not.toBe(b.id);
  });

  it("Back closes the top dialog before the page under it", () => {
    const { stack } = makeStack();
    void stack.push("kUnitPage");
    void stack.open({ kind: "dialog", content: "dialog" });
    stack.handleBack();
    expect(stack.top.name).toBe("kUnitPage");
  });

  it("remove closes exactly its own entry, not the one on top", async () => {
    const { stack } = makeStack();
    const first = stack.open({ kind: "dialog", content: "count-up" });
    const firstId = stack.top.id;
    void stack.open({ kind: "dialog", content: "other" });
    expect(stack.remove(firstId)).toBe(true);
    await first;
    expect(stack.top.content).toBe("other");
    // The id is no longer found, so remove answers false and leaves the other dialog alone.
    expect(stack.remove(firstId)).toBe(false);
    expect(stack.top.content).toBe("other");
  });

  it("a page with a back handler is asked instead of closed; its dialogs still close", () => {
    const { stack } = makeStack();
    void stack.push("kUnitPage");
    const page = stack.top.id;
    const ask = vi.fn();
    stack.setBackHandler(page, ask);
    void stack.open({ kind: "dialog", content: "exit?" });
    // The dialog is on top, so it is popped and the page's handler is not consulted.
    expect(stack.handleBack()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    // Now the page is on top: its handler runs and false means that nothing was closed.
    expect(stack.handleBack()).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(stack.top.id).toBe(page);
  });

  it("replace puts a page in place and closes the old one", async () => {
    const { stack } = makeStack();
    const first = stack.push("kUnitPage");
    const id = stack.top.id;
    void stack.replaceNamed(id, "学生生字", undefined, "done");
    await expect(first).resolves.toBe("done");
    // The null is the home page, which was opened without a name.
    expect(stack.entries.map((e) => e.name)).toEqual([null, "学生生字"]);
  });

  it("tells subscribers of each change", () => {
    const { stack } = makeStack();
    const listener = vi.fn();
    const unsubscribe = stack.subscribe(listener);
    void stack.push("kUnitPage");
    stack.pop();
    unsubscribe();
    void stack.push("kUnitPage");
    // One push and one pop make 2; the push after unsubscribing adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
