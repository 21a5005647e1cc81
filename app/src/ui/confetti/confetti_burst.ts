import type { CreateTypes } from "canvas-confetti";

/** How long a celebration runs by default, in ms. */
export const CONFETTI_MS = 3000;
/** One emission every 50 ms (an emitter frequency of 0.05 s). */
export const EMISSION_MS = 50;
export const PARTICLES_PER_EMISSION = 20;
/** Light gravity keeps the particles floating. */
export const CONFETTI_GRAVITY = 0.1;

/** The colours every celebration adds to the theme's two: green, blue, yellow, purple. */
export const CONFETTI_EXTRA_COLORS = ["#4caf50", "#2196f3", "#ffeb3b", "#9c27b0"] as const;

export interface BurstOptions {
  colors: readonly string[];
  /** Where the particles start, as shares of the canvas (0.5, 0.5 is the centre). */
  origin?: { x: number; y: number };
  durationMs?: number;
}

/** Plays bursts in every direction from `origin` until the duration ends; the answer stops them at once. */
export function playConfettiBurst(fire: CreateTypes, options: BurstOptions): () => void {
  const { colors, origin = { x: 0.5, y: 0.5 }, durationMs = CONFETTI_MS } = options;
  const burst = () =>
    void fire({
      particleCount: PARTICLES_PER_EMISSION,
      spread: 360,
      startVelocity: 25,
      gravity: CONFETTI_GRAVITY,
      ticks: 200,
      origin,
      colors: [...colors],
      disableForReducedMotion: true,
    });
  burst();
  const timer = setInterval(burst, EMISSION_MS);
  const end = setTimeout(() => clearInterval(timer), durationMs);
  return () => {
    clearInterval(timer);
    clearTimeout(end);
    fire.reset();
  };
}
