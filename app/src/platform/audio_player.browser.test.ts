import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { HtmlAudioPlayer } from "./audio_player";

/** A WAV file of `ms` milliseconds of silence (8 kHz, 8-bit mono). */
function silentWav(ms: number): Blob {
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
  new Uint8Array(buffer, 44).fill(128);
  return new Blob([buffer], { type: "audio/wav" });
}

describe("HtmlAudioPlayer in Chromium", () => {
  const urls: string[] = [];
  const urlOf = (blob: Blob) => {
    const url = URL.createObjectURL(blob);
    urls.push(url);
    return url;
  };
  afterEach(() => urls.splice(0).forEach((u) => URL.revokeObjectURL(u)));

  it("settles after a short recording (ended, or refused by the autoplay policy)", async () => {
    const player = new HtmlAudioPlayer();
    const outcome = await player.play(urlOf(silentWav(200))).then(
      () => "ended",
      (error: Error) => error.name,
    );
    expect(["ended", "NotAllowedError"]).toContain(outcome);
    player.dispose();
  }, 20_000);

  it.each([
    [
      "bytes that are no audio",
      () => new Blob([new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])], { type: "audio/mpeg" }),
    ],
    ["an empty file", () => new Blob([], { type: "audio/mpeg" })],
  ])(
    "fails for %s",
    async (_, blob) => {
      const player = new HtmlAudioPlayer();
      await expect(player.play(urlOf(blob()))).rejects.toBeInstanceOf(Error);
      player.dispose();
    },
    20_000,
  );

  it("a newer play settles the one in progress; a disposed player refuses", async () => {
    const player = new HtmlAudioPlayer();
    const first = player.play(urlOf(silentWav(2000))).catch(() => undefined);
    const second = player.play(urlOf(silentWav(100))).catch(() => undefined);
    await expect(first).resolves.toBeUndefined();
    await second;
    player.dispose();
    await expect(player.play(urlOf(silentWav(100)))).rejects.toThrow(/disposed/);
  }, 20_000);

  it("primed in a tap, plays the address it is given later to its end", async () => {
    const player = new HtmlAudioPlayer();
    const button = document.createElement("button");
    button.textContent = "play";
    button.addEventListener("click", () => player.prime());
    document.body.append(button);
    await userEvent.click(button);
    await new Promise((r) => setTimeout(r, 100));
    const started = performance.now();
    await player.play(urlOf(silentWav(600)));
    expect(performance.now() - started).toBeGreaterThan(450);
    player.dispose();
    button.remove();
  }, 20_000);
});
