/*
 * Checks the search page's cell sizes, its text filtering and the way from a tapped cell to
 * practice. The page is mounted with a small known character list and a faked body size, and the
 * practice page is replaced by a plain element that prints its title and characters. Results are
 * read from the data-result attribute of the grid's wrapper, which is present even when the grid
 * is empty.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HanZiTable } from "../../core/char_tables/han_zi_table";
import { renderPage } from "../../../test/page_harness";
import { stubResizeObserver } from "../../../test/resize_observer";
import { cellSizeOf, graphemes, INITIAL_PHRASE, SearchPage, searchMeasure } from "./search_page";

// Prints what would be practised as title|characters, so a test can compare the whole choice as
// one string.
vi.mock("../strokepage/open_stroke_page", () => ({
  strokePageFor: (title: string, characters: readonly string[]) => (
    <div data-testid="practice">{`${title}|${characters.join("")}`}</div>
  ),
}));

const KNOWN = [...INITIAL_PHRASE, "你", "好"];

beforeAll(stubResizeObserver);

describe("cell size", () => {
  // The first row traced: 400 x 700 gives max(40, 70) = 70, so cells are 70, the icon is 35 and
  // the text is capped at 24. In the last row 5 x 5 measures 0.5, which truncates to a cell of 0
  // while text and icon keep the fraction 0.25.
  it.each([
    [400, 700, 70, 24, 35],
    [300, 200, 30, 15, 15],
    [5, 5, 0, 0.25, 0.25],
  ])("a body %i x %i gives cells of %i, text %s, icon %s", (w, h, cell, text, icon) => {
    expect(cellSizeOf(w, h)).toBe(cell);
    expect(Math.min(searchMeasure(w, h) / 2, 24)).toBe(text);
    expect(searchMeasure(w, h) / 2).toBe(icon);
  });
});

describe("SearchPage", () => {
  let restoreSize: () => void;
  beforeEach(() => {
    // The source's fetch answers without success, which leaves KNOWN as the list to filter against
    // and keeps the network out of the test.
    HanZiTable.useSource({ fetch: async () => ({ isOk: false }), builtIn: async () => KNOWN });
    // The test DOM does no layout, and a size of 0 would give a cell size of 0, for which the page
    // leaves the grid out. 400 x 700 gives cells of 70.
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
  });

  function mount() {
    renderPage(<SearchPage />);
    return screen.getByPlaceholderText("输入一个或者多个汉字");
  }

  const shown = () => screen.getByTestId("search-result").getAttribute("data-result");

  it("shows the phrase before anything is typed", () => {
    mount();
    expect(shown()).toBe(INITIAL_PHRASE);
    // Only grid cells carry data-char, so the filter leaves out the look-up buttons.
    expect(screen.getAllByRole("button", { name: /./ }).filter((b) => b.dataset.char).length).toBe(12);
  });

  // 单字 takes the tapped character alone; 多字 takes the text from the tapped cell to the end, here
  // eleven of the twelve cells.
  it.each([
    ["单字", `学习"起"|起`],
    ["多字", "连续学习|起来青松描红书院练字吧"],
  ])("a tapped cell and %s open practice on the choice", async (button, expected) => {
    mount();
    await act(async () =>
      screen
        .getAllByRole("button")
        .find((b) => b.dataset.char === "起")!
        .click(),
    );
    await act(async () => screen.getByRole("button", { name: button }).click());
    expect(screen.getByTestId("practice").textContent).toBe(expected);
  });

  it.each([
    ["你好abc", "你好"],
    ["abc", ""],
    ["好好", "好好"],
    ["", ""],
  ])("typing %j shows %j", async (text, expected) => {
    const input = mount();
    await act(async () => {
      // React reports no change when an input is set to the value it already holds, so the row
      // with the empty text needs another value first. It also starts an older filtering that must
      // not win.
      fireEvent.change(input, { target: { value: "x" } });
      fireEvent.change(input, { target: { value: text } });
    });
    expect(shown()).toBe(expected);
  });

  // The first filtering waits at the gate while the second completes with 好. Releasing the gate
  // then delivers 你 under an outdated sequence number, and the page must drop it.
  it("keeps the newest text when an older filtering finishes last", async () => {
    let releaseFirst!: () => void;
    const gate = new Promise<void>((r) => (releaseFirst = r));
    const calls: string[][] = [];
    vi.spyOn(HanZiTable, "filter").mockImplementation(async (chars) => {
      calls.push([...chars]);
      if (calls.length === 1) await gate;
      return chars.filter((c) => KNOWN.includes(c));
    });
    const input = mount();
    await act(async () => {
      fireEvent.change(input, { target: { value: "你" } });
      fireEvent.change(input, { target: { value: "好" } });
    });
    await act(async () => releaseFirst());
    expect(shown()).toBe("好");
    vi.mocked(HanZiTable.filter).mockRestore();
  });

  it("splits into user-perceived characters", () => {
    // The thumb is two code points, the sign and its skin tone, which splitting by code point
    // would separate.
    expect(graphemes("好👍🏽a")).toEqual(["好", "👍🏽", "a"]);
  });
});
