/*
 * Checks how the favourites page loads and reloads: once on opening, again on each favourites
 * event, and not after it has closed. Most tests use a gated loader, whose promises the test
 * settles by hand, so that the loading state, late answers and answers out of order can be
 * produced exactly. The page is read from outside, through its data-state attribute and the
 * data-char of its buttons.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../platform/logger";
import { EventType, eventBus } from "../../utils/event_bus";
import { openPage, renderPage } from "../../../test/page_harness";
import { stubResizeObserver } from "../../../test/resize_observer";
import { EMPTY_HINT, ERROR_TEXT, FavorPage } from "./favor_page";

beforeAll(stubResizeObserver);

let restoreSize: () => void;
// A test DOM does no layout and reports 0 for these sizes, so fixed ones stand in to give the page
// a 400 by 700 area.
beforeEach(() => {
  const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
  restoreSize = () => {
    width.mockRestore();
    height.mockRestore();
  };
});
afterEach(() => {
  cleanup();
  restoreSize();
  vi.restoreAllMocks();
});

/** A loader whose answers the test releases one by one. */
function gatedLoader() {
  // Holds one entry per call in call order: pending[0] settles the first request, pending[1] the
  // second.
  const pending: { resolve(text: string): void; reject(error: unknown): void }[] = [];
  const load = vi.fn(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

/**
 * Set by Host on each render, so a test can re-render the parent without changing the loader it
 * passes.
 */
let rerenderHost: () => void;
function Host({ load }: { load: () => Promise<string> }) {
  const [, setTick] = useState(0);
  rerenderHost = () => setTick((t) => t + 1);
  return <FavorPage loadFavor={load} />;
}

function mount(load: () => Promise<string>) {
  return renderPage(<Host load={load} />);
}

const state = () => screen.getByTestId("favor-page").getAttribute("data-state");
/**
 * getAllByRole throws when there is no button, so this is only for a page that shows characters.
 */
const cells = () => screen.getAllByRole("button").map((b) => b.dataset.char);
/**
 * The extra microtask inside act lets the work started by the event reach the page before the test
 * goes on.
 */
const fireFavourites = () =>
  act(async () => {
    eventBus.fire({ type: EventType.favoriteCharactersChanged });
    await Promise.resolve();
  });

describe("FavorPage", () => {
  it.each([
    ["山水", "chars"],
    ["", "empty"],
  ])("the favourites %j show as %s", async (text, shown) => {
    mount(async () => text);
    await act(async () => undefined);
    expect(state()).toBe(shown);
    // The hint is compared with the paragraph's raw textContent, because a plain text query
    // collapses blanks and line breaks before matching.
    if (shown === "chars") expect(cells()).toEqual(["山", "水"]);
    else
      expect(screen.getByText((_, el) => el?.tagName === "P" && el.textContent === EMPTY_HINT)).toBeTruthy();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it("fetches once when opened and once per favourites event, not when the host re-renders", async () => {
    const { load, pending } = gatedLoader();
    mount(load);
    expect(state()).toBe("loading");
    await act(async () => pending[0].resolve("山"));
    // Re-rendering the parent must not count as a reason to fetch; the call count below would rise
    // if loading were tied to rendering.
    act(() => rerenderHost());
    act(() => rerenderHost());
    expect(load).toHaveBeenCalledTimes(1);

    await fireFavourites();
    expect(load).toHaveBeenCalledTimes(2);
    expect(state()).toBe("loading");
    await act(async () => pending[1].resolve("山水"));
    expect(cells()).toEqual(["山", "水"]);

    // An event of another type must leave the count at 2, which shows that the page looks at the
    // type and not just at the bus.
    await act(async () => eventBus.fire({ type: EventType.resetStroke }));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows only the newest request's answer", async () => {
    const { load, pending } = gatedLoader();
    mount(load);
    await fireFavourites();
    // The second request is answered first. The first one's late "山" must then be dropped, or the
    // page would go back to older favourites.
    await act(async () => pending[1].resolve("水"));
    await act(async () => pending[0].resolve("山"));
    expect(cells()).toEqual(["水"]);
  });

  it("shows the error text and logs it when the request fails", async () => {
    // The mock keeps the expected error out of the test output and records its arguments.
    const errors = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const { load, pending } = gatedLoader();
    mount(load);
    await act(async () => pending[0].reject(new Error("boom")));
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(errors).toHaveBeenCalledWith("snapshot error:", expect.any(Error));
    // A failure is not final: the next event starts a new request, and its answer replaces the
    // error text.
    await fireFavourites();
    await act(async () => pending[1].resolve("山"));
    expect(cells()).toEqual(["山"]);
  });

  it.each([
    ["an answer", (p: { resolve(text: string): void }) => p.resolve("山")],
    ["a failure", (p: { reject(error: unknown): void }) => p.reject(new Error("boom"))],
  ])("ignores events, and %s, once the page has closed", async (_, settle) => {
    vi.spyOn(logger, "error").mockImplementation(() => undefined);
    // Spied without a replacement, so React's messages still print; the last check needs none of
    // them to have appeared.
    const reactErrors = vi.spyOn(console, "error");
    const { load, pending } = gatedLoader();
    const opened = await openPage(() => <FavorPage loadFavor={load} />);
    expect(state()).toBe("loading");
    await opened.close();
    expect(screen.queryByTestId("favor-page")).toBeNull();
    // With the page closed, the count staying at 1 shows that its bus subscription ended with it.
    await fireFavourites();
    expect(load).toHaveBeenCalledTimes(1);
    // The request was still open when the page closed. Settling it now, either way, must neither
    // bring back the page nor show the error text.
    await act(async () => settle(pending[0]));
    expect(screen.queryByTestId("favor-page")).toBeNull();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(screen.getByText("首页")).toBeTruthy();
    expect(reactErrors).not.toHaveBeenCalled();
  });
});
