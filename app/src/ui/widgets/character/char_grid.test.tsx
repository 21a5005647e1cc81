/*
 * Checks the column count, the splitting of text into cells, the study choice and the rendering of
 * one character cell. The choice is tested without drawing the dialog: `fakeNav` answers
 * `showDialog` with a preset value, and the `onOpen` spy shows what `showCharOptions` made of it.
 * The cell itself is rendered into a DOM and judged by its elements.
 */
import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AppNavContext } from "../../../platform/navigator";
import { gridCells, gridColumns, runFrom, showCharOptions } from "./char_grid";
import { CharUnit, CharUnitBgType } from "./char_unit";

describe("gridColumns", () => {
  it.each([
    [360, 100, 3],
    [360, 40, 5], // 9 clamped
    [360, 200, 2], // 1 clamped
    [360, 0, 5], // a zero cell size divides to Infinity
    [0, 0, 2],
  ])("screen %i with cells of %i: %i columns", (w, cell, columns) => {
    expect(gridColumns(w, cell)).toBe(columns);
  });
});

describe("runFrom", () => {
  const thirty = "一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉";
  const forty = thirty + "金木水火土日月山川人";
  // A run ends at 20 code units or at the end of the text, whichever comes first: from index 14 of
  // 30 it has 16 cells, from index 2 of 40 it is cut at 22.
  it.each([
    ["15th of 30", thirty, 14, thirty.slice(14, 30)],
    ["3rd of 40", forty, 2, forty.slice(2, 22)],
    ["last", thirty, 29, "酉"],
  ])("%s", (_, content, index, expected) => {
    expect(runFrom(content, index)).toEqual(expected.split(""));
  });

  it("splits a character outside the BMP into its two code units", () => {
    const content = "好𠀋人";
    expect(gridCells(content)).toHaveLength(4);
    // Index 1 is the first half of the surrogate pair, so each half takes a cell of its own.
    expect(runFrom(content, 1)).toEqual(["\ud840", "\udc0b", "人"]);
  });
});

function fakeNav(choice: unknown) {
  const pushed: ReactNode[] = [];
  // `mounted` must be true, because `showCharOptions` returns before calling `onOpen` otherwise.
  const nav = {
    mounted: true,
    showDialog: vi.fn(async () => choice),
    pushPage: vi.fn(async (page: ReactNode) => {
      pushed.push(page);
      return undefined;
    }),
  } as unknown as AppNavContext;
  return { nav, pushed };
}

describe("showCharOptions", () => {
  it.each([
    ["single", `学习"丙"`, ["丙"]],
    ["multi", "连续学习", "丙丁戊".split("")],
  ])("%s opens practice", async (choice, title, characters) => {
    const { nav, pushed } = fakeNav(choice);
    const onOpen = vi.fn();
    await showCharOptions(nav, "甲乙丙丁戊", 2, 60, onOpen);
    expect(onOpen.mock.calls).toEqual([[title, characters]]);
    // Opening the practice page is left to `onOpen`, so nothing is pushed on the navigator.
    expect(pushed).toEqual([]);
  });

  it("opens nothing when the dialog is dismissed", async () => {
    const { nav } = fakeNav(undefined);
    const onOpen = vi.fn();
    await showCharOptions(nav, "甲乙", 0, 60, onOpen);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe("CharUnit", () => {
  it.each([
    [CharUnitBgType.cross, 2, false],
    [CharUnitBgType.noCross, 0, false],
    [CharUnitBgType.crossCheck, 2, true],
  ])("background %s draws %i dashed lines, check mark %s", (bgType, lines, check) => {
    const { container } = render(<CharUnit text="永" size={40} bgType={bgType} color={0xfffff9c4} />);
    // The frame is a `rect` and the check mark a `polyline`, so this selector counts just the
    // dashed cross.
    expect(container.querySelectorAll("line")).toHaveLength(lines);
    expect(container.querySelector(".char-unit__check") !== null).toBe(check);
    expect(container.textContent).toBe("永");
  });

  it("is inert without a tap action and a button with one", () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <CharUnit text="永" size={40} bgType={CharUnitBgType.cross} color={0xfffff9c4} />,
    );
    expect(container.querySelector("button")).toBeNull();
    rerender(<CharUnit text="永" size={40} bgType={CharUnitBgType.cross} color={0xfffff9c4} onTap={onTap} />);
    container.querySelector("button")!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
