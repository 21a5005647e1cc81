/*
 * Checks what only a browser with real styles and layout can tell about avatar frames: running
 * animations, computed colours and measured boxes. The overlay cases read timings from the
 * animation objects instead of waiting for time to pass. The fixed frames are judged by their
 * computed border, shadow and picture size.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AvatarWidget } from "./avatar_widget";
import { frameDecoration, FrameType } from "./frame_type";

afterEach(cleanup);

/**
 * `getAnimations` without the subtree option lists only the element's own animations, so those of
 * its children are not counted.
 */
const animationsOf = (el: Element) => el.getAnimations().map((a) => a.effect?.getTiming());

describe("frame overlays in the browser", () => {
  it.each([
    ["rainbow_frame", 3000, "linear"],
    ["neon_frame", 1500, "ease-in-out"],
    ["galaxy_frame", 8000, "linear"],
  ])("%s runs one animation once and holds its end", (frameName, duration, easing) => {
    const { container } = render(<AvatarWidget iconUrl="default" name="" size={88} frameName={frameName} />);
    const overlay = container.querySelector("[data-overlay]")!;
    const [timing] = animationsOf(overlay);
    expect(animationsOf(overlay)).toHaveLength(1);
    expect(timing).toMatchObject({ duration, iterations: 1, fill: "forwards" });
    // CSS animations report the easing of their keyframes, not of the timing.
    expect(getComputedStyle(overlay).animationTimingFunction).toBe(easing);
  });

  it("the star frame circles its three symbols at 3, 4 and 5 s, once, ending where they started", async () => {
    const { container } = render(
      <AvatarWidget iconUrl="default" name="" size={100} frameName="star_frame" />,
    );
    const symbols = [...container.querySelectorAll(".avatar-emoji")];
    const before = symbols.map((s) => s.getBoundingClientRect());
    const animations = symbols.map((s) => s.getAnimations()[0]);
    // Each symbol's seconds are multiplied by 1000 for the Web Animations API, which counts in
    // milliseconds.
    expect(animations.map((a) => a.effect?.getTiming().duration)).toEqual([3000, 4000, 5000]);
    expect(animations.every((a) => a.effect?.getTiming().iterations === 1)).toBe(true);
    // `finish` jumps to the end of the animation, so the test need not run for the five seconds of
    // the slowest symbol.
    for (const a of animations) a.finish();
    await Promise.all(animations.map((a) => a.finished));
    const after = symbols.map((s) => s.getBoundingClientRect());
    after.forEach((box, i) => {
      // With precision 0 the boxes may differ by less than half a pixel, which leaves room for
      // rounding in the trigonometry or the layout.
      expect(box.x).toBeCloseTo(before[i].x, 0);
      expect(box.y).toBeCloseTo(before[i].y, 0);
    });
    // Held at the end: still there, not restarted.
    expect(animations.map((a) => a.playState)).toEqual(["finished", "finished", "finished"]);
  });

  it("gold draws a 3 px border and its shadows; the picture sits 3 px inside it", () => {
    const { container } = render(<AvatarWidget iconUrl="default" name="" size={88} frameName="gold_frame" />);
    const box = container.querySelector(".avatar-widget")!;
    const style = getComputedStyle(box);
    expect(style.borderTopWidth).toBe("3px");
    expect(style.boxShadow).toContain("12px");
    const picture = container.querySelector(".avatar-widget__picture")!.getBoundingClientRect();
    // The 3 px border and the 3 px gap inside it count on both sides: 2 * (3 + 3) = 12, leaving 76
    // px for the picture.
    expect(picture.width).toBe(88 - 12);
    expect(container.querySelector("[data-overlay]")).toBeNull();
  });

  it("draws each fixed frame in its own kind's colour", () => {
    const shown = (["silver_frame", "gold_frame", "diamond_frame"] as const).map((frameName) => {
      const { container, unmount } = render(<AvatarWidget name="" size={48} frameName={frameName} />);
      // The colour is read before `unmount`, because a computed style is live and loses its values
      // once the element has left the document.
      const drawn = getComputedStyle(container.querySelector(".avatar-widget")!).borderTopColor;
      unmount();
      return drawn;
    });
    const expected = [FrameType.silver, FrameType.gold, FrameType.diamond].map((kind) => {
      // The frame's colour may be written in another notation than the one the browser reports.
      // Setting it on a probe in the document and reading it back puts both sides in the same
      // computed form.
      const probe = document.createElement("div");
      probe.style.color = frameDecoration(kind).border!;
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
    expect(shown).toEqual(expected);
    // The comparison above would still pass if the kinds shared one colour; three distinct values
    // rule that out.
    expect(new Set(shown).size).toBe(3);
  });
});
