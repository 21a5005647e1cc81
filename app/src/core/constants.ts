import type { StrokePref } from "../models/stroke_pref";

export const AppConstants = {
  /** Shared default writing preferences; copy before changing. */
  defStrokePref: Object.freeze({
    demoSpeed: 3.0,
    writeSensitive: 3.0,
    autoPlayVoice: true,
    isDrawGuide: true,
    autoJumpNext: true,
    charBgValue: 2,
  }) as StrokePref,
  /** Couplet paper red (opaque pure red). */
  clChinaRed: "#ff0000",
} as const;
