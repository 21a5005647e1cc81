/*
 * Pushes the menu, quiz and answer details into a rendered shell at phone and tablet sizes and
 * measures the resulting boxes in a real browser. The quiz gets fixed ports in place of its
 * services, so its content does not depend on a network or on speech. A test sets the viewport
 * first, then renders the shell, pushes the page and measures once the layout has settled.
 */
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

// The viewport outlives a test, so it is put back here; otherwise the last size used would carry
// over into the next test.
afterEach(async () => {
  cleanup();
  await page.viewport(414, 896);
});

/**
 * Ports for a quiz of one character: the single record yields a single question, and speech,
 * sounds and saving do nothing.
 */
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
    // The random syllables are all the same, and they all lead to the same character, so the test
    // needs no pinyin tables.
    randomPinyins: (n) => Array(n).fill("dì"),
    pinyinToChar: () => "地",
    charReadings: () => ["dì"],
  },
  saveScore: async () => undefined,
  voice: { initTts: async () => undefined, speak: async () => undefined, dispose: () => undefined },
  sounds: { play: async () => undefined, stop: () => undefined, dispose: () => undefined },
  clock: systemClock,
  // This promise never settles, so a run that reaches its end stays waiting for the result choice
  // and no page is popped during a measurement.
  showResult: () => new Promise(() => {}),
  openDetails: async () => undefined,
  close: () => undefined,
  logger: { debug: () => undefined, error: () => undefined },
});

/**
 * The entries are functions, so an element is made inside the running test and not while the table
 * is collected.
 */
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
  // Three pages by three sizes make nine cases; `make` comes last because the title only formats
  // the first three values.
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
      // `void` drops what `pushPage` returns. React's `act` would take a returned promise for
      // asynchronous work and expect to be awaited.
      act(() => void shell.home.pushPage(make()));
      await settle();
      // Pages beneath the pushed one may still have a bar in the document, so the last bar in
      // document order is the one measured.
      const bars = [...document.querySelectorAll(".custom-appbar")];
      const bar = bars[bars.length - 1].getBoundingClientRect();
      expect([bar.left, bar.top, bar.width]).toEqual([0, 0, innerWidth]);
      const body = bars[bars.length - 1].nextElementSibling!.getBoundingClientRect();
      // Half a pixel is allowed here and below because layout boxes can have fractional edges.
      expect(body.top).toBeGreaterThanOrEqual(bar.bottom - 0.5);
      expect(body.right).toBeLessThanOrEqual(innerWidth + 0.5);
    },
  );
});

describe("the quiz card fills the page below the progress bar", () => {
  it.each([
    [393, 851],
    [851, 393],
    [1024, 768],
  ])("at %i x %i: to the bottom padding, a third for the question, the four options inside", async (w, h) => {
    await page.viewport(w, h);
    const shell = renderShell();
    await settle();
    act(
      () =>
        void shell.home.pushPage(
          <TestQAPage chars="天" testType={TestType.pronounceAndWrite} ports={quizPorts} />,
        ),
    );
    // The records arrive asynchronously, so the question is polled for. With `pronounceAndWrite`
    // the card asks with the reading, hence "tiān" and not the character.
    await expect.poll(() => document.querySelector(".quiz-card__question")?.textContent).toBe("tiān");
    const box = (el: Element | null) => el!.getBoundingClientRect();
    const body = document.querySelector(".quiz-page__body")!;
    const card = box(body.querySelector(".quiz-card"));
    const question = box(body.querySelector(".quiz-card__question"));
    const options = box(body.querySelector(".quiz-card__options"));
    // The padding is read from the computed style, so a change of the style sheet does not break
    // the check. The card must end where the padding begins.
    const bottomPadding = parseFloat(getComputedStyle(body).paddingBottom);
    expect(card.bottom).toBeCloseTo(box(body).bottom - bottomPadding, 0);
    expect(box(body).bottom).toBeCloseTo(innerHeight, 0);
    // With one digit the difference must stay below 0.05, so a share from about 0.29 to 0.38
    // passes. The precision 0 used for edges allows less than half a pixel.
    expect(question.height / card.height).toBeCloseTo(1 / 3, 1);
    const buttons = [...body.querySelectorAll(".quiz-option")].map(box);
    expect(buttons).toHaveLength(4);
    for (const b of buttons) {
      expect(b.top).toBeGreaterThanOrEqual(options.top - 0.5);
      expect(b.bottom).toBeLessThanOrEqual(options.bottom + 0.5);
      expect(b.left).toBeGreaterThanOrEqual(card.left);
      expect(b.right).toBeLessThanOrEqual(card.right);
    }
    // No two options overlap, and together they stand in the middle of their part.
    for (const [i, a] of buttons.entries())
      for (const b of buttons.slice(i + 1))
        expect(a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left).toBe(true);
    // The outermost edges bound the group however many rows the options form. Equal space above
    // and below, to within half a pixel, means it is centred.
    const top = Math.min(...buttons.map((b) => b.top));
    const bottom = Math.max(...buttons.map((b) => b.bottom));
    expect(top - options.top).toBeCloseTo(options.bottom - bottom, 0);
  });
});

describe("the answer details take the page", () => {
  it.each([
    [393, 851],
    [851, 393],
    [1024, 768],
  ])(
    "at %i x %i: the list fills the free height, at least 200 px, the body scrolling beyond",
    async (w, h) => {
      await page.viewport(w, h);
      const shell = renderShell();
      await settle();
      const answers = Array.from({ length: 8 }, () => ({
        question: "天",
        correctAnswer: "tiān",
        userAnswer: "dì",
      }));
      act(
        () =>
          void shell.home.pushPage(
            <TestQaResult answers={answers} ads={{ canShow: () => false, showReward: async () => true }} />,
          ),
      );
      await settle();
      const body = document.querySelector(".quiz-details__body")!;
      const list = document.querySelector(".quiz-details__list")!.getBoundingClientRect();
      // This is the 200 px minimum less the half-pixel tolerance. It matters in the 393 px high
      // window, where little height is left for the list.
      expect(list.height).toBeGreaterThanOrEqual(199.5);
      expect(body.getBoundingClientRect().bottom).toBeCloseTo(innerHeight, 0);
      const buttons = document.querySelector(".quiz-details__buttons")!;
      // In a low window the buttons may lie below the visible part, so they are scrolled into view
      // first; the check then proves they can be reached.
      buttons.scrollIntoView();
      expect(buttons.getBoundingClientRect().bottom).toBeLessThanOrEqual(innerHeight + 0.5);
      // Only the 851 and 768 px high windows must fit without scrolling. The 393 px one is left
      // out, since the list's minimum height may push the content beyond it.
      if (h > 700) expect(body.scrollHeight).toBeLessThanOrEqual(body.clientHeight + 0.5);
    },
  );
});
