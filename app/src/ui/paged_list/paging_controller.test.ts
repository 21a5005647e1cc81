/*
 * Drives the controller without a view, deciding by hand when and how each page fetch ends.
 * `manualFetch` stores every request with its resolve and reject; a test calls the controller,
 * answers the stored call, waits with `settle` and then reads the state or the requested keys. The
 * last part checks `pagingStatus` alone, on states built from a small default.
 */
import { describe, expect, it } from "vitest";
import { PagingController, pagingStatus, type PageRequest, type PagingState } from "./paging_controller";

/** A fetch whose answers the test hands out one by one. */
function manualFetch() {
  const calls: { request: PageRequest; resolve: (rows: number[]) => void; reject: (e: unknown) => void }[] =
    [];
  // The promise executor runs at once, so a call is already in `calls` when `fetchNextPage`
  // returns.
  const fetchPage = (request: PageRequest) =>
    new Promise<readonly number[]>((resolve, reject) => calls.push({ request, resolve, reject }));
  return { calls, fetchPage };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * A timer fires after the pending promise callbacks have run, so the controller has stored the
 * answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("PagingController", () => {
  // Columns after the name: rows in each answered page, keys requested in total, and `hasNextPage`
  // at the end. With page size 3, [3] asks for keys 1 and 2, as the extra call after the loop
  // still finds a next page; [2] leaves it at key 1.
  it.each([
    ["a full page lets the next key be asked for", [3], [1, 2], true],
    ["a short page ends the list", [2], [1], false],
    ["an empty page after full ones ends the list", [3, 3, 0], [1, 2, 3], false],
  ])("%s", async (_, sizes, keys, hasNext) => {
    const { calls, fetchPage } = manualFetch();
    const c = new PagingController<number>({ pageSize: 3, fetchPage });
    let next = 0;
    for (const size of sizes) {
      c.fetchNextPage();
      calls.at(-1)!.resolve(rows(next, size));
      next += size;
      await settle();
    }
    c.fetchNextPage();
    expect(calls.map((call) => call.request.key)).toEqual(keys);
    expect(c.getState().items).toEqual(rows(0, next));
    expect(c.getState().hasNextPage).toBe(hasNext);
  });

  it("asks for one page at a time", () => {
    const { calls, fetchPage } = manualFetch();
    const c = new PagingController<number>({ pageSize: 10, fetchPage });
    c.fetchNextPage();
    // The first call set `isLoading` before returning, so this one is ignored.
    c.fetchNextPage();
    expect(calls).toHaveLength(1);
  });

  it("tells only the first fetch after a refresh to refresh", async () => {
    const { calls, fetchPage } = manualFetch();
    const c = new PagingController<number>({ pageSize: 2, fetchPage });
    c.fetchNextPage();
    calls[0]!.resolve([1, 2]);
    await settle();
    c.refresh();
    expect(c.getState().items).toEqual([]);
    // `refresh` only empties the list and marks the next request; the fetch itself has to be asked
    // for.
    c.fetchNextPage();
    calls[1]!.resolve([1, 2]);
    await settle();
    c.fetchNextPage();
    expect(calls.map((call) => [call.request.key, call.request.refresh])).toEqual([
      [1, false],
      [1, true],
      [2, false],
    ]);
  });

  it("drops an answer that arrives after a reset or dispose", async () => {
    const { calls, fetchPage } = manualFetch();
    const c = new PagingController<number>({ pageSize: 2, fetchPage });
    c.fetchNextPage();
    c.reset();
    expect(calls[0]!.request.signal.aborted).toBe(true);
    // Resolving still runs the controller's callback, but the signal is aborted, so the rows are
    // dropped.
    calls[0]!.resolve([7, 8]);
    await settle();
    expect(c.getState().items).toEqual([]);
    expect(c.getState().isLoading).toBe(false);

    c.fetchNextPage();
    c.dispose();
    calls[1]!.resolve([9, 9]);
    await settle();
    expect(c.getState().items).toEqual([]);
  });

  it("keeps loaded pages on an error, stops, and asks for the failed page again on retry", async () => {
    const { calls, fetchPage } = manualFetch();
    const c = new PagingController<number>({ pageSize: 2, fetchPage });
    c.fetchNextPage();
    calls[0]!.resolve([1, 2]);
    await settle();
    c.fetchNextPage();
    calls[1]!.reject(new Error("offline"));
    await settle();
    expect(pagingStatus(c.getState())).toBe("nextPageError");
    // An error blocks further fetches until it is cleared, so the count stays at 2.
    c.fetchNextPage();
    expect(calls).toHaveLength(2);
    c.retry();
    expect(calls.map((call) => call.request.key)).toEqual([1, 2, 2]);
    expect(c.getState().items).toEqual([1, 2]);
  });

  it("turns a fetch that throws at once into the error state", () => {
    const c = new PagingController<number>({
      pageSize: 2,
      fetchPage: () => {
        throw new Error("bad");
      },
    });
    c.fetchNextPage();
    // The throw becomes a rejected promise, so the error reaches the state only after
    // `fetchNextPage` has returned.
    return settle().then(() => expect(pagingStatus(c.getState())).toBe("firstPageError"));
  });

  it("refuses a page size that is not a positive integer", () => {
    expect(() => new PagingController({ pageSize: 0, fetchPage: async () => [] })).toThrow(RangeError);
  });
});

describe("pagingStatus", () => {
  const state = (p: Partial<PagingState<number>>): PagingState<number> => ({
    pages: [],
    items: [],
    hasNextPage: true,
    isLoading: false,
    error: undefined,
    ...p,
  });
  // An error outranks the other fields, and the item count picks the first-page or later-page
  // variant: error "x" with no items is `firstPageError`, with [1] it is `nextPageError`.
  it.each([
    ["nothing asked yet", state({}), "firstPageLoading"],
    ["first page loading", state({ isLoading: true }), "firstPageLoading"],
    ["first page failed", state({ error: "x" }), "firstPageError"],
    ["empty list", state({ hasNextPage: false }), "noItemsFound"],
    ["later page loading", state({ items: [1], isLoading: true }), "loadingNextPage"],
    ["later page failed", state({ items: [1], error: "x" }), "nextPageError"],
    ["more to come", state({ items: [1] }), "ongoing"],
    ["ended", state({ items: [1], hasNextPage: false }), "completed"],
  ] as const)("%s", (_, s, status) => expect(pagingStatus(s)).toBe(status));
});
