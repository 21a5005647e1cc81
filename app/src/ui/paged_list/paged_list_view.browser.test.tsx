/*
 * Mounts the real list with a controller of its own and checks when pages are asked for and which
 * slot is shown. `List` serves pages from an array and records each request in `asked`, so a test
 * scrolls, waits for a text to appear and then compares the requested keys. The wait comes first
 * because fetches settle asynchronously.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { PagedListView, useOwnedController } from "./paged_list_view";
import { PagingController, type PageRequest } from "./paging_controller";

// Real layout and IntersectionObserver in Chromium: 40-pixel rows in a 200-pixel box.

afterEach(cleanup);

const ROW = 40;

function List({ pages, asked }: { pages: number[][]; asked: PageRequest[] }) {
  const controller = useOwnedController(
    () =>
      new PagingController<number>({
        pageSize: 10,
        fetchPage: async (request) => {
          asked.push(request);
          // Keys start at 1, array indexes at 0. A key past the end of `pages` answers an empty
          // page, which ends the list.
          return pages[request.key - 1] ?? [];
        },
      }),
  );
  return (
    <div style={{ height: 200 }}>
      <PagedListView
        controller={controller}
        renderItem={(n) => <div style={{ height: ROW }}>行{n}</div>}
        slots={{ noMoreItems: () => <span>已经到底啦~</span>, noItemsFound: () => <span>空</span> }}
      />
    </div>
  );
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const scroller = () => document.querySelector(".paged-list")!;

describe("PagedListView", () => {
  it("asks for page 1 once shown and page 2 only when the third row from the end comes into view", async () => {
    const asked: PageRequest[] = [];
    render(<List pages={[range(0, 10), []]} asked={asked} />);
    await screen.findByText("行9");
    expect(asked.map((r) => r.key)).toEqual([1]);

    // Row 7 spans 280-320: visible once scrolled by 100.
    await act(async () => {
      // The box then shows 60 to 260, 20 pixels short of row 7, the marker at index 10 - 3.
      scroller().scrollTop = 60;
      // Intersections are reported with the rendering of a frame: two frames on, any has come.
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    });
    expect(asked.map((r) => r.key)).toEqual([1]);
    await act(async () => {
      scroller().scrollTop = 100;
    });
    await screen.findByText("已经到底啦~");
    expect(asked.map((r) => r.key)).toEqual([1, 2]);
  });

  it("a short first page ends the list without asking again", async () => {
    const asked: PageRequest[] = [];
    render(<List pages={[range(0, 3)]} asked={asked} />);
    await screen.findByText("已经到底啦~");
    expect(asked.map((r) => r.key)).toEqual([1]);
  });

  it("a short list still scrolls, so a pull-down can start", async () => {
    render(<List pages={[range(0, 1)]} asked={[]} />);
    await screen.findByText("已经到底啦~");
    expect(scroller().scrollHeight).toBeGreaterThan(scroller().clientHeight);
  });

  // StrictMode runs the effect cleanup once after mounting, which disposes the controller; the
  // second effect run finds it disposed and swaps in a new one.
  it("keeps working after StrictMode's double mount disposed the first controller", async () => {
    render(
      <StrictMode>
        <List pages={[range(0, 10), range(10, 2)]} asked={[]} />
      </StrictMode>,
    );
    await screen.findByText("行9");
    await act(async () => {
      // More than the content allows, so the browser stops at the end; page 2 brings 2 rows of 10
      // and is therefore the last.
      scroller().scrollTop = 400;
    });
    await screen.findByText("已经到底啦~");
    expect(screen.getByText("行11")).toBeTruthy();
  });

  it("shows the empty slot when page 1 has no rows", async () => {
    render(<List pages={[]} asked={[]} />);
    await screen.findByText("空");
  });
});
