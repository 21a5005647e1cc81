/*
 * Checks the queue's order and its handling of ids without timers or React: each test calls `show`
 * and `dismiss` directly and reads `current` and `waiting`.
 */
import { describe, expect, it } from "vitest";
import { SnackBarQueue } from "./snack_bar_queue";

const item = (message: string) =>
  ({ style: "card", icon: null, message, color: null, durationMs: 3000 }) as const;

describe("SnackBarQueue", () => {
  it("shows one at a time, in order", () => {
    const q = new SnackBarQueue();
    const a = q.show(item("一"));
    q.show(item("二"));
    expect(q.current?.message).toBe("一");
    // The shown item has already left the line, so two shows leave one waiting.
    expect(q.waiting).toBe(1);
    q.dismiss(a.id);
    expect(q.current?.message).toBe("二");
  });

  it("ending a snack bar that is not shown drops it from the line and leaves the shown one", () => {
    const q = new SnackBarQueue();
    q.show(item("一"));
    const b = q.show(item("二"));
    q.show(item("三"));
    q.dismiss(b.id);
    expect(q.current?.message).toBe("一");
    expect(q.waiting).toBe(1);
  });

  it("a late end of an earlier snack bar does not end the next one", () => {
    const q = new SnackBarQueue();
    const a = q.show(item("一"));
    q.show(item("二"));
    q.dismiss(a.id);
    // By now the id is neither shown nor in line, so the second call filters nothing out and the
    // current item stays.
    q.dismiss(a.id);
    expect(q.current?.message).toBe("二");
  });
});
