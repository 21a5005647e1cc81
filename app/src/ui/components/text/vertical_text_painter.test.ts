/*
 * Checks the column arithmetic first, as plain numbers, and then the painter built on it, using a
 * stub context instead of a real canvas. The painter tests cover the font size it demands, what it
 * draws and when it asks for a repaint.
 */
import { describe, expect, it, vi } from "vitest";
import { VerticalTextPainter, verticalTextLayout } from "./vertical_text_painter";

const SEVEN = "春回大地万象新";

describe("verticalTextLayout", () => {
  // The column is 7 × 40 = 280 high. In 300 the margin is 10 and the red 20 + 280 + 8 = 308. In
  // 200 the margin would be -40 and becomes 4, giving 8 + 280 + 8 = 296. A margin of exactly 0 is
  // kept.
  it.each([
    ["fits a 300-high box", 300, 10, 308],
    ["overflows a 200-high box", 200, 4, 296],
    ["exactly fills a 280-high box", 280, 0, 288],
  ])("7 characters of size 40 %s", (_, height, margin, redHeight) => {
    const layout = verticalTextLayout(SEVEN, 40, 100, height);
    expect(layout.margin).toBe(margin);
    expect(layout.redHeight).toBe(redHeight);
  });

  it("places one character per row, centred across", () => {
    const layout = verticalTextLayout(SEVEN, 40, 100, 300);
    // Rows start at the margin and step by the font size; x is (100 - 40) / 2 = 30.
    expect(layout.glyphs.map((g) => g.y)).toEqual([10, 50, 90, 130, 170, 210, 250]);
    expect(new Set(layout.glyphs.map((g) => g.x))).toEqual(new Set([30]));
    expect(layout.glyphs.map((g) => g.char).join("")).toBe(SEVEN);
  });

  it("an empty text gives only the margin band", () => {
    // With no column the margin is half the height, 150, and the red is 300 + 0 + 8.
    expect(verticalTextLayout("", 40, 100, 300)).toEqual({ margin: 150, redHeight: 308, glyphs: [] });
  });
});

describe("VerticalTextPainter", () => {
  // NaN passes a `typeof` check for numbers, so it needs its own case.
  it.each([
    ["no font size", {}],
    ["a zero font size", { fontSize: 0 }],
    ["a font size that is not a number", { fontSize: Number.NaN }],
  ])("refuses %s", (_, style) => {
    expect(() => new VerticalTextPainter(SEVEN, 100, 300, style)).toThrow(/字号/);
  });

  it("fills red from the top, then draws each character", () => {
    // Two stubbed methods are enough, since the painter otherwise just assigns properties such as
    // `fillStyle`.
    const ctx = { fillRect: vi.fn(), fillText: vi.fn() } as unknown as CanvasRenderingContext2D;
    new VerticalTextPainter("福到", 100, 300, { fontSize: 40 }).paint(ctx);
    // column 80, margin 110: red band 2 × 110 + 80 + 8
    expect(ctx.fillRect).toHaveBeenCalledWith(0, 0, 100, 308);
    expect(vi.mocked(ctx.fillText).mock.calls.map((c) => c[0])).toEqual(["福", "到"]);
  });

  it.each([
    ["same values", "福", 100, 300, 40, false],
    ["other text", "寿", 100, 300, 40, true],
    ["other width", "福", 120, 300, 40, true],
    ["other height", "福", 100, 320, 40, true],
    ["other size", "福", 100, 300, 44, true],
  ])("shouldRepaint with %s", (_, text, w, h, size, expected) => {
    // Both painters get their own style object, so "same values" shows that styles are compared by
    // content.
    const old = new VerticalTextPainter("福", 100, 300, { fontSize: 40 });
    expect(new VerticalTextPainter(text, w, h, { fontSize: size }).shouldRepaint(old)).toBe(expected);
  });
});
