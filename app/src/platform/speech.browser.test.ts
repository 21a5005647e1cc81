import { describe, expect, it } from "vitest";
import { WebSpeechBackend } from "./speech";

const SETTINGS = { language: "zh-CN", rate: 0.5, volume: 1, pitch: 1 };

describe("WebSpeechBackend in Chromium", () => {
  // Headless Chromium has no voices: it refuses any text, and the refusal comes back as a failure at once
  // ("not-allowed" before a user gesture, "synthesis-failed" after one; the page keeps an earlier test's
  // gesture). Empty text settles without reaching the engine.
  const REFUSED = /^speech error: (not-allowed|synthesis-failed)$/;
  it.each([
    ["你好", REFUSED],
    ["", "ended"],
    ["   ", "ended"],
    ["春天来了，花儿开了。", REFUSED],
  ])(
    "%j settles as %s",
    async (text, expected) => {
      const outcome = await new WebSpeechBackend().speak(text, SETTINGS).then(
        () => "ended",
        (error: Error) => error.message,
      );
      if (typeof expected === "string") expect(outcome).toBe(expected);
      else expect(outcome).toMatch(expected);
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
