import { logger } from "./logger";

/** Settings of the one speech engine; rate is on the 0-1 scale where 0.5 is normal speed. */
export interface SpeechSettings {
  language: string;
  rate: number;
  volume: number;
  pitch: number;
}

/** Speaks one utterance with the given settings; settles on end, error or time-out. */
export interface SpeechBackend {
  speak(text: string, settings: Readonly<SpeechSettings>): Promise<void>;
  cancel(): void;
}

/** Utterances get this long at least before they are given up (ms). */
const MIN_UTTERANCE_TIMEOUT_MS = 4_000;
/** Time allowed per character at normal speed (ms); slower rates get proportionally more. */
const PER_CHAR_TIMEOUT_MS = 600;

/** Maps the 0-1 rate scale (0.5 normal) onto the Web Speech scale (1 normal, 0.1-10). */
export function toWebSpeechRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  return Math.min(10, Math.max(0.1, rate * 2));
}

export function utteranceTimeoutMs(text: string, rate: number): number {
  const speed = toWebSpeechRate(rate);
  return Math.round(MIN_UTTERANCE_TIMEOUT_MS + (PER_CHAR_TIMEOUT_MS * [...text].length) / speed);
}

function clamp(value: number, low: number, high: number): number {
  return Number.isFinite(value) ? Math.min(high, Math.max(low, value)) : low;
}

function voiceFor(voices: SpeechSynthesisVoice[], language: string): SpeechSynthesisVoice | undefined {
  const lang = language.toLowerCase().replace("_", "-");
  return (
    voices.find((v) => v.lang.toLowerCase().replace("_", "-") === lang) ??
    voices.find((v) => v.lang.toLowerCase().startsWith(lang.split("-")[0]))
  );
}

/** The browser's Web Speech API. */
export class WebSpeechBackend implements SpeechBackend {
  speak(text: string, settings: Readonly<SpeechSettings>): Promise<void> {
    const synth = globalThis.speechSynthesis;
    if (!synth || typeof SpeechSynthesisUtterance === "undefined") {
      return Promise.reject(new Error("speech synthesis unavailable"));
    }
    // An empty utterance fires no events in some engines.
    if (text.trim() === "") return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = settings.language;
      utterance.rate = toWebSpeechRate(settings.rate);
      utterance.volume = clamp(settings.volume, 0, 1);
      utterance.pitch = clamp(settings.pitch, 0, 2);
      const voice = voiceFor(synth.getVoices(), settings.language);
      if (voice) utterance.voice = voice;
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      // Engines without voices (headless browsers) may never fire end or error.
      const timer = setTimeout(
        () => {
          logger.debug(`speech time-out: ${text}`);
          settle();
        },
        utteranceTimeoutMs(text, settings.rate),
      );
      utterance.onend = () => settle();
      utterance.onerror = (event) => {
        // Cut short by cancel() or by a newer utterance: not a failure.
        if (event.error === "interrupted" || event.error === "canceled") settle();
        else settle(new Error(`speech error: ${event.error}`));
      };
      synth.speak(utterance);
    });
  }

  cancel(): void {
    globalThis.speechSynthesis?.cancel();
  }
}

/** Records what would be spoken; for tests and for browsers without voices. */
export class RecordingSpeechBackend implements SpeechBackend {
  readonly calls: { text: string; settings: SpeechSettings }[] = [];
  cancels = 0;
  failWith: Error | null = null;

  async speak(text: string, settings: Readonly<SpeechSettings>): Promise<void> {
    this.calls.push({ text, settings: { ...settings } });
    if (this.failWith) throw this.failWith;
  }

  cancel(): void {
    this.cancels += 1;
  }
}

// The platform has a single speech engine: every TextToSpeech shares these settings,
// so the settings applied last are in force for every later utterance.
const shared: { settings: SpeechSettings; backend: SpeechBackend } = {
  settings: { language: "zh-CN", rate: 0.5, volume: 1, pitch: 1 },
  backend: new WebSpeechBackend(),
};

export function speechSettings(): Readonly<SpeechSettings> {
  return shared.settings;
}

/** Swaps the engine behind every TextToSpeech (tests); answers the one it replaced. */
export function setSpeechBackend(backend: SpeechBackend): SpeechBackend {
  const previous = shared.backend;
  shared.backend = backend;
  return previous;
}

export function resetSpeechSettings(): void {
  shared.settings = { language: "zh-CN", rate: 0.5, volume: 1, pitch: 1 };
}

/** One handle on the shared speech engine. */
export class TextToSpeech {
  async setLanguage(language: string): Promise<void> {
    shared.settings.language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    shared.settings.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    shared.settings.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    shared.settings.pitch = pitch;
  }

  speak(text: string): Promise<void> {
    return shared.backend.speak(text, { ...shared.settings });
  }

  stop(): void {
    shared.backend.cancel();
  }
}
