/*
 * Plays three kinds of character quiz in a phone-sized browser against a running server and checks
 * both the screen and the score rows the server stored. A run goes from the menu through
 * `startRandom` or the record picker, which yield the loaded character records, to `answerRight`,
 * which works out each right option from those records. The tests share one account and one
 * database, so each notes the number of quiz scores before it starts and compares just the rows
 * added after that. Waits for a response are created before the action that causes it, and awaited
 * afterwards.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { QUESTION_SECONDS } from "../app/src/core/quiz";
import { NEXT_QUESTION_DELAY_MS } from "../app/src/page/exam/test_qa_model";
import { collectErrors, useServerAndBrowser, type RunningServer } from "./harness";
import { apiCall, seededPhone, signUp } from "./session";

/**
 * How a run's time passes: "real" waits out the page's delays; "driven" installs a fake clock in the page
 * (its timers run normally) and moves it past the wait after each answer, so a run takes no real waits.
 */
type Time = "real" | "driven";

/**
 * These strings are also the labels on the menu: the tests build the pattern for the kind's button
 * straight from them.
 */
type Kind = "看字辨音" | "看音辨字" | "听写测试";
interface CharRecord {
  code: string;
  extra: { pinyin: string | null } | null;
}

/** Headless Chromium has no voices: speech is recorded and ends at once. */
function recordSpeech() {
  // This body is serialised and run inside the page before its own scripts, so it can't use
  // anything imported or declared outside it. The list hangs on `window` so that later `evaluate`
  // calls can read it, and a page load starts a new one.
  const spoken: string[] = [];
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
  const speak = (u: SpeechSynthesisUtterance) => {
    spoken.push(u.text);
    // The end event is sent because code that waits for the speech to finish would otherwise wait
    // for good.
    setTimeout(() => u.onend?.(new Event("end") as SpeechSynthesisEvent), 30);
  };
  if (window.speechSynthesis) {
    window.speechSynthesis.speak = speak;
    window.speechSynthesis.cancel = () => undefined;
  }
}

async function openMenu(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.locator(".main-menu-item[data-title=汉字测试] button").click({ timeout: 15_000 });
  await page.waitForSelector("[data-testid=test-menu]");
}

/** Starts a random test of the kind and answers the records the page loaded. */
async function startRandom(page: Page, kind: Kind): Promise<CharRecord[]> {
  // Listening starts before the taps; a quick response could otherwise arrive unseen and the wait
  // would time out.
  const loaded = page.waitForResponse((r) => r.url().includes("/api/chars/getCharDataExt"));
  await page.getByRole("button", { name: new RegExp(kind) }).tap();
  await page.getByRole("button", { name: "🎲 字库随机" }).tap();
  const records = ((await (await loaded).json()) as { data: unknown }).data as CharRecord[];
  expect(records).toHaveLength(25);
  return records;
}

/**
 * Answers the position of the right option, or -1 when none fits, which `answerRight` turns into a
 * failed expectation. `question` is used by the two kinds that show one, `spoken` by the
 * dictation.
 */
function correctIndex(
  kind: Kind,
  question: string,
  spoken: string,
  options: string[],
  records: CharRecord[],
) {
  // A code without a record, or a record without pinyin, gives an empty string instead of
  // throwing.
  const pinyinOf = (code: string) => records.find((r) => r.code === code)?.extra?.pinyin ?? "";
  switch (kind) {
    case "看字辨音":
      // A record lists its readings customary first; that one is offered.
      return options.indexOf(pinyinOf(question).split(" ")[0]);
    case "看音辨字":
      // The whole pinyin string must equal the question, so several readings are not split here.
      // The `some` check keeps an option that has no record from matching an empty question
      // through the "" fallback.
      return options.findIndex((o) => records.some((r) => r.code === o) && pinyinOf(o) === question);
    case "听写测试":
      // "大小的大" or "大": the character asked for comes last.
      return options.indexOf(spoken.slice(-1));
  }
}

/** Lets the page's pending tasks run: a request a timer started has gone out when this answers. */
const flushTasks = (page: Page) =>
  page.evaluate(async () => {
    // Each turn ends when a message posted to the page itself is delivered as a task. Message
    // channels are not timers, so this works even while the page's clock is paused.
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });

