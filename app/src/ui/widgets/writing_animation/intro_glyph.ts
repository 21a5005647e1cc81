/**
 * The splash screen's own glyph, 永 ("eternal"; its five strokes are the classic exercise of the
 * brush), as outline points on the 96-unit design square. Each stroke starts where the brush
 * starts and goes once around its outline. "c" marks a quadratic-curve control point, "m" a
 * corner marker; markers pair up from both ends of a stroke (outer corner with inner corner).
 */
import { STROKE_END, STROKE_FLAG } from "../../../../../common/stroke_stream";

type OutlinePoint = readonly [x: number, y: number] | readonly [x: number, y: number, kind: "c" | "m"];

const STROKES: readonly (readonly OutlinePoint[])[] = [
  // 点: a drop from the upper left towards the lower right
  [
    [39, 5],
    [45, 6, "c"],
    [49, 10],
    [52, 13, "c"],
    [50, 16],
    [47, 17, "c"],
    [44, 14],
    [40, 11, "c"],
    [38, 8],
  ],
  // 横折钩: short across, turn, long down, hook to the left
  [
    [26, 27],
    [28, 25, "c"],
    [32, 26],
    [44, 25],
    [47, 24, "m"],
    [50, 27],
    [49, 31],
    [49, 80],
    [49, 86, "c"],
    [46, 89, "m"],
    [44, 88],
    [38, 82],
    [39, 80],
    [43, 81, "m"],
    [44, 79],
    [44, 33],
    [43, 31, "m"],
    [32, 31],
    [28, 31, "c"],
    [26, 30],
  ],
  // 横撇: across, turn, sweep down to the left
  [
    [8, 45],
    [10, 42, "c"],
    [14, 43],
    [32, 42],
    [35, 41, "m"],
    [37, 44],
    [30, 60, "c"],
    [6, 77],
    [3, 79],
    [2, 75],
    [18, 58, "c"],
    [30, 48, "m"],
    [14, 47],
    [10, 48, "c"],
    [8, 47],
  ],
  // 撇: short sweep from the upper right
  [
    [70, 24],
    [73, 25, "c"],
    [73, 28],
    [64, 40, "c"],
    [52, 47],
    [49, 44],
    [57, 33, "c"],
    [67, 26],
  ],
  // 捺: long sweep to the lower right, ending in a flat foot
  [
    [52, 42],
    [56, 40, "c"],
    [60, 46],
    [70, 62, "c"],
    [82, 67, "m"],
    [92, 70],
    [90, 73],
    [80, 73, "m"],
    [64, 66, "c"],
    [53, 49],
    [50, 45, "c"],
    [50, 44],
  ],
];

function encode(strokes: typeof STROKES): number[] {
  const bytes: number[] = [];
  for (const stroke of strokes) {
    for (const [x, y, kind] of stroke)
      bytes.push(x | (kind === "c" ? STROKE_FLAG : 0), y | (kind === "m" ? STROKE_FLAG : 0));
    bytes.push(STROKE_END);
  }
  bytes.push(STROKE_END);
  return bytes;
}

/** The glyph's stroke byte stream. */
export const INTRO_GLYPH_DATA: readonly number[] = Object.freeze(encode(STROKES));
/** The code the glyph is decoded under: U+4E00 (一), not 永's own; its built-in flag keeps its cache entry apart. */
export const INTRO_GLYPH_CODE = 0x4e00;
