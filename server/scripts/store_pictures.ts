/**
 * Paints the ink store's pictures (themes, font packages, avatar frames) as PNG files into
 * server/public/vornik/store/. Deterministic: the same code gives the same bytes.
 *   npx tsx server/scripts/store_pictures.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png";

type Rgba = [number, number, number, number];
/**
 * Coordinates are fractions of the picture's side, 0 to 1 from the top left corner, with y growing
 * downward; the channels of the result run 0 to 255.
 */
type Paint = (x: number, y: number) => Rgba;

const SIZE = 240;
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 3;

function png(paint: Paint): Buffer {
  return encodePng(
    SIZE,
    SIZE,
    4,
    (x, y) => {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 3 by 3 grid inside the pixel: for x = 0 they fall at
          // 1/6, 1/2 and 5/6 of a pixel, then are scaled to 0..1.
          const c = paint((x + (sx + 0.5) / SAMPLES) / SIZE, (y + (sy + 0.5) / SAMPLES) / SIZE);
          for (let i = 0; i < 4; i++) sum[i] += c[i];
        }
      return sum.map((v) => Math.round(v / (SAMPLES * SAMPLES)));
    },
    9,
  );
}

/**
 * Clamps t, so painters may pass a ratio that runs past 0..1, as `summer` does below its horizon.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba =>
  a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t))) as Rgba;
const hex = (h: string, a = 255): Rgba => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];
/**
 * Colour moves toward `above` by its alpha, while the result keeps the larger alpha: a half opaque
 * glow over a transparent base comes out half opaque.
 */
const over = (below: Rgba, above: Rgba | null): Rgba => {
  if (!above) return below;
  const a = above[3] / 255;
  return [...mix(below, above, a).slice(0, 3), Math.max(below[3], above[3])] as Rgba;
};
const dist = (x: number, y: number, cx: number, cy: number) => Math.hypot(x - cx, y - cy);

/** A five-pointed star's inside test around (cx, cy). */
function inStar(x: number, y: number, cx: number, cy: number, r: number): boolean {
  // The quarter turn puts angle 0 straight up, where one point of the star goes.
  const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
  // Folds the angle into one 72 degree sector; adding a sector before the second % lifts negative
  // angles into range.
  const sector = ((angle % (Math.PI * 0.4)) + Math.PI * 0.4) % (Math.PI * 0.4);
  // The edge is r at both ends of the sector (the points) and r / 2 at its middle (the notches).
  const edge = r * (0.5 + (0.5 * Math.abs(sector - Math.PI * 0.2)) / (Math.PI * 0.2));
  return dist(x, y, cx, cy) < edge;
}

/**
 * Full-strength colour for a turn h of 0..1: h = 0 gives red (255, 0, 0), h = 1/3 gives green.
 */
function hue(h: number): Rgba {
  const f = (n: number) => {
    const k = (n + h * 6) % 6;
    return 255 * (1 - Math.max(0, Math.min(k, 4 - k, 1)));
  };
  return [f(5), f(3), f(1), 255];
}

const summer: Paint = (x, y) => {
  let c = mix(hex("#7fd3ff"), hex("#fff3b0"), y / 0.62);
  if (dist(x, y, 0.72, 0.28) < 0.13) c = hex("#ffb300");
  else if (dist(x, y, 0.72, 0.28) < 0.18) c = mix(c, hex("#ffd54f"), 0.5);
  if (y > 0.62 + 0.02 * Math.sin(x * 18)) c = mix(hex("#29b6f6"), hex("#0277bd"), (y - 0.62) / 0.38);
  if (y > 0.86 - 0.05 * Math.sin(x * 3)) c = hex("#ffe0a3");
  return c;
};

const forest: Paint = (x, y) => {
  let c = mix(hex("#c8f7c5"), hex("#e8fbe0"), y);
  for (const [tx, h, col] of [
    [0.2, 0.55, "#2e7d32"],
    [0.5, 0.7, "#388e3c"],
    [0.8, 0.5, "#1b5e20"],
  ] as const) {
    // Crowns share a base at 0.85 and widen from nothing at the top to 0.18 either side, so
    // neighbours overlap and the later tree wins.
    const top = 0.85 - h;
    if (y > top && y < 0.85 && Math.abs(x - tx) < ((y - top) / h) * 0.18) c = hex(col);
    if (y >= 0.85 && y < 0.95 && Math.abs(x - tx) < 0.03) c = hex("#6d4c41");
  }
  // Starts above the trunks' lower end at 0.95 and hides it.
  if (y >= 0.93) c = hex("#8bc34a");
  return c;
};

/** A page of practice paper with a pictogram over it. */
const fontPackage =
  (accent: string, sign: (x: number, y: number) => boolean): Paint =>
  (x, y) => {
    let c = mix(hex("#fff8e1"), hex("#ffe0b2"), y);
    const inPage = Math.abs(x - 0.5) < 0.3 && Math.abs(y - 0.5) < 0.36;
    if (inPage) c = hex("#ffffff");
    if (inPage && (Math.abs(x - 0.5) < 0.004 || Math.abs(y - 0.5) < 0.004)) c = hex("#ef9a9a");
    // The border straddles the page's edge and `inPage` keeps its inner half, about 2 of the 240
    // pixels.
    if (
      inPage &&
      (Math.abs(x - 0.2) < 0.008 ||
        Math.abs(x - 0.8) < 0.008 ||
        Math.abs(y - 0.14) < 0.008 ||
        Math.abs(y - 0.86) < 0.008)
    )
      c = hex("#c62828");
    if (sign(x, y)) c = hex(accent);
    return c;
  };