/** Answers questions `from` to `to` (exclusive) of a run of `total` rightly, by taps. */
async function answerRight(
  page: Page,
  time: Time,
  kind: Kind,
  records: CharRecord[],
  from: number,
  to: number,
  total = 25,
) {
  for (let i = from; i < to; i++) {
    // The index and the unanswered flag together make sure the options read below belong to
    // question `i` and not to the one just answered.
    await page.waitForSelector(`.quiz-page__body[data-index="${i}"][data-answered=false]`);
    await page.getByText(`第${i + 1}/${total}题`).waitFor();
    await page.waitForSelector("[data-testid=quiz-option]:not([disabled])");
    if (kind === "听写测试") {
      // Question `i` needs at least `i + 1` recorded texts: the first waits for one, the last of
      // 25 for 25. Without this the last text could still be the previous question's.
      await page.waitForFunction((n) => (window as unknown as { __spoken: string[] }).__spoken.length > n, i);
    }
    const spoken = await page.evaluate(
      () => (window as unknown as { __spoken: string[] }).__spoken.at(-1) ?? "",
    );
    const question = kind === "听写测试" ? "" : await page.getByTestId("quiz-question").textContent();
    const options = await page.getByTestId("quiz-option").allTextContents();
    const index = correctIndex(kind, question ?? "", spoken, options, records);
    // The message names the question, the spoken text and the options, since a bare -1 would not
    // show which record failed to match.
    expect(index, `question ${i + 1}: ${question}${spoken} in ${options.join(",")}`).toBeGreaterThanOrEqual(
      0,
    );
    await page.getByTestId("quiz-option").nth(index).tap();
    if (time === "driven") {
      // The answer must have registered before the clock moves: `runFor` fires timers that exist,
      // and one set afterwards would stay pending. In "real" time nothing is waited for here; the
      // next round's first wait covers the delay, and after the last question the function returns
      // at once.
      await page.waitForSelector(`.quiz-page__body[data-index="${i}"][data-answered=true]`);
      await page.clock.runFor(NEXT_QUESTION_DELAY_MS);
    }
  }
}

