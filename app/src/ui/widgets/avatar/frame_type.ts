/** The kinds of avatar frame, in their fixed order. */
export enum FrameType {
  none = "none",
  silver = "silver",
  gold = "gold",
  diamond = "diamond",
  rainbow = "rainbow",
  neon = "neon",
  galaxy = "galaxy",
  emoji = "emoji",
}

export const FRAME_TYPES: readonly FrameType[] = Object.freeze(Object.values(FrameType));

// Exact, case-sensitive names; the first match wins.
const FRAME_NAMES: readonly (readonly [string, FrameType])[] = [
  ["silver_frame", FrameType.silver],
  ["gold_frame", FrameType.gold],
  ["diamond_frame", FrameType.diamond],
  ["rainbow_frame", FrameType.rainbow],
  ["neon_frame", FrameType.neon],
  ["galaxy_frame", FrameType.galaxy],
  ["star_frame", FrameType.emoji],
];

/** The kind of a frame name; an unknown name or none gives `none`. */
export function frameTypeByName(name: string | null | undefined): FrameType {
  if (typeof name !== "string") return FrameType.none;
  return FRAME_NAMES.find(([n]) => n === name)?.[1] ?? FrameType.none;
}

/** A frame kind carried in an event payload: a kind, its text form or its index; anything else is none. */
export function frameTypeFromPayload(value: unknown): FrameType {
  if (typeof value === "number") return FRAME_TYPES[value] ?? FrameType.none;
  if (typeof value !== "string") return FrameType.none;
  const bare = value.startsWith("FrameType.") ? value.slice("FrameType.".length) : value;
  return (FRAME_TYPES as readonly string[]).includes(bare) ? (bare as FrameType) : FrameType.none;
}

/** The fixed decoration of a kind, as CSS values. */
export interface FrameDecoration {
  /** 3 px solid in this colour, or no border. */
  border: string | null;
  /** Fills the circle behind the picture, left to right, so it shows as a ring in the gap. */
  gradient: string | null;
  /** Box shadows without offset or spread, in order. */
  shadow: string | null;
}

export const FRAME_BORDER_PX = 3;

const NO_DECORATION: FrameDecoration = { border: null, gradient: null, shadow: null };

const DECORATIONS: Partial<Record<FrameType, FrameDecoration>> = {
  [FrameType.silver]: {
    border: "#e0e0e0",
    gradient: "linear-gradient(to right, #e0e0e0, #ffffff, #bdbdbd)",
    shadow: "0 0 8px 0 #bdbdbd",
  },
  [FrameType.gold]: {
    border: "#ffd54f",
    gradient: "linear-gradient(to right, #ffd700, #ffa500, #ffd700)",
    shadow: "0 0 8px 0 rgba(255, 213, 79, 0.6), 0 0 12px 0 #ffd700",
  },
  [FrameType.diamond]: {
    border: "#90caf9",
    gradient: "linear-gradient(to right, #90caf9, #ffffff, #64b5f6)",
    shadow: "0 0 8px 0 rgba(144, 202, 249, 0.6), 0 0 12px 0 rgba(255, 255, 255, 0.7)",
  },
};

export function frameDecoration(type: FrameType): FrameDecoration {
  return DECORATIONS[type] ?? NO_DECORATION;
}

/** Whether a kind draws an animated overlay. */
export function hasOverlay(type: FrameType): boolean {
  return (
    type === FrameType.rainbow ||
    type === FrameType.neon ||
    type === FrameType.galaxy ||
    type === FrameType.emoji
  );
}

/** The emoji overlay: symbol, seconds per turn, starting offset in radians. */
export const EMOJI_SYMBOLS: readonly (readonly [string, number, number])[] = [
  ["✨", 3, 0],
  ["⭐️", 4, 1],
  ["🌟", 5, 2],
];

/** Radius of the emoji circle for a control of `size`. */
export function emojiRadius(size: number): number {
  return size / 2.5;
}

/**
 * Keyframes of one emoji symbol: a full turn about its own centre while it travels once around the
 * circle from `offset` radians. Sampled finely enough that the path reads as a circle.
 */
export function emojiKeyframes(size: number, offset: number, steps = 24): Keyframe[] {
  const r = emojiRadius(size);
  const frames: Keyframe[] = [];
  for (let k = 0; k <= steps; k++) {
    const a = (2 * Math.PI * k) / steps;
    const x = r * Math.cos(a + offset);
    const y = r * Math.sin(a + offset);
    frames.push({
      transform: `translate(${x.toFixed(3)}px, ${y.toFixed(3)}px) rotate(${a.toFixed(5)}rad)`,
      offset: k / steps,
    });
  }
  return frames;
}
