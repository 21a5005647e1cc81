/*
 * Runs VoiceService and TtsHelper against recording fakes, so each test reads back which addresses
 * were asked for, what was played and what was spoken. A syllable goes from speakPinyin to the
 * file source and on to the player, and a missing file or a failing player turns it into speech.
 * Speech settings and the backend are module-wide state, which is why they are set anew before
 * each test and the former backend is put back afterwards. The last group leaves out the file
 * source stub, so requests take the default route through AppCacheManager and a DownloadCache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TtsHelper, VoiceService } from "./voice_service";
import { RecordingAudioPlayer } from "../platform/audio_player";
import {
  RecordingSpeechBackend,
  resetSpeechSettings,
  setSpeechBackend,
  speechSettings,
  type SpeechBackend,
} from "../platform/speech";
import { PinyinUtils } from "../utils/pinyin_utils";
import { logger } from "../platform/logger";
import { AppCacheManager } from "../core/app_cache_manager";
import { DownloadCache, idbCacheIndex } from "../platform/download_cache";

const HOST = "https://files.example";

let speech: RecordingSpeechBackend;
let previous: SpeechBackend;
let player: RecordingAudioPlayer;
let asked: string[];
let available: Set<string>;
let errors: string[];

/**
 * The stub source notes each address, then answers null unless the test has put that exact address
 * in `available`. With the set left empty, speakPinyin therefore ends in speech.
 */
function service() {
  return new VoiceService({
    player,
    fileServerHost: HOST,
    files: async (url) => {
      asked.push(url);
      return available.has(url) ? `blob:${url}` : null;
    },
  });
}

beforeEach(() => {
  speech = new RecordingSpeechBackend();
  // setSpeechBackend hands back the backend it replaces; afterEach needs it to undo the swap.
  previous = setSpeechBackend(speech);
  resetSpeechSettings();
  player = new RecordingAudioPlayer();
  asked = [];
  available = new Set();
  errors = [];
  logger.setSink((level, lines) => level === "error" && errors.push(lines));
  PinyinUtils.resetForTest();
  PinyinUtils._initBasicMapping();
});
afterEach(() => {
  setSpeechBackend(previous);
  logger.setSink(undefined);
});

describe("VoiceService.speakPinyin", () => {
  // A result without a digit from 1 to 5 gets "5" appended: "ma" becomes "ma5", and the empty
  // syllable becomes just "5". "hǎo" already converts to "hao3" and stays as it is.
  it.each([
    ["hǎo", "hao3.mp3"],
    ["ma", "ma5.mp3"],
    ["lǜ", "lv4.mp3"],
    ["nü", "nv5.mp3"],
    ["", "5.mp3"],
  ])("%j asks for the recording %s", async (syllable, file) => {
    await service().speakPinyin(syllable);
    expect(asked).toEqual([`${HOST}/vornik/audio/pinyin/${file}`]);
  });

  it("plays the recording when the file server has it", async () => {
    available.add(`${HOST}/vornik/audio/pinyin/hao3.mp3`);
    await service().speakPinyin("hǎo");
    expect(player.played).toEqual([`blob:${HOST}/vornik/audio/pinyin/hao3.mp3`]);
    expect(speech.calls).toEqual([]);
  });

  // Each row gives a setup step, the syllable and the text expected in speech. Only the player row
  // makes the file available, since play must be reached before it can fail. The last three rows
  // expect the syllable itself back, as no character matches it.
  it.each([
    ["the recording is missing", () => undefined, "hǎo", "好"],
    [
      "the player fails",
      () => {
        available.add(`${HOST}/vornik/audio/pinyin/hao3.mp3`);
        player.failWith = new Error("decode error");
      },
      "hǎo",
      "好",
    ],
    ["no character is known", () => undefined, "xyz", "xyz"],
    ["the syllable is empty", () => undefined, "", ""],
    ["a digit follows the mark", () => undefined, "hǎo3", "hǎo3"],
  ])("speaks instead when %s", async (_, arrange, syllable, spoken) => {
    arrange();
    await service().speakPinyin(syllable);
    expect(speech.calls.map((c) => c.text)).toEqual([spoken]);
  });

  // Both routes fail here: no recording is available and the backend throws. speak catches the
  // second error itself, so speakPinyin still resolves and the log is the only trace.
  it("logs a failing fallback instead of throwing", async () => {
    speech.failWith = new Error("synthesis-failed");
    await expect(service().speakPinyin("hǎo")).resolves.toBeUndefined();
    expect(errors.join()).toContain("synthesis-failed");
  });
});