const folder = (x: number, y: number) =>
  (x > 0.3 && x < 0.7 && y > 0.42 && y < 0.68) || (x > 0.3 && x < 0.46 && y > 0.37 && y <= 0.42);

const globe = (x: number, y: number) => {
  const d = dist(x, y, 0.5, 0.53);
  if (d > 0.2) return false;
  if (d > 0.18) return true;
  const rx = Math.abs(x - 0.5);
  // Equator, straight meridian, then a curved one: an ellipse of half width 0.1 at the equator
  // that closes at the poles.
  return (
    Math.abs(y - 0.53) < 0.01 ||
    rx < 0.01 ||
    Math.abs(rx - 0.2 * Math.sqrt(Math.max(0, 1 - ((y - 0.53) / 0.2) ** 2)) * 0.5) < 0.01
  );
};

/** A default avatar inside a frame ring painted by `ring` (angle 0..1, radial 0..1 across the ring). */
const frame =
  (
    ring: (angle: number, across: number, x: number, y: number) => Rgba,
    extra?: (x: number, y: number) => Rgba | null,
  ): Paint =>
  (x, y) => {
    const d = dist(x, y, 0.5, 0.5);
    let c: Rgba = [255, 255, 255, 0];
    if (d < 0.34)
      c =
        d < 0.12 && y < 0.5 ? hex("#90a4ae") : dist(x, y, 0.5, 0.42) < 0.12 ? hex("#90a4ae") : hex("#eceff1");
    if (d < 0.34 && y > 0.58 && dist(x, y, 0.5, 0.78) < 0.2) c = hex("#90a4ae");
    if (d >= 0.34 && d < 0.46) {
      // Shifts the half turns atan2 gives either way into 0..1: 0 is right, 0.25 bottom, 0.75 top.
      const angle = (Math.atan2(y - 0.5, x - 0.5) / (2 * Math.PI) + 1) % 1;
      c = ring(angle, (d - 0.34) / 0.12, x, y);
    }
    // Laid over the whole picture, so an extra may reach past the ring, as the neon glow and the
    // stars' points do.
    return extra ? over(c, extra(x, y)) : c;
  };

/**
 * Two light and dark bands per turn, strongest mid-ring: there angle 0.125 gives pure dark and
 * 0.375 pure light, while at the rims the mix stays within 0.25..0.75.
 */
const metal = (light: string, dark: string) => (angle: number, across: number) =>
  mix(hex(light), hex(dark), 0.5 + 0.5 * Math.sin(angle * Math.PI * 4) * (1 - Math.abs(across - 0.5)));

const PICTURES: Record<string, Paint> = {
  summer_theme: summer,
  forest_theme: forest,
  localfont_package: fontPackage("#ef6c00", folder),
  netfont_package: fontPackage("#1565c0", globe),
  silver_frame: frame(metal("#f5f5f5", "#9e9e9e")),
  gold_frame: frame(metal("#fff176", "#c79100")),
  diamond_frame: frame((angle, across) =>
    mix(hex("#e0f7fa"), hex("#26c6da"), (Math.floor(angle * 16) % 2) * 0.6 + across * 0.3),
  ),
  rainbow_frame: frame((angle) => hue(angle)),
  neon_frame: frame(
    (_, across) => mix(hex("#ff4081"), hex("#ffffff"), 1 - Math.abs(across - 0.5) * 2),
    (x, y) => {
      const d = dist(x, y, 0.5, 0.5);
      return d >= 0.46 && d < 0.5 ? hex("#ff4081", Math.round(255 * (1 - (d - 0.46) / 0.04) * 0.5)) : null;
    },
  ),
  galaxy_frame: frame(
    (angle, across) =>
      mix(hex("#1a237e"), hex("#7b1fa2"), 0.5 + 0.5 * Math.sin(angle * Math.PI * 6 + across * 3)),
    (x, y) => {
      const d = dist(x, y, 0.5, 0.5);
      if (d < 0.34 || d >= 0.46) return null;
      // A fixed product of sines scatters the specks, since random numbers would change the bytes
      // on each run.
      const sparkle = Math.sin(x * 311.7) * Math.sin(y * 173.3);
      return sparkle > 0.97 ? hex("#ffffff") : null;
    },
  ),
  star_frame: frame(metal("#fff59d", "#ffca28"), (x, y) => {
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * 2 * Math.PI - Math.PI / 2;
      if (inStar(x, y, 0.5 + 0.4 * Math.cos(a), 0.5 + 0.4 * Math.sin(a), 0.075)) return hex("#ff8f00");
    }
    return null;
  }),
};

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "../public/vornik/store");
mkdirSync(out, { recursive: true });
for (const [name, paint] of Object.entries(PICTURES)) writeFileSync(join(out, `${name}.png`), png(paint));
console.log(`${Object.keys(PICTURES).length} pictures in ${out}`);