describe("the quizzes against the real server", () => {
  const { server, browser } = useServerAndBrowser();
  let token: string;
  let quizScores: () => Promise<[number, number][]>;

  beforeAll(async () => {
    token = await signUp(server(), "quiz_child", "pw123456");
    quizScores = async () =>
      (await server().fastify.db.selectFrom("score_records").selectAll().where("type", "=", 2).execute()).map(
        (s) => [s.score, s.char_num] as [number, number],
      );
  });

  async function phone(time: Time) {
    const context = await seededPhone(browser(), server().url, token);
    // The clock goes in before the page is created, so the timers of the client's code are already
    // the controlled ones.
    if (time === "driven") await context.clock.install();
    await context.addInitScript(recordSpeech);
    const page = await context.newPage();
    const errors = collectErrors(page);
    let saves = 0;
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/api/score/save")) saves++;
    });
    const saved = () => page.waitForResponse((r) => r.url().endsWith("/api/score/save"));
    // `saves` is a function because a plain number would be copied here and stay 0. `saved` starts
    // a new wait at each call, so it has to be called before the save is triggered.
    return { context, page, errors, saves: () => saves, saved };
  }

  // One run waits out the page's real delays; the others drive its clock.
  it.each<[Kind, Time]>([
    ["看字辨音", "real"],
    ["看音辨字", "driven"],
    ["听写测试", "driven"],
  ])(
    "runs %s from the menu to the end (%s time), with details and a new run",
    async (kind, time) => {
      const before = (await quizScores()).length;
      const t = await phone(time);
      await openMenu(t.page, server());
      const records = await startRandom(t.page, kind);
      const saved = t.saved();
      await answerRight(t.page, time, kind, records, 0, 25);
      // Each right answer counts three points: 25 × 3 = 75. The other tests follow the same sum, 7
      // × 3 = 21 and 24 × 3 = 72.
      await t.page.getByText("本次得分：75 分").waitFor();
      expect(await t.page.getByText("太棒了！你真是个小天才！").count()).toBe(1);
      await saved;

      await t.page.getByRole("button", { name: "详情" }).tap();
      await t.page.waitForSelector("[data-testid=quiz-details]");
      await t.page.getByText("100% 正确率").waitFor();
      expect(await t.page.locator(".quiz-answer[data-right=true]").count()).toBe(25);
      await t.page.getByRole("button", { name: "重新测试" }).tap();
      await t.page.getByText("第1/25题").waitFor();
      await t.page.getByText(`${QUESTION_SECONDS} 秒`).waitFor();

      // The new run has begun by now; a second save caused by the details or the restart would
      // have gone out and be counted.
      await flushTasks(t.page);
      expect(t.saves()).toBe(1);
      expect((await quizScores()).slice(before)).toEqual([[75, 25]]);
      expect(t.errors).toEqual([]);
      await t.context.close();
    },
    120_000,
  );

  it.each<[Kind]>([["看字辨音"], ["看音辨字"], ["听写测试"]])(
    "runs %s over a practised day's characters chosen on the record page",
    async (kind) => {
      const practised = "天地人山水日月";
      expect((await apiCall(server(), "POST", "/user/setHistory", { chars: practised }, token)).code).toBe(
        200,
      );
      const before = (await quizScores()).length;
      const t = await phone("driven");
      await openMenu(t.page, server());
      const loaded = t.page.waitForResponse((r) => r.url().includes("/api/chars/getCharDataExt"));
      await t.page.getByRole("button", { name: new RegExp(kind) }).tap();
      await t.page.getByRole("button", { name: "📖 已练汉字" }).tap();
      await t.page.waitForSelector("[data-testid=quiz-picker] .tree-list__entry");
      // The heading is tapped just when no content is in the page, so the step copes with a day
      // that starts open or closed.
      if ((await t.page.locator(".tree-list__content").count()) === 0) {
        await t.page.locator(".tree-list__heading").first().tap();
      }
      await t.page.locator(".tree-list__content", { hasText: practised }).tap();
      const response = await loaded;
      // `searchParams` undoes the URL encoding, so the characters compare directly, including
      // their order.
      expect(new URL(response.url()).searchParams.get("content")).toBe(practised);
      const records = ((await response.json()) as { data: unknown }).data as CharRecord[];
      const saved = t.saved();
      await answerRight(t.page, "driven", kind, records, 0, 7, 7);
      await t.page.getByText("本次得分：21 分").waitFor();
      await saved;
      expect((await quizScores()).slice(before)).toEqual([[21, 7]]);
      expect(t.errors).toEqual([]);
      await t.context.close();
    },
    120_000,
  );

  it("saves once when the last question timed out and Back left the run on screen", async () => {
    const before = (await quizScores()).length;
    const t = await phone("driven");
    await openMenu(t.page, server());
    const records = await startRandom(t.page, "看字辨音");
    const saved = t.saved();
    // The end is exclusive: indexes 0 to 23 are answered and question 25 is left open to time out.
    await answerRight(t.page, "driven", "看字辨音", records, 0, 24);
    await t.page.getByText("第25/25题").waitFor();
    // The count runs down to 0 and the tick after it ends the question.
    await t.page.clock.runFor((QUESTION_SECONDS + 1) * 1000);
    await t.page.getByText("本次得分：72 分").waitFor();
    await saved;
    await t.page.goBack();
    await t.page.getByText("本次得分：72 分").waitFor({ state: "detached" });
    await t.page.waitForSelector(".quiz-page__body[data-over=true]");
    expect(await t.page.locator("[data-testid=quiz-option]:not([disabled])").count()).toBe(0);
    // The options are disabled, so a normal tap would wait for them to become enabled; `force`
    // skips that check and sends the tap anyway.
    await t.page.getByTestId("quiz-option").first().tap({ force: true });
    // Three full delays give a leftover timer ample time to fire and show the result again or save
    // twice.
    await t.page.clock.runFor(3 * NEXT_QUESTION_DELAY_MS);
    await flushTasks(t.page);
    expect(await t.page.getByText("本次得分").count()).toBe(0);
    expect(t.saves()).toBe(1);
    // The second number counts right answers, not questions asked: 24 of 25 here.
    expect((await quizScores()).slice(before)).toEqual([[72, 24]]);
    await t.context.close();
  }, 120_000);

  it("still saves the score when the page is closed before the move after the last answer", async () => {
    const before = (await quizScores()).length;
    const t = await phone("driven");
    await openMenu(t.page, server());
    const records = await startRandom(t.page, "看音辨字");
    await answerRight(t.page, "driven", "看音辨字", records, 0, 24);
    // The last answer's move waits on the page's clock, which stands still until the page has closed.
    await t.page.clock.pauseAt(await t.page.evaluate(() => Date.now() + 1000));
    // "real" keeps `answerRight` from moving the clock, which would carry out the very step this
    // test holds back.
    await answerRight(t.page, "real", "看音辨字", records, 24, 25);
    await t.page.waitForSelector('.quiz-page__body[data-index="24"][data-answered=true]');
    await t.page.locator("[data-testid=quiz-page] header button[aria-label=返回]").tap();
    await t.page.waitForSelector("[data-testid=quiz-page]", { state: "detached" });
    // The wait begins after the page has closed, so it is met by a save that the clock's move
    // below sets off; an earlier one would leave it to time out.
    const saved = t.saved();
    await t.page.clock.runFor(3 * NEXT_QUESTION_DELAY_MS);
    await saved;
    await flushTasks(t.page);
    expect(await t.page.getByText("测试结果").count()).toBe(0);
    expect(await t.page.locator("[data-testid=test-menu]").isVisible()).toBe(true);
    expect(t.saves()).toBe(1);
    expect((await quizScores()).slice(before)).toEqual([[75, 25]]);
    await t.context.close();
  }, 120_000);
});
