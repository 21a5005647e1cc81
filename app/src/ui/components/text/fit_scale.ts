/** The scale that shrinks content into a box, never enlarging it; 1 when nothing is known yet. */
export function scaleDownToFit(boxWidth: number, boxHeight: number, width: number, height: number): number {
  const sx = width > 0 && boxWidth > 0 ? boxWidth / width : 1;
  const sy = height > 0 && boxHeight > 0 ? boxHeight / height : 1;
  return Math.min(1, sx, sy);
}

/** The scale that makes content fill a box in both directions, keeping its proportions. */
export function scaleToContain(boxWidth: number, boxHeight: number, width: number, height: number): number {
  if (width <= 0 || height <= 0 || boxWidth <= 0 || boxHeight <= 0) return 1;
  return Math.min(boxWidth / width, boxHeight / height);
}
