/*
 * Paints on real canvases and reads single pixels back, so the tests judge what is visible rather
 * than which canvas calls were made. Most cases go through `paint`, which runs a `StrokePainter`
 * with one or two layers switched on; two call `StrokeKit` directly to control the line or
 * rectangle. The sample points are chosen from the geometry: inside a dash or a gap, within the
 * start dot but beside the guide line, or where two layers overlap. Colours are exact where a
 * pixel is fully covered and opaque, and given as ranges where paint is translucent.
 */
import { describe, expect, it } from "vitest";
import { Point, StrokeCourse, type PolyPath } from "../../../models/font_item";
import { StrokeKit } from "./stroke_kit";
import { StrokePainter, type StrokePainterInputs } from "./stroke_painter";
import { BackgroundStyle } from "../../../core/writing";

const SIZE = 100;

function canvas(width = SIZE, height = SIZE): CanvasRenderingContext2D {
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  // `willReadFrequently` suits a canvas that is read back with `getImageData` again and again.
  const ctx = c.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2d context");
  return ctx;
}

/** [r, g, b, a] of one pixel. */
const px = (ctx: CanvasRenderingContext2D, x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
/** Channels within 3 of the expected ones: antialiasing moves edge pixels a little. */
const near = (actual: number[], expected: number[]) =>
  expect(
    actual.every((v, i) => Math.abs(v - expected[i]) <= 3),
    `${actual} vs ${expected}`,
  ).toBe(true);
const alpha = (ctx: CanvasRenderingContext2D, x: number, y: number) => px(ctx, x, y)[3];

function paint(inputs: Partial<StrokePainterInputs>, size = { width: SIZE, height: SIZE }) {
  const ctx = canvas(size.width || 1, size.height || 1);
  // A test names just the inputs it cares about; they are spread last and so replace these empty
  // defaults.
  new StrokePainter({
    backgroundStyle: BackgroundStyle.none,
    fillPaths: null,
    outlines: null,
    guidePath: null,
    livePath: null,
    ...inputs,
  }).paint(ctx, size);
  return ctx;
}

const square = (x0: number, y0: number, x1: number, y1: number): PolyPath => ({
  points: [new Point(x0, y0), new Point(x1, y0), new Point(x1, y1), new Point(x0, y1)],
  closed: true,
  fillRule: "evenodd",
});

const open = (...xy: [number, number][]): PolyPath => ({
  points: xy.map(([x, y]) => new Point(x, y)),
  closed: false,
  fillRule: "nonzero",
});

describe("practice grids", () => {
  // Dashes are measured along each line from its first end, 10 px on and 10 px off. On the
  // diagonal from the top-left corner, pixel (10, 10) is about 14 px along and falls in the gap,
  // while (17, 17) is about 24 px along and falls in the second dash. The other diagonal starts at
  // the top-right corner, so (89, 10) is again in its first gap.
  it.each([
    // [what, x, y, painted under none, tian, mi]
    ["frame, left edge", 0, 50, [true, true, true]],
    ["frame, bottom edge", 50, 99, [true, true, true]],
    ["cross, vertical dash 0-10", 50, 5, [false, true, true]],
    ["cross, vertical gap 10-20", 50, 15, [false, false, false]],
    ["cross, vertical dash 20-30", 50, 25, [false, true, true]],
    ["cross, horizontal dash 0-10", 5, 50, [false, true, true]],
    ["cross, horizontal gap 10-20", 15, 50, [false, false, false]],
    ["diagonal, dash near the top-left corner", 4, 4, [false, false, true]],
    ["diagonal, gap at 14 px along", 10, 10, [false, false, false]],
    ["diagonal, dash at 24 px along", 17, 17, [false, false, true]],
    ["other diagonal, dash near the top-right corner", 95, 4, [false, false, true]],
    ["other diagonal, gap", 89, 10, [false, false, false]],
    ["an empty cell", 30, 10, [false, false, false]],
  ])("%s", (_, x, y, expected) => {
    const styles = [BackgroundStyle.none, BackgroundStyle.tian, BackgroundStyle.mi];
    // The threshold of 40 lies well below the grid lines' alpha of about 125, yet ignores faint
    // antialiasing.
    const seen = styles.map((backgroundStyle) => alpha(paint({ backgroundStyle }), x, y) > 40);
    expect(seen).toEqual(expected);
  });

  it("draws the frame opaque red and the grid lines in translucent red", () => {
    const ctx = paint({ backgroundStyle: BackgroundStyle.tian });
    // Half of the 2 px frame stroke falls outside the canvas, but the inner half covers pixel
    // column 0 completely.
    near(px(ctx, 0, 50), [0xf4, 0x43, 0x36, 255]);
    // The 2 px line centred on x = 50 covers columns 49 and 50, so this pixel shows the paint's
    // full alpha of about 125.
    const line = px(ctx, 50, 5);
    expect(line[0]).toBeGreaterThan(200);
    expect(line[3]).toBeGreaterThan(90);
    expect(line[3]).toBeLessThan(160);
  });

  it("a 25 px dashed line shows dashes at 0-10 and 20-25", () => {
    const ctx = canvas(40, 10);
    // The second dash is cut off at 25. Round ends add 1 px to a dash, which still leaves x = 15
    // clear in the gap.
    StrokeKit._dashedLine(ctx, 0, 5, 25, 5, StrokeKit.gridDash);
    expect([5, 15, 22, 32].map((x) => alpha(ctx, x, 5) > 40)).toEqual([true, false, true, false]);
  });

  it.each([
    ["zero width", { width: 0, height: 50 }],
    ["zero height", { width: 50, height: 0 }],
  ])("a card of %s draws nothing, not even the frame", (_, size) => {
    // The canvas is larger than the card, so a stray line would be seen. Without the early return
    // in `drawMiRect`, `strokeRect` would still draw a line for a rectangle with just one side of
    // zero.
    const ctx = canvas(60, 60);
    StrokeKit.drawMiRect(
      { left: 0, top: 0, right: size.width, bottom: size.height },
      ctx,
      null,
      BackgroundStyle.mi,
    );
    const data = ctx.getImageData(0, 0, 60, 60).data;
    expect(data.some((v) => v !== 0)).toBe(false);
  });
});

describe("strokes", () => {
  // The first list runs along y = 40 and the second drops to y = 60, so pixel (35, 40) lies on the
  // first alone and (50, 50) on neither.
  const course = new StrokeCourse(
    [new Point(20, 40), new Point(50, 40), new Point(80, 40)],
    [new Point(20, 40), new Point(20, 60), new Point(80, 60)],
  );

  it("outlines are grey lines through the points", () => {
    const ctx = paint({ outlines: [course.pointList] });
    expect(px(ctx, 35, 40)).toEqual([0x9e, 0x9e, 0x9e, 255]);
    expect(alpha(ctx, 50, 50)).toBe(0);
  });

  it("fills are black in normal mode", () => {
    const ctx = paint({ fillPaths: [square(20, 20, 40, 40)] });
    expect(px(ctx, 30, 30)).toEqual([0, 0, 0, 255]);
    expect(alpha(ctx, 50, 50)).toBe(0);
  });

  it.each([
    [
      3,
      [
        [0x9e, 0x9e, 0x9e],
        [0x9e, 0x9e, 0x9e],
        [0xf4, 0x43, 0x36],
      ],
    ],
    [1, [[0xf4, 0x43, 0x36]]],
  ])("in sequence mode with %i fills the last is red and the others grey", (count, colours) => {
    // The squares are 30 px apart, so 15 + 30 * i hits the centres at 15, 45 and 75. A single fill
    // is also the last one and therefore red.
    const fills = [square(5, 5, 25, 25), square(35, 5, 55, 25), square(65, 5, 85, 25)].slice(0, count);
    const ctx = paint({ fillPaths: fills, isSequence: true });
    expect(fills.map((_, i) => px(ctx, 15 + 30 * i, 15).slice(0, 3))).toEqual(colours);
  });

  it("a self-crossing fill follows the even-odd rule", () => {
    // Both squares run in the same direction, so the centre is enclosed twice: even-odd leaves it
    // empty, where a nonzero rule would fill it. Closing the path draws an edge from (30, 70) to
    // (10, 10) that crosses y = 50 near x = 23, so the sample at x = 20 stays enclosed once.
    const twice: PolyPath = {
      points: [...square(10, 10, 90, 90).points, new Point(10, 10), ...square(30, 30, 70, 70).points],
      closed: true,
      fillRule: "evenodd",
    };
    const ctx = paint({ fillPaths: [twice] });
    expect(alpha(ctx, 20, 50)).toBe(255);
    expect(alpha(ctx, 50, 50)).toBe(0);
  });

  it("the guide is a translucent green line with an opaque green dot at its start", () => {
    const ctx = paint({ guidePath: open([20, 50], [80, 50]) });
    // The 2.5 px line reaches only 1.25 px from its centre, so a pixel 2 px below it belongs to
    // the dot of radius 4.
    near(px(ctx, 20, 52), [0x4c, 0xaf, 0x50, 255]);
    const line = px(ctx, 60, 50);
    near(line.slice(0, 3), [0x4c, 0xaf, 0x50]);
    // An opacity of 0.6 gives an alpha of about 153.
    expect(line[3]).toBeGreaterThan(140);
    expect(line[3]).toBeLessThan(170);
    expect(alpha(ctx, 60, 56)).toBe(0);
  });

  // `hasLength` is false for all three, so `drawGuideLineWithArrow` returns before it reads the
  // first point, which an empty guide does not have.
  it.each([
    ["no points", open()],
    ["one point", open([50, 50])],
    ["points without length", open([50, 50], [50, 50])],
  ])("a guide with %s draws no line and no dot, and the live path is still painted", (_, guidePath) => {
    const ctx = paint({ guidePath, livePath: square(70, 70, 90, 90) });
    expect(alpha(ctx, 50, 50)).toBe(0);
    expect(alpha(ctx, 50, 54)).toBe(0);
    expect(px(ctx, 80, 80)).toEqual([0, 0, 0, 255]);
  });

  it("the live path is painted over the guide dot", () => {
    const ctx = paint({ guidePath: open([20, 50], [80, 50]), livePath: square(10, 40, 30, 60) });
    // The square covers the whole dot, and both are opaque, so black here means the live path came
    // later.
    expect(px(ctx, 20, 50)).toEqual([0, 0, 0, 255]);
  });
});
