import { act, cleanup } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { TestType } from "../../models/quiz_records";
import { systemClock } from "../../platform/clock";
import { renderShell, settle } from "../../../test/nav_harness";
import { TestMenuPage } from "./test_menu_page";
import type { QuizPorts } from "./test_qa_model";
import { TestQAPage } from "./test_qa_page";
import { TestQaResult } from "./test_qa_result";

afterEach(async () => {
  cleanup();
  await page.viewport(414, 896);
});

const quizPorts = (): QuizPorts => ({
  getMultiChar: async () => [
    {
      code: "天",
      stroke: null,
      extra: { pinyin: "tiān", phrase: null, strokeNum: null, radical: null, strokeType: null },
    },
  ],
  questionSources: {
    random: Math.random,
    randomPinyins: (n) => Array(n).fill("dì"),
    pinyinToChar: () => "地",
    charReadings: () => ["dì"],
  },
  saveScore: async () => undefined,
  voice: { initTts: async () => undefined, speak: async () => undefined, dispose: () => undefined },
  sounds: { play: async () => undefined, stop: () => undefined, dispose: () => undefined },
  clock: systemClock,
  showResult: () => new Promise(() => {}),
  openDetails: async () => undefined,
  close: () => undefined,
  logger: { debug: () => undefined, error: () => undefined },
});

const PAGES: [string, () => ReactNode][] = [
  ["test menu", () => <TestMenuPage />],
  ["quiz", () => <TestQAPage chars="天" testType={TestType.readAndPronounce} ports={quizPorts} />],
  [
    "answer details",
    () => (
      <TestQaResult
        answers={[{ question: "天", correctAnswer: "tiān", userAnswer: "tiān" }]}
        ads={{ canShow: () => false, showReward: async () => true }}
      />
    ),
  ],
];

describe("test pages on phones and tablets", () => {
  it.each(
    PAGES.flatMap(([name, make]) =>
      [
        [393, 851],
        [1024, 768],
        [768, 1024],
      ].map(([w, h]) => [name, w, h, make] as const),
    ),
  )(
    "%s at %i x %i: the title bar runs edge to edge at the top, the content below it",
    async (_, w, h, make) => {
      await page.viewport(w, h);
      const shell = renderShell();
      await settle();
      act(() => void shell.home.pushPage(make()));
      await settle();
      const bars = [...document.querySelectorAll(".custom-appbar")];
      const bar = bars[bars.length - 1].getBoundingClientRect();
      expect([bar.left, bar.top, bar.width]).toEqual([0, 0, innerWidth]);
      const body = bars[bars.length - 1].nextElementSibling!.getBoundingClientRect();
      expect(body.top).toBeGreaterThanOrEqual(bar.bottom - 0.5);
      expect(body.right).toBeLessThanOrEqual(innerWidth + 0.5);
    },
  );
});
