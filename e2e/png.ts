import { encodePng } from "../server/scripts/png";

/** An 8-bit RGB PNG of `width` × `height` whose pixel at (x, y) is `paint(x, y)` (each 0 to 255). */
export const rgbPng = (
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly [number, number, number],
): Buffer => encodePng(width, height, 3, paint);
