/**
 * Code-point ranges of a font piece in a compact text form: each range as the distance from the end
 * of the one before, in base 36, with "-" and its length when it spans more than one code point. The
 * build writes it; the client turns it back into a CSS `unicode-range`.
 */

export type CodeRange = [from: number, to: number];

/** `[[0x4e00, 0x4e05], [0x4e08, 0x4e08]]` → "ay0-5,3". Ranges must be sorted and apart. */
export function encodeRanges(ranges: readonly CodeRange[]): string {
  let last = 0;
  return ranges
    .map(([from, to]) => {
      if (from < last || to < from) throw new Error(`ranges out of order at U+${from.toString(16)}`);
      const part = (from - last).toString(36) + (to > from ? `-${(to - from).toString(36)}` : "");
      last = to;
      return part;
    })
    .join(",");
}

/** The ranges of an encoded list; throws on a malformed one. */
export function decodeRangeList(code: string): CodeRange[] {
  let last = 0;
  return code.split(",").map((part): CodeRange => {
    const match = /^([0-9a-z]+)(?:-([0-9a-z]+))?$/.exec(part);
    if (!match) throw new Error(`bad range "${part}"`);
    const from = last + parseInt(match[1], 36);
    const to = from + (match[2] ? parseInt(match[2], 36) : 0);
    last = to;
    return [from, to];
  });
}

/** Ranges as a CSS `unicode-range`. */
export function cssRanges(ranges: readonly CodeRange[]): string {
  const hex = (n: number) => n.toString(16);
  return ranges.map(([from, to]) => (to > from ? `U+${hex(from)}-${hex(to)}` : `U+${hex(from)}`)).join(", ");
}

/** The CSS `unicode-range` of an encoded list; throws on a malformed one. */
export function decodeRanges(code: string): string {
  return cssRanges(decodeRangeList(code));
}

/** The code points of `span` that none of `taken` (sorted, apart) holds, as ranges. */
export function rangesWithout(span: CodeRange, taken: readonly CodeRange[]): CodeRange[] {
  const left: CodeRange[] = [];
  let from = span[0];
  for (const [a, b] of taken) {
    if (b < from) continue;
    if (a > span[1]) break;
    if (a > from) left.push([from, a - 1]);
    from = Math.max(from, b + 1);
  }
  if (from <= span[1]) left.push([from, span[1]]);
  return left;
}
