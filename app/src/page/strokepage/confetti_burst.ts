import type { CreateTypes } from "canvas-confetti";

/** How long the celebration runs, in ms. */
export const CONFETTI_MS = 3000;
/** One emission every 50 ms (the emitter's frequency of 0.05 s). */
export const EMISSION_MS = 50;
export const PARTICLES_PER_EMISSION = 20;
/** Light gravity keeps the particles floating. */
export const CONFETTI_GRAVITY = 0.1;

/** Plays bursts in every direction from the centre of the card's canvas for 3 s; the answer stops them. */
export function playConfettiBurst(fire: CreateTypes, colors: readonly string[]): () => void {
  const burst = () =>
    void fire({
      particleCount: PARTICLES_PER_EMISSION,
      spread: 360,
      startVelocity: 25,
      gravity: CONFETTI_GRAVITY,
      ticks: 200,
      origin: { x: 0.5, y: 0.5 },
      colors: [...colors],
      disableForReducedMotion: true,
    });
  burst();
  const timer = setInterval(burst, EMISSION_MS);
  const end = setTimeout(() => clearInterval(timer), CONFETTI_MS);
  return () => {
    clearInterval(timer);
    clearTimeout(end);
    fire.reset();
  };
}
