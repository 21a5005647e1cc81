/** Colours as 32-bit AARRGGBB numbers, as the palettes are written. */
export type Argb = number;

export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
}

/** CSS text of a colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function toCss(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
