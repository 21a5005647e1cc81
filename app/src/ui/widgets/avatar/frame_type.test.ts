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
  it("only silver, gold and diamond have a border, a gradient and shadows", () => {
    for (const kind of Object.values(FrameType)) {
      const d = frameDecoration(kind);
      const fixed = [FrameType.silver, FrameType.gold, FrameType.diamond].includes(kind);
      expect([d.border !== null, d.gradient !== null, d.shadow !== null]).toEqual([fixed, fixed, fixed]);
      expect(hasOverlay(kind)).toBe(!fixed && kind !== FrameType.none);
    }
    expect(frameDecoration(FrameType.gold).shadow).toBe(
      "0 0 8px 0 rgba(255, 213, 79, 0.6), 0 0 12px 0 #ffd700",
    );
  });

  it("an emoji symbol starts and ends at its place on the circle, one full turn later", () => {
    const frames = emojiKeyframes(100, 1, 4);
    expect(frames[0].transform).toBe(
      `translate(${(40 * Math.cos(1)).toFixed(3)}px, ${(40 * Math.sin(1)).toFixed(3)}px) rotate(0.00000rad)`,
    );
    expect(frames[4].transform).toContain(`translate(${(40 * Math.cos(1)).toFixed(3)}px`);
    expect(frames[4].transform).toContain(`rotate(${(2 * Math.PI).toFixed(5)}rad)`);
    expect(frames.map((f) => f.offset)).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });
});
