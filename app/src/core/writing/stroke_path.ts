/** The elements of `list` from `from` to `to`, both included, walking downwards when `to` < `from`. */
export function createPathByPoints<T>(list: readonly T[], from: number, to: number): T[] {
  const len = list.length;
  if (len === 0) return [];
  const start = Math.max(0, from);
  if (start >= len) return [];
  const end = Math.min(Math.max(0, to), len - 1);
  const out: T[] = [];
  if (end >= start) for (let i = start; i <= end; i++) out.push(list[i]);
  else for (let i = start; i >= end; i--) out.push(list[i]);
  return out;
}
