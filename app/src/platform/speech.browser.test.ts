import { describe, expect, it } from "vitest";
import { WebSpeechBackend } from "./speech";

const SETTINGS = { language: "zh-CN", rate: 0.5, volume: 1, pitch: 1 };

describe("WebSpeechBackend in Chromium", () => {
  // Headless Chromium has no voices and refuses speech before any user gesture ("not-allowed"): the
  // refusal comes back as a failure at once, and empty text settles without reaching the engine.
  it.each([
    ["你好", "speech error: not-allowed"],
    ["", "ended"],
    ["   ", "ended"],
    ["春天来了，花儿开了。", "speech error: not-allowed"],
  ])(
    "%j settles as %j",
    async (text, expected) => {
      const outcome = await new WebSpeechBackend().speak(text, SETTINGS).then(
        () => "ended",
        (error: Error) => error.message,
      );
      expect(outcome).toBe(expected);
    },
    20_000,
  );

  it("cancel settles an utterance in progress", async () => {
    const backend = new WebSpeechBackend();
    const speaking = backend.speak("一二三四五六七八九十", SETTINGS).catch(() => undefined);
    backend.cancel();
    await expect(speaking).resolves.toBeUndefined();
  }, 20_000);
});
