/** Sample rate of every sound, in Hz. */
export const SAMPLE_RATE = 44_100;

export type Wave = "sine" | "triangle" | "square";

/** One note: start and length in seconds, pitch in Hz (a glide to `toHz` when given), level 0-1. */
export interface Note {
  at: number;
  length: number;
  hz: number;
  toHz?: number;
  level: number;
  wave: Wave;
}

/** Attack and release of every note, in seconds: short enough to sound struck, long enough not to click. */
const ATTACK_S = 0.006;
const RELEASE_S = 0.05;

function waveAt(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "triangle":
      return 1 - 4 * Math.abs(p - 0.5);
    case "square":
      // Softened square: the odd harmonics up to the fifth, so it buzzes without aliasing.
      return (
        (Math.sin(2 * Math.PI * p) + Math.sin(6 * Math.PI * p) / 3 + Math.sin(10 * Math.PI * p) / 5) * 0.8
      );
  }
}

/** Exponential decay after the attack, with a linear fade over the last RELEASE_S. */
function envelope(t: number, length: number): number {
  if (t < 0 || t >= length) return 0;
  const attack = Math.min(1, t / ATTACK_S);
  const decay = Math.exp((-3 * t) / length);
  const release = Math.min(1, (length - t) / RELEASE_S);
  return attack * decay * release;
}

/** Mixes the notes into 16-bit mono samples; the mix is scaled so its loudest sample is `peak`. */
export function render(notes: readonly Note[], peak = 0.8): Int16Array {
  const end = Math.max(...notes.map((n) => n.at + n.length)) + 0.02;
  const mix = new Float64Array(Math.ceil(end * SAMPLE_RATE));
  for (const n of notes) {
    const first = Math.floor(n.at * SAMPLE_RATE);
    const count = Math.ceil(n.length * SAMPLE_RATE);
    let phase = 0;
    for (let i = 0; i < count && first + i < mix.length; i++) {
      const t = i / SAMPLE_RATE;
      const hz = n.toHz === undefined ? n.hz : n.hz + ((n.toHz - n.hz) * t) / n.length;
      phase += hz / SAMPLE_RATE;
      mix[first + i] += n.level * envelope(t, n.length) * waveAt(n.wave, phase);
    }
  }
  let max = 0;
  for (const v of mix) max = Math.max(max, Math.abs(v));
  const scale = max > 0 ? (peak * 32767) / max : 0;
  return Int16Array.from(mix, (v) => Math.round(v * scale));
}
