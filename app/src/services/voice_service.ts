import { SETTINGS } from "../config/settings";
import { logger } from "../platform/logger";
import { AppCacheManager } from "../core/app_cache_manager";
import { HtmlAudioPlayer, type AudioPlayer } from "../platform/audio_player";
import { TextToSpeech } from "../platform/speech";
import { PinyinUtils } from "../utils/pinyin_utils";

/** A Blob URL (or any playable address) of a downloaded file, or null. */
export type FileSource = (url: string) => Promise<string | null>;

export interface VoiceServiceDeps {
  tts?: TextToSpeech;
  player?: AudioPlayer;
  files?: FileSource;
  fileServerHost?: string;
}

/** How long the speaking badge stays (ms). */
const BADGE_MS = 1000;

// Material "record voice over" glyph.
const VOICE_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><circle cx="9" cy="9" r="4" fill="#F57C00"/>' +
  '<path fill="#F57C00" d="M9 15c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4zm7.76-9.64-1.68 1.69c.84 1.18.84 ' +
  "2.71 0 3.89l1.68 1.69c2.02-2.02 2.02-5.07 0-7.27zM20.07 2l-1.63 1.63c2.77 3.02 2.77 7.56 0 10.74L20.07 16c3.9-3.89 " +
  '3.91-9.95 0-14z"/></svg>';

/** The address of a syllable's recording: tone-numbered syllable, ü written v. */
export function pinyinRecordingUrl(
  numbered: string,
  fileServerHost: string = SETTINGS.fileServerHost,
): string {
  return `${fileServerHost}/vornik/audio/pinyin/${encodeURIComponent(numbered)}.mp3`;
}

/** Reads Chinese aloud for one page: recordings of syllables, speech for everything else. */
export class VoiceService {
  private readonly tts: TextToSpeech;
  private readonly player: AudioPlayer;
  private readonly files: FileSource;
  private readonly fileServerHost: string;

  constructor(deps: VoiceServiceDeps = {}) {
    this.tts = deps.tts ?? new TextToSpeech();
    this.player = deps.player ?? new HtmlAudioPlayer();
    this.files = deps.files ?? ((url) => AppCacheManager.getFileFromCache(url));
    this.fileServerHost = deps.fileServerHost ?? SETTINGS.fileServerHost;
  }

  async initTts(): Promise<void> {
    await this.tts.setLanguage("zh-CN");
    await this.tts.setSpeechRate(0.4);
    await this.tts.setVolume(1.0);
    await this.tts.setPitch(1.2);
  }

  /** Speaks the text; a speech failure is logged, never thrown, since callers do not wait. */
  async speak(text: string): Promise<void> {
    try {
      await this.tts.speak(text);
    } catch (error) {
      logger.error("语音播放失败: ", error);
    }
  }

  /** Plays the syllable's recording, else speaks the character read like it. */
  async speakPinyin(syllable: string): Promise<void> {
    logger.debug(`speakPinyin:${syllable}`);
    try {
      await this._playAudioPinyin(syllable);
    } catch (error) {
      logger.debug(`音频播放失败，使用TTS备选: ${String(error)}`);
      await this.speak(PinyinUtils.pinyinToChar(syllable));
    }
  }

  async _playAudioPinyin(syllable: string): Promise<void> {
    let numbered = PinyinUtils.convertMarkedPinyinToNumbered(syllable);
    if (!/[1-5]/.test(numbered)) numbered += "5";
    const url = pinyinRecordingUrl(numbered, this.fileServerHost);
    logger.debug(`audio:${url}`);
    const local = await this.files(url);
    if (!local) throw new Error(`recording unavailable: ${url}`);
    await this.player.play(local);
  }

  /** Shows the "speaking" badge over the page for one second. */
  showSpeakingAnimation(container: HTMLElement = document.body): void {
    const badge = document.createElement("div");
    badge.className = "speaking-badge";
    badge.setAttribute("role", "status");
    Object.assign(badge.style, {
      position: "fixed",
      right: "40px",
      bottom: "100px",
      zIndex: "1000",
      display: "inline-flex",
      alignItems: "center",
      gap: "8px",
      padding: "12px",
      borderRadius: "20px",
      background: "rgba(255, 224, 178, 0.8)",
      color: "#EF6C00",
      fontSize: "16px",
      pointerEvents: "none",
      transition: "all 200ms",
    });
    badge.innerHTML = VOICE_ICON;
    const label = document.createElement("span");
    label.textContent = "发音中...";
    badge.appendChild(label);
    container.appendChild(badge);
    setTimeout(() => badge.remove(), BADGE_MS);
  }

  dispose(): void {
    this.tts.stop();
    this.player.dispose();
  }
}

/** Sets the speech engine up once at start-up. */
export class TtsHelper {
  private static _initialized = false;
  private static readonly _tts = new TextToSpeech();

  private constructor() {}

  static async init(): Promise<void> {
    if (TtsHelper._initialized) return;
    await TtsHelper._tts.setLanguage("zh-CN");
    await TtsHelper._tts.setSpeechRate(0.5);
    await TtsHelper._tts.setVolume(1.0);
    TtsHelper._initialized = true;
  }

  static resetForTest(): void {
    TtsHelper._initialized = false;
  }
}
