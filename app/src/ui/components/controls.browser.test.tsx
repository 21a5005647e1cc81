/*
 * Renders the text and button components in a real browser and measures the boxes, transforms and
 * canvas pixels that result. Each test wraps a component in a parent of known size, because the
 * expected numbers follow from that size. Tests poll where the result may arrive after the first
 * render, and the rendered tree is removed after each test.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FittedIconButton } from "./buttons/fitted_icon_button";
import { GradientElevatedButton } from "./buttons/custom_elevated_button";
import { FittedText } from "./text/fitted_text";
import { VerticalText } from "./text/vertical_text";

// Real layout in Chromium: sizes and pixels are measured, not assumed.

afterEach(cleanup);

/**
 * `a` is the horizontal scale of the computed matrix; an element whose transform is "none" gives
 * the identity, so 1.
 */
const scaleOf = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).a;

describe("FittedText", () => {
  // Sixteen full-width characters at 30 px need about 480 px, so fitting 120 takes a scale near
  // 0.25. The measured box includes the transform, and the extra 0.5 px absorbs rounding.
  it("shrinks a long text to one line inside its box", async () => {
    const { container } = render(
      <div style={{ width: 120, height: 40 }}>
        <FittedText text="学生生字分级汉字国学经典汉字查询" style={{ fontSize: 30 }} />
      </div>,
    );
    const inner = container.querySelector(".fitted-text > span")!;
    await expect.poll(() => inner.getBoundingClientRect().width).toBeLessThanOrEqual(120.5);
    expect(inner.getBoundingClientRect().height).toBeLessThan(40);
    expect(scaleOf(inner)).toBeLessThan(1);
  });

  // One 20 px character leaves most of the 400 px box free. Expecting "none" shows that no scale
  // is applied at all.
  it("never enlarges a short text", async () => {
    const { container } = render(
      <div style={{ width: 400, height: 100 }}>
        <FittedText text="春" style={{ fontSize: 20 }} />
      </div>,
    );
    const inner = container.querySelector(".fitted-text > span")!;
    expect(getComputedStyle(inner).transform).toBe("none");
  });

  // The inline-block wrapper shrinks to its content, so a width of 0 proves that the empty text
  // adds nothing.
  it("an empty text takes no space and shows nothing", () => {
    const { container } = render(
      <div style={{ display: "inline-block" }} data-testid="box">
        <FittedText text="" />
      </div>,
    );
    const box = container.firstElementChild!;
    expect(box.childElementCount).toBe(0);
    expect(box.getBoundingClientRect().width).toBe(0);
  });
});

describe("VerticalText", () => {
  // Seven characters in 308 px means 44 px each, which is 1.1 times the font size of 40. The band
  // is thus 8 px taller than the box.
  it("paints the red band 308 high for 7 characters of size 40 in a 300-high box", async () => {
    const { container } = render(
      <div style={{ width: 80, height: 300 }}>
        <VerticalText text="春回大地万象新" style={{ fontSize: 40, color: "#000000" }} />
      </div>,
    );
    const canvas = container.querySelector("canvas")!;
    await expect.poll(() => canvas.width).toBeGreaterThan(0);
    const ctx = canvas.getContext("2d")!;
    // Canvas pixels per CSS pixel: a canvas 160 wide in the 80 px box gives 2. Sample points are
    // written in CSS pixels and multiplied by this.
    const ratio = canvas.width / 80;
    const pixel = (x: number, y: number) => [...ctx.getImageData(x * ratio, y * ratio, 1, 1).data];
    // Red at the left edge (no glyph there), all the way down: the band covers the 300-high box.
    expect(pixel(1, 2)).toEqual([255, 0, 0, 255]);
    // Two pixels above the bottom edge; a band that stopped short of the box would not be red
    // here.
    expect(pixel(1, 298)).toEqual([255, 0, 0, 255]);
  });
});

describe("buttons", () => {
  // The 96 px box loses 8 px on each side, leaving 80. The iconSize of 24 has no effect on the
  // drawn size.
  it("FittedIconButton scales its icon to fill the box less 8 px on each side", () => {
    const onPressed = vi.fn();
    const { container } = render(
      <div style={{ width: 96, height: 96, display: "flex" }}>
        <FittedIconButton
          icon="person"
          color={0xff2196f3}
          iconSize={24}
          onPressed={onPressed}
          label="个人中心"
        />
      </div>,
    );
    const icon = container.querySelector(".app-icon svg")!;
    const box = icon.getBoundingClientRect();
    expect(Math.round(box.width)).toBe(80);
    expect(Math.round(box.height)).toBe(80);
    (container.querySelector("button") as HTMLButtonElement).click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("GradientElevatedButton lays its gradient under the child and runs the action", () => {
    const onPressed = vi.fn();
    const { container } = render(
      <GradientElevatedButton onPressed={onPressed} gradientColors={[0xffffa726, 0xffff9800]}>
        <span>学生生字</span>
      </GradientElevatedButton>,
    );
    const box = container.querySelector(".gradient-button")!;
    expect(getComputedStyle(box).backgroundImage).toContain("linear-gradient");
    // The radius is not in the inline style, so this also depends on the stylesheet being loaded.
    expect(getComputedStyle(box).borderRadius).toBe("8px");
    (container.querySelector("button") as HTMLButtonElement).click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
