/*
 * Plays generated silent WAV recordings through HtmlAudioPlayer in Chromium and times each play to
 * tell a real end from an early settle. Order matters: the refusal test has to run before any
 * click on the page, because the nested group's beforeAll taps once and the page then counts as
 * used for every test after it.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { HtmlAudioPlayer } from "./audio_player";

/** A WAV file of `ms` milliseconds of silence (8 kHz, 8-bit mono). */
function silentWav(ms: number): Blob {
  // One byte per sample, so 300 ms gives 2400 samples and, with the 44-byte header, a 2444-byte
  // buffer.
  const samples = Math.round((8000 * ms) / 1000);
  const buffer = new ArrayBuffer(44 + samples);
  const view = new DataView(buffer);
  const text = (offset: number, s: string) =>
    [...s].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, samples, true);
  // 8-bit PCM is unsigned, so silence sits at the midpoint 128, not at 0.
  new Uint8Array(buffer, 44).fill(128);
  return new Blob([buffer], { type: "audio/wav" });
}

/** Taps a button on the page: the document then counts as used, and Chromium lets it play sound. */
async function tap(onTap: () => void = () => undefined): Promise<void> {
  const button = document.createElement("button");
  button.textContent = "play";
  button.addEventListener("click", onTap);
  document.body.append(button);
  // A click sent through the browser counts as a user gesture; one dispatched from script would
  // not lift the autoplay policy.
  await userEvent.click(button);
  button.remove();
}

describe("HtmlAudioPlayer in Chromium", () => {
  const urls: string[] = [];
  const urlOf = (blob: Blob) => {
    const url = URL.createObjectURL(blob);
    urls.push(url);
    return url;
  };
  afterEach(() => urls.splice(0).forEach((u) => URL.revokeObjectURL(u)));

  // First in the file: no tap has happened on this page yet.
  it("is refused by the autoplay policy before any tap, at once", async () => {
    const player = new HtmlAudioPlayer();
    const started = performance.now();
    await expect(player.play(urlOf(silentWav(200)))).rejects.toMatchObject({ name: "NotAllowedError" });
    // Well under the player's 8 s start time-out, so the rejection must come from the element's
    // own play().
    expect(performance.now() - started).toBeLessThan(2000);
    player.dispose();
  });

  describe("after a tap", () => {
    beforeAll(() => tap());

    it("plays a short recording to its end", async () => {
      const player = new HtmlAudioPlayer();
      const started = performance.now();
      await player.play(urlOf(silentWav(300)));
      expect(performance.now() - started).toBeGreaterThan(200);
      player.dispose();
    });

    it.each([
      [
        "bytes that are no audio",
        () => new Blob([new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])], { type: "audio/mpeg" }),
      ],
      ["an empty file", () => new Blob([], { type: "audio/mpeg" })],
    ])("fails for %s as a format error, not a refusal", async (_, blob) => {
      const player = new HtmlAudioPlayer();
      const error = await player.play(urlOf(blob())).then(
        () => null,
        (e: Error) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect(error!.name).not.toBe("NotAllowedError");
      // The player's start time-out says "did not start in time"; excluding it shows the failure
      // was reported by the element.
      expect(error!.message).not.toMatch(/in time/);
      player.dispose();
    });

    it("a newer play ends the one in progress at once; a disposed player refuses", async () => {
      const player = new HtmlAudioPlayer();
      const started = performance.now();
      const first = player.play(urlOf(silentWav(3000)));
      const second = player.play(urlOf(silentWav(100)));
      await expect(first).resolves.toBeUndefined();
      await expect(second).resolves.toBeUndefined();
      // The first recording alone lasts 3000 ms, so finishing sooner means the second play settled
      // it.
      expect(performance.now() - started).toBeLessThan(2500);
      player.dispose();
      await expect(player.play(urlOf(silentWav(100)))).rejects.toThrow(/disposed/);
    });

    it("primed in a tap, plays the address it is given later to its end", async () => {
      const player = new HtmlAudioPlayer();
      await tap(() => player.prime());
      const started = performance.now();
      await player.play(urlOf(silentWav(600)));
      // The end of the one-sample silence must not settle this 600 ms play.
      expect(performance.now() - started).toBeGreaterThan(450);
      player.dispose();
    });
  });
});
