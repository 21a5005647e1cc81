import { STROKE_DESIGN_UNITS } from "../../common/stroke_stream";

/** Everything that shapes the generated data; the stamp hashes this object, and the outputs record it. */
export const SETTINGS = {
  /** Bumped whenever the meaning of the generated data changes. */
  dataVersion: 1,
  /** When the conversion method last changed; the notice says the data was converted by it. */
  conversionDate: "2026-12-26",
  conversion: {
    /** Side of the design square, in units. */
    designSize: STROKE_DESIGN_UNITS,
    /** Source glyph box: x 0..1024, y -124..900 with y upwards. */
    sourceSize: 1024,
    sourceTop: 900,
    /** Largest chord of a flattened curve, in units. */
    flattenStep: 0.25,
    /** Fill cross-sections stand at most this far apart along the median, in units. */
    fillSpacing: 6,
    /** A cross-section's crossing must lie this close to its median point, in units. */
    searchRadius: 12,
    /** Crossings closer than this on one side share one position (an inner corner), in units. */
    mergeDistance: 0.8,
    /** Douglas–Peucker tolerance between fixed vertices, in units. */
    simplifyTolerance: 0.35,
    /** Placing the traced points on the grid (weights are per radian and per square unit). */
    placement: {
      /** A point may take any whole-unit spot this close to its traced position, in units. */
      radius: 1.2,
      /** An edge may pass this far outside the source between its ends before it costs, in units. */
      outsideTolerance: 0.5,
      /** An edge may cut this far into the source between its ends before it costs, in units. */
      insideTolerance: 0.9,
      /** Optional points (kept by the simplification only) that may be left out in a row. */
      maxSkip: 3,
      /** Cost of each point, so that straight stretches keep few. */
      pointWeight: 0.05,
      turnWeight: 3,
      bendWeight: 1,
      offsetWeight: 0.5,
      slideWeight: 0.05,
      strayWeight: 50,
    },
    /** Placement settings tried in turn for a stroke that fails the side check (after plain rounding). */
    placementRetries: [{ outsideTolerance: 0.3, insideTolerance: 0.6 }, { slideWeight: 1 }],
  },
  check: {
    /** Decoding size of the side check, in pixels. */
    size: 300,
    /** Guide midpoint off the median: more than max(hw, this), in units. Larger is more lenient. */
    guideOffMin: 3.5,
    /** Guide running backwards: more than max(1.2 hw, this), in units. */
    backwardsFactor: 1.2,
    backwardsMin: 3,
    /** The guide must reach into the median's first and last fraction. */
    endFraction: 0.25,
    /** A pair's segment may stray this far outside the outline, in units (rounding). */
    pairOutside: 0.75,
    /** Pairs farther apart along the median than this many stroke widths fail, away from turns. */
    pairSkewWidths: 2,
    /** A median vertex turning by more than this is a turn, in degrees. */
    turnAngle: 30,
    /** Pairs within this many widths of a turn are not tested for skew. */
    turnReachWidths: 1.5,
    /** Decoded outline point farther than this from the source outline fails, in units. */
    outlineTolerance: 1.2,
    /** The generator fails above this share of failing strokes. */
    maxFailShare: 0.005,
  },
  /** Characters of the committed test fixture. */
  fixtureChars: "一二十口日木水永我爱飞乙九子女这遥",
  /** Characters drawn in the picture report. */
  reportChars: "永我爱飞这遥乙九国藏",
} as const;

export type Settings = typeof SETTINGS;
