/*
 * Renders the tab screen for the graded title and checks its tab labels and its first page. That
 * page must be the character grid and not a book grid.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { renderPage } from "../../../../test/page_harness";
import { stubResizeObserver } from "../../../../test/resize_observer";
import { COMMON_CHARS } from "../textbook_rules";
import { PublisherTabScreen } from "./publisher_tab_screen";

beforeAll(stubResizeObserver);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("PublisherTabScreen", () => {
  it("gives the graded shelf the tabs 常用汉字, YCT and HSK, the first a grid of the common characters", () => {
    // The grid is drawn only when a tenth of the element's longer side is at least one pixel, so a
    // size is faked: 700 / 10 gives cells of 70.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
    renderPage(<PublisherTabScreen title="分级汉字" />);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["常用汉字", "YCT", "HSK"]);
    const cells = [...document.querySelectorAll("[data-testid=char-grid] [data-char]")];
    // Comparing the joined string checks order and completeness together.
    expect(cells.map((c) => c.getAttribute("data-char")).join("")).toBe(COMMON_CHARS);
    expect(document.querySelector("[data-testid=book-grid]")).toBeNull();
  });
});
