/*
 * Renders the book grid widget with fake ports, while the real model, progress rules and layout
 * run beneath it. One test follows the counts into the cards and a tap back out; the other makes
 * the request fail.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JiaocaiCount, JiaoCaiEntry } from "../../../models/jiaocai";
import { renderPage } from "../../../../test/page_harness";
import { stubResizeObserver } from "../../../../test/resize_observer";
import { booksOf } from "../textbook_rules";
import { BookGridWidget } from "./book_grid_widget";
import type { BookGridPorts } from "./book_grid_model";

// Has to be in place before the first mount, since the grid measures its own area.
beforeAll(stubResizeObserver);
afterEach(cleanup);

const P1: JiaoCaiEntry = { code: "P1", name: "部编版" };

function mount(books: JiaoCaiEntry[], counts: JiaocaiCount[] | Error) {
  const ports: BookGridPorts = {
    countJiaoCaiByBook: vi.fn(async () => {
      // Thrown inside an async function, so the model sees a rejected request.
      if (counts instanceof Error) throw counts;
      return counts;
    }),
    checkAchieveByBook: vi.fn(async () => null),
    // Delivers no events, but still returns the unsubscribe function that the model calls when
    // disposed.
    subscribe: () => () => undefined,
    logError: vi.fn(),
  };
  const pressed = vi.fn();
  renderPage(<BookGridWidget bookList={books} publishEntry={P1} bookPressed={pressed} ports={ports} />);
  return { ports, pressed };
}

describe("BookGridWidget", () => {
  it("shows each book in its colour with its progress, and hands a tapped book on", async () => {
    const t = mount(booksOf("P1"), [
      { book: "G1A", count: 8, recCount: 8 },
      { book: "G2BNEW", count: 8, recCount: 3 },
    ]);
    await screen.findByText("二年级下册");
    const card = (code: string) => document.querySelector(`.book-card[data-book=${code}]`) as HTMLElement;
    // The cards follow the book list, not the counts: two counts still give twelve cards, and G3A
    // has no progress text.
    expect(document.querySelectorAll(".book-card")).toHaveLength(12);
    expect(card("G1A").textContent).toBe("一年级上册\u2714\uFE0E");
    expect(card("G2BNEW").textContent).toBe("二年级下册3/8");
    expect(card("G3A").textContent).toBe("三年级上册");
    // An eight-bit alpha explains the last digit: 0.85 × 255 = 216.75, rounded to 217, and 217 /
    // 255 is about 0.851.
    expect(card("G2BNEW").style.background).toBe("rgba(230, 137, 0, 0.851)");
    expect(t.ports.checkAchieveByBook).toHaveBeenCalledExactlyOnceWith("P1", "G1A");
    fireEvent.click(card("G2BNEW"));
    expect(t.pressed).toHaveBeenCalledWith(P1, { code: "G2BNEW", name: "二年级下册" });
  });

  it("shows the error note and no cards when the counts cannot be had", async () => {
    mount(booksOf("P1"), new Error("boom"));
    await screen.findByText("数据加载失败，请重试！");
    await act(async () => undefined);
    expect(document.querySelectorAll(".book-card")).toHaveLength(0);
  });
});
