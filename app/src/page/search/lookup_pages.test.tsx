/*
 * Renders the three look-up pages (pinyin, radical, stroke count) on small tables and taps through
 * them as a user would. The shared tables get their sources before each test, and mount waits for
 * a page to load its table. The helpers then read the state back from the DOM: which options are
 * pressed, which are offered and which characters were found.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BuShouTable } from "../../core/char_tables/bu_shou_table";
import { StrokeNumTable } from "../../core/char_tables/bi_hua_table";
import { PinYinTable } from "../../core/char_tables/pin_yin_table";
import { renderPage } from "../../../test/page_harness";
import { stubResizeObserver } from "../../../test/resize_observer";
import { PartSearchPage } from "./part_search_page";
import { PinyinSearchPage } from "./pinyin_search_page";
import { StrokeSearchPage } from "./stroke_search_page";

/**
 * A source whose fetch reports failure, so the table has to come from the built-in copy, here the
 * test's own data.
 */
const offline = <T,>(table: T) => ({ fetch: async () => ({ isOk: false }), builtIn: async () => table });

beforeAll(stubResizeObserver);

let restoreSize: () => void;
beforeEach(() => {
  // The test DOM does no layout and would report 0 for sizes, so every element is given a body of
  // 1200 x 800. The spies sit on the shared prototype and must be undone after each test.
  const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1200);
  const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  restoreSize = () => {
    width.mockRestore();
    height.mockRestore();
  };
  // "zh" is a key of its own beside "zhang", so a prefix search for "z" has to return both.
  PinYinTable.useSource(
    offline(
      new Map([
        ["a", "吖啊阿"],
        ["yong", "佣永"],
        ["zh", "织"],
        ["zhang", "张"],
        ["zuo", "左"],
      ]),
    ),
  );
  // Each num value is a string of radicals, one per character. 邑 is listed under 7 but has no row
  // in char, which the test of a radical without characters needs.
  BuShouTable.useSource(
    offline({
      num: new Map([
        ["1", "一丨"],
        ["7", "邑言"],
      ]),
      char: new Map([
        ["一", "一丁"],
        ["言", "言"],
      ]),
    }),
  );
  StrokeNumTable.useSource(
    offline(
      new Map([
        ["1", "一丨"],
        ["5", "永"],
        ["30", "爨"],
      ]),
    ),
  );
});
afterEach(() => {
  cleanup();
  restoreSize();
});

/**
 * The timeout inside the frame callback lets work begun in that frame go on before act returns.
 */
async function mount(page: ReactNode) {
  renderPage(page);
  // The table is asked for after the first frame.
  await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

const option = (name: string) => screen.getByRole("button", { name });
/**
 * A string name must match the whole label, so tapping "z" does not hit "zh".
 */
const tap = (name: string) => act(() => fireEvent.click(option(name)));
/** The texts of the second option grid. */
const syllables = () =>
  Array.from(screen.getAllByRole("group")[1].querySelectorAll("button"), (b) => b.textContent);
const found = () => screen.getByTestId("lookup-found").getAttribute("data-found");
/**
 * Joins the pressed options in document order, so "1,一" is a category followed by a radical.
 */
const pressed = () =>
  screen
    .getAllByRole("button", { pressed: true })
    .map((b) => b.textContent)
    .join(",");

describe("PinyinSearchPage", () => {
  it("offers every syllable under 全部, then narrows by initial", async () => {
    await mount(<PinyinSearchPage />);
    expect(pressed()).toBe("全部");
    expect(screen.getByText("请先选择拼音")).toBeTruthy();
    // Nothing has been tapped yet: 全部 is chosen from the start and offers the whole table.
    expect(syllables()).toEqual(["a", "yong", "zh", "zhang", "zuo"]);
    await tap("z");
    expect(syllables()).toEqual(["zh", "zhang", "zuo"]);
  });

  it("shows the syllable's characters and clears them when the initial is tapped again", async () => {
    await mount(<PinyinSearchPage />);
    await tap("y");
    await tap("yong");
    expect(found()).toBe("佣永");
    // The data-char attribute marks a cell of the character grid, which tells it from the option
    // buttons.
    expect(screen.getAllByRole("button").filter((b) => b.dataset.char === "永")).toHaveLength(1);
    // The second tap clears the syllable and its characters, but the initial itself stays pressed.
    await tap("y");
    expect(found()).toBe("");
    expect(pressed()).toBe("y");
    expect(screen.getByText("请先选择拼音")).toBeTruthy();
  });

  it("shows 没有找到相关拼音 for an initial without syllables", async () => {
    await mount(<PinyinSearchPage />);
    await tap("f");
    expect(screen.getByText("没有找到相关拼音")).toBeTruthy();
  });
});

describe("PartSearchPage", () => {
  it("asks for a category first, then a radical", async () => {
    await mount(<PartSearchPage />);
    expect(screen.getByText("请先选择部首分类")).toBeTruthy();
    expect(screen.getByText("请选择部首")).toBeTruthy();
    await tap("1");
    // Category 1 holds 一 and 丨; the row of 一 then gives 一丁.
    await tap("一");
    expect(found()).toBe("一丁");
    expect(pressed()).toBe("1,一");
  });

  // 邑 is offered and can be pressed, yet finds nothing, so the prompt for a radical comes back
  // although one is highlighted.
  it("keeps a radical without a row highlighted and prompts again", async () => {
    await mount(<PartSearchPage />);
    await tap("7");
    await tap("邑");
    expect(pressed()).toBe("7,邑");
    expect(found()).toBe("");
    expect(screen.getByText("请选择部首")).toBeTruthy();
  });
});

describe("StrokeSearchPage", () => {
  it("offers the table's counts in order and shows the characters of the chosen one", async () => {
    await mount(<StrokeSearchPage />);
    expect(screen.getByText("请选择笔画数")).toBeTruthy();
    // The class filter leaves out buttons that are not options, such as any in the title bar.
    const counts = screen.getAllByRole("button").filter((b) => b.classList.contains("search-options__cell"));
    // The order is by number; sorted as text, 30 would come before 5.
    expect(counts.map((b) => b.textContent)).toEqual(["1", "5", "30"]);
    await tap("5");
    expect(found()).toBe("永");
  });

  // Both rows look for the same character on the same body size, so only the cap makes the
  // difference. The font size read below is the cell plus 10: 106px for the capped 96, 130px for
  // 120.
  it.each([
    ["the stroke page caps them at 96", <StrokeSearchPage key="s" />, ["5"], 96],
    ["the pinyin page does not", <PinyinSearchPage key="p" />, ["y", "yong"], 120],
  ])("on a body 1200 x 800 %s", async (_, page, choices, cell) => {
    await mount(page);
    for (const choice of choices) await tap(choice);
    const unit = screen.getAllByRole("button").find((b) => b.dataset.char === "永")!;
    expect(unit.style.getPropertyValue("--char-font-size")).toBe(`${cell + 10}px`);
  });
});
