import { Mp3Encoder } from "@breezystack/lamejs";
import { SAMPLE_RATE, render, type Note } from "./synth";

/** Bit rate of the encoded sounds, in kbit/s: plenty for short chimes. */
const KBPS = 96;
/** Samples per encoder call: a multiple of the MP3 frame (1152). */
const CHUNK = 1152 * 10;

// Equal-tempered pitches, in Hz.
const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const E6 = 1318.51;
const G6 = 1567.98;

const chime = (at: number, hz: number, length = 0.3, level = 1): Note[] => [
  { at, length, hz, level, wave: "sine" },
  // A quiet octave above gives the bell-like colour.
  { at, length: length * 0.6, hz: hz * 2, level: level * 0.25, wave: "sine" },
];

/** The four feedback sounds of the tests and games, each a list of notes. */
export const SOUNDS: Record<string, readonly Note[]> = {
  // A bright rising two-note chime.
  right: [...chime(0, E6, 0.18), ...chime(0.09, G6, 0.32)],
  // A low falling buzz.
  fail: [
    { at: 0, length: 0.22, hz: 330, toHz: 262, level: 0.8, wave: "square" },
    { at: 0.18, length: 0.32, hz: 262, toHz: 196, level: 0.8, wave: "square" },
  ],
  // A rising major arpeggio.
  success: [...chime(0, C5), ...chime(0.12, E5), ...chime(0.24, G5), ...chime(0.36, C6, 0.6)],
  // A quick run up and a held chord.
  level_up: [
    ...[C5, E5, G5, C6, E6].flatMap((hz, i) => chime(i * 0.07, hz, 0.2, 0.8)),
    ...[C6, E6, G6].flatMap((hz) => chime(0.4, hz, 0.9, 0.6)),
    { at: 0.4, length: 0.9, hz: C5, level: 0.3, wave: "triangle" },
  ],
};

/** 16-bit mono samples as an MP3 stream (MPEG-1 Layer III, constant bit rate). */
export function encodeMp3(samples: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += CHUNK)
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + CHUNK)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** Every sound as "name.mp3" and its bytes. */
export function buildSounds(): Map<string, Uint8Array> {
  return new Map(Object.entries(SOUNDS).map(([name, notes]) => [`${name}.mp3`, encodeMp3(render(notes))]));
}
