import { describe, expect, it } from "vitest";
import { WebSpeechBackend } from "./speech";

const SETTINGS = { language: "zh-CN", rate: 0.5, volume: 1, pitch: 1 };

describe("WebSpeechBackend in Chromium", () => {
  it.each([["你好"], [""], ["春天来了，花儿开了。"]])(
    "settles for %j even without voices",
    async (text) => {
      const outcome = await new WebSpeechBackend().speak(text, SETTINGS).then(
        () => "ended",
        (error: Error) => error.message,
      );
      expect(typeof outcome).toBe("string");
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
