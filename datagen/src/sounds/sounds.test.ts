/*
 * Exercises the sound pipeline from note lists through rendered samples to MP3 bytes. The MP3
 * checks rest on a small frame walker that reads header after header, so a stream with a bad frame
 * boundary throws rather than yielding a wrong count.
 */
import { describe, expect, it } from "vitest";
import { SOUND_FILES } from "../paths";
import { SAMPLE_RATE, render } from "./synth";
import { SOUNDS, buildSounds, encodeMp3 } from "./index";

/** Frames of an MPEG-1 Layer III stream: sync word, then the length each header gives. */
function mp3Frames(bytes: Uint8Array): number {
  const RATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  let frames = 0;
  let i = 0;
  while (i + 4 <= bytes.length) {
    // The mask leaves the protection bit out, so headers with and without a checksum both match.
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xfe) !== 0xfa) throw new Error(`no frame at byte ${i}`);
    const kbps = RATES[bytes[i + 2] >> 4];
    const padding = (bytes[i + 2] >> 1) & 1;
    // At 96 kbit/s this is floor(144000 * 96 / 44100) = 313 bytes, or 314 with the padding bit
    // set.
    i += Math.floor((144_000 * kbps) / 44_100) + padding;
    frames++;
  }
  return frames;
}

describe("generated sounds", () => {
  const built = buildSounds();

  it("makes exactly the four files the tests and games play", () => {
    expect([...built.keys()].sort()).toEqual([...SOUND_FILES].sort());
  });

  it.each(Object.entries(SOUNDS))("%s is a whole MP3 stream as long as its notes", (name, notes) => {
    const bytes = built.get(`${name}.mp3`)!;
    const seconds = (mp3Frames(bytes) * 1152) / SAMPLE_RATE;
    const length = Math.max(...notes.map((n) => n.at + n.length));
    expect(seconds).toBeGreaterThan(length);
    // Each frame covers 1152 samples, about 26 ms. The slack leaves room for the 0.02 s tail from
    // render and the encoder's own padding.
    expect(seconds).toBeLessThan(length + 0.3);
  });

  it("encodes the same bytes every run", () => {
    for (const [name, bytes] of buildSounds()) expect(bytes).toEqual(built.get(name));
  });

  it("peaks at the asked level without clipping, and starts and ends silent", () => {
    const samples = render(SOUNDS.fail, 0.8);
    const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    // The loudest sample is scaled to 0.8 * 32767 = 26213.6, which rounds to 26214 in either sign.
    expect(peak).toBe(Math.round(0.8 * 32767));
    expect(Math.abs(samples[0])).toBeLessThan(50);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(50);
  });

  it("encodes silence and a sound shorter than one frame", () => {
    expect(mp3Frames(encodeMp3(new Int16Array(0)))).toBeGreaterThanOrEqual(0);
    expect(mp3Frames(encodeMp3(new Int16Array(100)))).toBeGreaterThan(0);
  });
});