describe("speech settings", () => {
  // Settings are shared rather than kept per service: one service sets rate 0.4 and pitch 1.2, and
  // a different one speaks with them. The first expectation needs TtsHelper's static flag still
  // unset, otherwise init returns before writing rate 0.5.
  it("initTts replaces the start-up settings for every later utterance", async () => {
    await TtsHelper.init();
    expect(speechSettings()).toMatchObject({ language: "zh-CN", rate: 0.5, volume: 1 });
    const voice = service();
    await voice.initTts();
    const other = service();
    await other.speak("春天");
    expect(speech.calls[0].settings).toEqual({ language: "zh-CN", rate: 0.4, volume: 1, pitch: 1.2 });
  });

  it("TtsHelper configures once", async () => {
    // beforeEach resets the settings but not this static flag, which an earlier init leaves set.
    // After the reset the first init runs in full and the second returns at once, so the 0.4 from
    // initTts is not put back to 0.5.
    TtsHelper.resetForTest();
    await TtsHelper.init();
    await service().initTts();
    await TtsHelper.init();
    expect(speechSettings().rate).toBe(0.4);
  });
});

describe("showSpeakingAnimation", () => {
  it("shows the badge for one second, also after the page has gone", () => {
    // Fake timers must be in place before the badges are made, because each call schedules its own
    // removal. Two calls give two badges and two timers.
    vi.useFakeTimers();
    const page = document.createElement("div");
    document.body.appendChild(page);
    const voice = service();
    voice.showSpeakingAnimation(page);
    voice.showSpeakingAnimation(page);
    expect(page.querySelectorAll(".speaking-badge")).toHaveLength(2);
    expect(page.textContent).toContain("发音中...");
    // dispose leaves the badge timers running, and removing the page keeps the badges as its
    // children. Their removal therefore works on a detached page too.
    voice.dispose();
    page.remove();
    vi.advanceTimersByTime(1000);
    expect(page.querySelectorAll(".speaking-badge")).toHaveLength(0);
    vi.useRealTimers();
  });
});

describe("dispose", () => {
  it("stops speech and releases the player", () => {
    const voice = service();
    voice.dispose();
    expect(speech.cancels).toBe(1);
    expect(player.disposed).toBe(true);
  });
});

describe("recordings through the download cache", () => {
  it("downloads a recording once and plays the stored copy the second time", async () => {
    const bodies = new Map<string, Response>();
    const caches = {
      open: async () => ({
        // A Response body can be read only once, so each match hands out a clone and keeps the
        // stored one readable.
        match: async (url: string) => bodies.get(url)?.clone(),
        put: async (url: string, response: Response) => void bodies.set(url, response),
        delete: async (url: string) => bodies.delete(url),
      }),
    };
    const fetched: string[] = [];
    const fetch = async (url: string) => {
      fetched.push(url);
      return new Response("mp3", {
        headers: { "content-type": "audio/mpeg", "cache-control": "max-age=600" },
      });
    };
    // The index outlives a single test, while `bodies` starts empty. Clearing it keeps an old
    // entry from counting as a stored copy.
    for (const entry of await idbCacheIndex.all()) await idbCacheIndex.delete(entry.url);
    let made = 0;
    AppCacheManager.configureForTest({
      cache: new DownloadCache({ fetch, caches, index: idbCacheIndex }),
      // The counter gives each new address its own number, so seeing "blob:recording/1" twice
      // proves that the second play reused the first address.
      createUrl: () => `blob:recording/${++made}`,
      revokeUrl: () => undefined,
    });
    const voice = new VoiceService({ player, fileServerHost: HOST });
    await voice.speakPinyin("hǎo");
    await voice.speakPinyin("hǎo");
    expect(fetched).toEqual([`${HOST}/vornik/audio/pinyin/hao3.mp3`]);
    expect(player.played).toEqual(["blob:recording/1", "blob:recording/1"]);
    expect(speech.calls).toEqual([]);
    AppCacheManager.configureForTest({});
  });

  // Two plays of a missing recording cause one request and one info line, yet both are spoken. The
  // 404 is remembered even without a store or an index.
  it("asks once for a recording the server does not have, logs it once at info, and speaks", async () => {
    const fetched: string[] = [];
    const fetch = async (url: string) => (fetched.push(url), new Response("", { status: 404 }));
    AppCacheManager.configureForTest({ cache: new DownloadCache({ fetch, caches: null, index: null }) });
    const info = vi.spyOn(logger, "info").mockImplementation(() => {});
    const error = vi.spyOn(logger, "error").mockImplementation(() => {});
    const voice = new VoiceService({ player, fileServerHost: HOST });
    await voice.speakPinyin("hǎo");
    await voice.speakPinyin("hǎo");
    expect(fetched).toEqual([`${HOST}/vornik/audio/pinyin/hao3.mp3`]);
    // Filters by the message's opening words, so other info lines do not affect the count.
    expect(info.mock.calls.filter(([m]) => String(m).startsWith("文件不存在"))).toHaveLength(1);
    expect(error).not.toHaveBeenCalled();
    expect(speech.calls.length).toBe(2);
    AppCacheManager.configureForTest({});
  });
});
