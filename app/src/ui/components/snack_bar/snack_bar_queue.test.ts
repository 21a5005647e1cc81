/*
 * Checks the order in which a queue shows, skips and drops snack bars. Each case builds its own
 * queue, so no ids or waiting items carry over. No timer runs here: a call to `dismiss` stands for
 * the end of a snack bar's time.
 */
import { describe, expect, it } from "vitest";
import { SnackBarQueue } from "./snack_bar_queue";

/**
 * Has no `isLive`, so an item built from this alone is never skipped.
 */
const item = (message: string) =>
  ({ style: "card", icon: null, message, color: null, durationMs: 3000 }) as const;

describe("SnackBarQueue", () => {
  it("shows one at a time, in order", () => {
    const q = new SnackBarQueue();
    const a = q.show(item("一"));
    q.show(item("二"));
    expect(q.current?.message).toBe("一");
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
    // The id no longer matches the shown item, so this only filters the line, where nothing has
    // it.
    q.dismiss(a.id);
    expect(q.current?.message).toBe("二");
  });

  it("drops a waiting snack bar whose page has closed when its turn comes; a shown one stays", () => {
    const q = new SnackBarQueue();
    let loginOpen = true;
    // Read at call time, so one later assignment closes the page for both items.
    const live = { isLive: () => loginOpen };
    const first = q.show({ ...item("用户名或密码错误"), ...live });
    q.show({ ...item("用户名或密码错误"), ...live });
    q.show(item("登录成功"));
    loginOpen = false;
    // The one shown when its page closes runs its time.
    expect(q.current?.id).toBe(first.id);
    q.dismiss(first.id);
    expect(q.current?.message).toBe("登录成功");
    // A single `dismiss` skipped the closed page's item and took the next, emptying the line.
    expect(q.waiting).toBe(0);
  });

  it("shows a waiting snack bar whose page is still open", () => {
    const q = new SnackBarQueue();
    const first = q.show(item("一"));
    q.show({ ...item("二"), isLive: () => true });
    q.dismiss(first.id);
    expect(q.current?.message).toBe("二");
  });
});
