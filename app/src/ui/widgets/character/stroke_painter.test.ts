/*
 * Pins down when one StrokePainter counts as different from another, with no canvas involved. The
 * table cases build an old painter from one shared set of inputs and a next one with some inputs
 * replaced, then ask the next whether it must repaint. Paths are compared as objects and lists
 * element by element, so the fixtures are shared constants, and a fresh path() counts as a change
 * although its contents are equal.
 */
import { describe, expect, it } from "vitest";
import type { Point, PolyPath } from "../../../models/font_item";
import { StrokePainter, type StrokePainterInputs } from "./stroke_painter";
import { BackgroundStyle } from "../../../core/writing";

const path = (): PolyPath => ({ points: [], closed: true, fillRule: "evenodd" });
const outline: readonly Point[] = [];
const fillA = path();
const fillB = path();
const guide = path();
const live = path();

const base: StrokePainterInputs = {
  backgroundStyle: BackgroundStyle.mi,
  fillPaths: [fillA, fillB],
  outlines: [outline],
  guidePath: guide,
  livePath: live,
};

describe("StrokePainter.shouldRepaint", () => {
  it.each<[string, Partial<StrokePainterInputs>, boolean]>([
    ["equal inputs in new lists", { fillPaths: [fillA, fillB], outlines: [outline] }, false],
    ["only isSequence differs", { isSequence: true }, false],
    ["another grid", { backgroundStyle: BackgroundStyle.tian }, true],
    ["another guide object", { guidePath: path() }, true],
    ["another live path object", { livePath: path() }, true],
    ["a fill more", { fillPaths: [fillA, fillB, path()] }, true],
    ["fills in another order", { fillPaths: [fillB, fillA] }, true],
    ["outlines gone", { outlines: null }, true],
  ])("%s: %s", (_, change, expected) => {
    const old = new StrokePainter(base);
    const next = new StrokePainter({ ...base, ...change });
    expect(next.shouldRepaint(old)).toBe(expected);
  });

  it("two painters without lists do not repaint", () => {
    // Two null lists are the same value and compare equal before any length is read.
    const bare = { ...base, fillPaths: null, outlines: null };
    expect(new StrokePainter(bare).shouldRepaint(new StrokePainter(bare))).toBe(false);
  });

  it("a new live path leaves the still layer alone", () => {
    const old = new StrokePainter(base);
    expect(new StrokePainter({ ...base, livePath: path() }).shouldRepaintStill(old)).toBe(false);
    expect(new StrokePainter({ ...base, fillPaths: [fillA] }).shouldRepaintStill(old)).toBe(true);
  });
});
