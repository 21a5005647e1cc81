/** Plays one audio address at a time; `play` settles on end, error or a time-out. */
export interface AudioPlayer {
  play(src: string): Promise<void>;
  /**
   * Called inside a tap when the address will only be known later: mobile browsers refuse a `play` that
   * does not follow a user gesture, but keep allowing it on an element that has played in one.
   */
  prime(): void;
  stop(): void;
  dispose(): void;
}

/** How long a recording may take to start playing (ms) before it counts as failed. */
const START_TIMEOUT_MS = 8_000;
/** Slack after the known duration before a playing recording is taken as ended (ms). */
const END_SLACK_MS = 2_000;
/** Used when the duration is unknown (ms). */
const UNKNOWN_DURATION_MS = 15_000;

type Pending = { settle: (error?: Error) => void };

/** A WAV file of one silent sample (8 kHz, 8 bit, mono) as a data address. */
function silentWav(): string {
  const bytes = new Uint8Array(45);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  ascii(0, "RIFF");
  view.setUint32(4, 37, true);
  ascii(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, "data");
  view.setUint32(40, 1, true);
  bytes[44] = 0x80;
  return `data:audio/wav;base64,${btoa(String.fromCharCode(...bytes))}`;
}

/** An audio player on one HTMLAudioElement. */
export class HtmlAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private pending: Pending | null = null;
  private disposed = false;
  private isPrimed = false;

  play(src: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("audio player disposed"));
    // A newer play replaces the one in progress, which then counts as done.
    this.pending?.settle();
    const audio = (this.audio ??= new Audio());
    return new Promise<void>((resolve, reject) => {
      let timer = setTimeout(() => settle(new Error("audio did not start in time")), START_TIMEOUT_MS);
      const onEnded = () => settle();
      const onError = () =>
        settle(new Error(`audio error: ${audio.error?.message || audio.error?.code || "unknown"}`));
      const onPlaying = () => {
        clearTimeout(timer);
        const duration = Number.isFinite(audio.duration)
          ? audio.duration * 1000 + END_SLACK_MS
          : UNKNOWN_DURATION_MS;
        timer = setTimeout(() => settle(), duration);
      };
      const settle = (error?: Error) => {
        if (this.pending !== pending) return;
        this.pending = null;
        clearTimeout(timer);
        audio.removeEventListener("ended", onEnded);
        audio.removeEventListener("error", onError);
        audio.removeEventListener("playing", onPlaying);
        if (error) reject(error);
        else resolve();
      };
      const pending: Pending = { settle };
      this.pending = pending;
      audio.addEventListener("ended", onEnded);
      audio.addEventListener("error", onError);
      audio.addEventListener("playing", onPlaying);
      audio.src = src;
      audio
        .play()
        .catch((error: unknown) => settle(error instanceof Error ? error : new Error(String(error))));
    });
  }

  stop(): void {
    this.audio?.pause();
    this.pending?.settle();
  }

  prime(): void {
    if (this.disposed || this.isPrimed) return;
    this.isPrimed = true;
    const audio = (this.audio ??= new Audio());
    audio.src = silentWav();
    // A later address replaces the silence, which aborts this play; that refusal means nothing.
    audio.play().catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    if (this.audio) {
      this.audio.removeAttribute("src");
      this.audio.load();
      this.audio = null;
    }
  }
}

/** Records the addresses it is asked to play; for tests. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  failWith: Error | null = null;
  disposed = false;
  primed = 0;

  prime(): void {
    this.primed++;
  }

  async play(src: string): Promise<void> {
    this.played.push(src);
    if (this.failWith) throw this.failWith;
  }

  stop(): void {}

  dispose(): void {
    this.disposed = true;
  }
}
