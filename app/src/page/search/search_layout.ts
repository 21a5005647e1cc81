/** Cell size of a body: the larger tenth of its sides, truncated to a whole number. */
export function searchMeasure(width: number, height: number): number {
  return Math.max(width / 10, height / 10);
}

export function cellSizeOf(width: number, height: number): number {
  return Math.trunc(searchMeasure(width, height));
}
