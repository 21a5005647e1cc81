/*
 * Checks how a name or an event payload value becomes a frame kind, how the kinds divide between
 * fixed decorations and animated overlays, and the geometry of the emoji keyframes. The two
 * lookups are tables of input and result in which input that matches nothing ends as `none`. The
 * keyframes carry their position only as CSS transform text, so `place` parses that text back into
 * numbers before the circle is measured.
 */
import { describe, expect, it } from "vitest";
import {
  emojiKeyframes,
  frameDecoration,
  frameTypeByName,
  frameTypeFromPayload,
  FrameType,
  hasOverlay,
} from "./frame_type";

describe("frame name to kind", () => {
  it.each([
    ["silver_frame", FrameType.silver],
    ["gold_frame", FrameType.gold],
    ["diamond_frame", FrameType.diamond],
    ["rainbow_frame", FrameType.rainbow],
    ["neon_frame", FrameType.neon],
    ["galaxy_frame", FrameType.galaxy],
    ["star_frame", FrameType.emoji],
    ["emoji_frame", FrameType.none],
    ["Gold_frame", FrameType.none],
    ["gold_frame.png", FrameType.none],
    ["", FrameType.none],
    [null, FrameType.none],
    [undefined, FrameType.none],
  ])("%s → %s", (name, kind) => expect(frameTypeByName(name)).toBe(kind));
});

describe("frame kind in an event payload", () => {
  // Numbers index `FRAME_TYPES`, where `none` is 0 and `emoji` is 7; 8 reads past the end and
  // falls back to `none`.
  it.each([
    [FrameType.neon, FrameType.neon],
    ["FrameType.gold", FrameType.gold],
    [7, FrameType.emoji],
    [8, FrameType.none],
    ["sparkle", FrameType.none],
    [undefined, FrameType.none],
    [{}, FrameType.none],
  ])("%s → %s", (value, kind) => expect(frameTypeFromPayload(value)).toBe(kind));
});

describe("fixed decorations and overlays", () => {
  const FIXED = [FrameType.silver, FrameType.gold, FrameType.diamond];

  it("only silver, gold and diamond have a border, a gradient and shadows, each its own", () => {
    for (const kind of Object.values(FrameType)) {
      const d = frameDecoration(kind);
      const fixed = FIXED.includes(kind);
      expect([d.border !== null, d.gradient !== null, d.shadow !== null]).toEqual([fixed, fixed, fixed]);
      expect(hasOverlay(kind)).toBe(!fixed && kind !== FrameType.none);
    }
    // A kind that borrowed another's decoration would be drawn as that kind.
    for (const part of ["border", "gradient", "shadow"] as const) {
      expect(new Set(FIXED.map((kind) => frameDecoration(kind)[part])).size).toBe(FIXED.length);
    }
  });

  /** The centre offset (px) and the turn (rad) of one keyframe. */
  const place = (frame: Keyframe) => {
    const m = /^translate\((-?[\d.]+)px, (-?[\d.]+)px\) rotate\((-?[\d.]+)rad\)$/.exec(
      String(frame.transform),
    );
    // Fails here when the transform text has another shape, before the `m!` reads below.
    expect(m).not.toBeNull();
    return { x: Number(m![1]), y: Number(m![2]), turn: Number(m![3]) };
  };

  it("an emoji symbol travels once round a circle of 2/5 the size from its offset, turning once", () => {
    const size = 100;
    const offset = 1;
    const frames = emojiKeyframes(size, offset, 8).map((f) => ({ ...place(f), offset: f.offset }));
    expect(frames.map((f) => f.offset)).toEqual([0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1]);
    // The text keeps three decimals, so the radius of 100 / 2.5 = 40 is compared to two.
    for (const f of frames) expect(Math.hypot(f.x, f.y)).toBeCloseTo(size / 2.5, 2);
    // `atan2` wraps at π; the angles 1 and 1 + π/2 ≈ 2.57 both stay below it, so they compare
    // directly.
    expect(Math.atan2(frames[0].y, frames[0].x)).toBeCloseTo(offset, 2);
    // A quarter of the way, a quarter turn further round, in the direction of growing angle.
    expect(Math.atan2(frames[2].y, frames[2].x)).toBeCloseTo(offset + Math.PI / 2, 2);
    // Rounding to three decimals removes the floating-point residue of a full turn, so exact
    // equality holds and a repeating animation has no jump.
    expect([frames[8].x, frames[8].y]).toEqual([frames[0].x, frames[0].y]);
    expect(frames[0].turn).toBe(0);
    expect(frames[8].turn).toBeCloseTo(2 * Math.PI, 4);
  });
});
