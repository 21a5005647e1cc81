/*
 * Exercises the test menu, the question card pieces and the answer details page as a user sees
 * them. The menu runs on fake ports that record what it opens, the card pieces are rendered
 * directly from their builder functions, and the details page is pushed onto a navigation shell so
 * its closing value can be read. Login is switched through the token in the global profile, which
 * is shared state and is reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { TestType, type QAData, type QuestionItem } from "../../models/quiz_records";
import type { AppNavContext } from "../../platform/navigator";
import { renderShell, settle } from "../../../test/nav_harness";
import { TestMenuPage, type TestMenuPorts } from "./test_menu_page";
import type { AdListener } from "../../services/ad/ad_service";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { TestQaResult, type RewardAds } from "./test_qa_result";
import { TestUIComponents } from "./test_ui_components";

// Without this reset a token set by one test would add login-only sources to the dialog of the
// next.
afterEach(() => {
  cleanup();
  Global.profile.token = null;
});

/**
 * Holds 38 different characters, more than the 25 a test draws, so the draw has to choose.
 */
const LIBRARY = "的一是了我不人在他有这个上们来到时大地为子中你说生国年着就那和要她出也得里后";

/**
 * Renders the menu with ports that log their calls. Entries in over replace the defaults, and a
 * replaced port no longer feeds its log or counter.
 */
function menu(over: Partial<TestMenuPorts> = {}) {
  const opened: [string, TestType][] = [];
  const picked: string[] = [];
  let loads = 0;
  const ports: TestMenuPorts = {
    loadLibrary: async () => {
      loads++;
      return LIBRARY;
    },
    pickRecord: async (_nav: AppNavContext, source) => {
      picked.push(source);
      return "春夏秋冬雪";
    },
    openTest: (_nav, chars, type) => void opened.push([chars, type]),
    ...over,
  };
  const shell = renderShell({ home: <TestMenuPage ports={ports} /> });
  // loads is a function because the count changes after this return; a plain number would stay at
  // 0. The two arrays are shared and can be read directly.
  return { shell, opened, picked, loads: () => loads };
}

async function tapEntry(label: string) {
  // A pattern and not an exact name, since the button text has an emoji before the label.
  fireEvent.click(screen.getByRole("button", { name: new RegExp(label) }));
  await settle();
}

/**
 * Searches inside the dialog only, so buttons of the menu beneath it are not counted.
 */
const lines = () =>
  within(screen.getByRole("dialog"))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("test menu", () => {
  it("lists the five tests in order", () => {
    menu();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "👀 看字辨音",
      "🎤 看音辨字",
      "🔊 听写测试",
      "\u270f\ufe0f 部首大冒险",
      "\u270d\ufe0f 手写练习",
    ]);
  });

  it.each([
    ["without a login", null, ["🎲 字库随机"]],
    ["logged in", "token", ["🎲 字库随机", "📖 已练汉字", "📚 已学课程", "✏️ 自订课程"]],
  ])("offers the sources %s", async (_, token, expected) => {
    // Set before the tap because the menu reads the login state when it opens the dialog.
    Global.profile.token = token;
    menu();
    await tapEntry("看字辨音");
    expect(screen.getByText("选择测试方式")).toBeTruthy();
    expect(lines()).toEqual(expected);
  });

  // A token is set to show that a login does not bring the dialog up here either. The characters
  // passed on are an empty string.
  it("opens the radical game at once, for logged-in users too", async () => {
    Global.profile.token = "token";
    const t = menu();
    await tapEntry("部首大冒险");
    expect(screen.queryByText("选择测试方式")).toBeNull();
    expect(t.opened).toEqual([["", TestType.radicalMatch]]);
  });

  // Both taps go to the same mounted menu, since the fake openTest pushes nothing over it; that is
  // what lets the second test reuse the loaded library.
  it("starts a test of 25 distinct library characters, loading the library once", async () => {
    const t = menu();
    for (const label of ["看音辨字", "手写练习"]) {
      await tapEntry(label);
      fireEvent.click(screen.getByRole("button", { name: "🎲 字库随机" }));
      await settle();
    }
    expect(t.opened.map(([, type]) => type)).toEqual([TestType.pronounceAndWrite, TestType.handwriting]);
    for (const [chars] of t.opened) {
      // A set of size 25 proves there are no repeats within one draw; the next check proves each
      // character came from the library.
      expect(new Set(chars).size).toBe(25);
      expect([...chars].every((c) => LIBRARY.includes(c))).toBe(true);
    }
    expect(t.loads()).toBe(1);
  });

  // The menu turns null into an empty string before drawing, so both cases end in the same
  // message.
  it.each([
    ["an empty library", async () => ""],
    ["a missing library", async () => null],
  ])("opens no test with %s and says why", async (_, loadLibrary) => {
    const t = menu({ loadLibrary });
    await tapEntry("听写测试");
    fireEvent.click(screen.getByRole("button", { name: "🎲 字库随机" }));
    await settle();
    expect(t.opened).toEqual([]);
    expect(screen.getByText("字库为空，无法开始测试")).toBeTruthy();
  });

  it("starts the chosen record's characters in their order, and nothing when none is chosen", async () => {
    Global.profile.token = "token";
    // The port reads this variable at each call, so the later assignment changes what the second
    // pick answers.
    let answer: string | undefined = "春夏秋冬雪";
    const t = menu({ pickRecord: async () => answer });
    await tapEntry("听写测试");
    fireEvent.click(screen.getByRole("button", { name: "📚 已学课程" }));
    await settle();
    expect(t.opened).toEqual([["春夏秋冬雪", TestType.dictation]]);
    answer = undefined;
    await tapEntry("看字辨音");
    fireEvent.click(screen.getByRole("button", { name: "📖 已练汉字" }));
    await settle();
    // The count is still 1 from the first pick: an undefined answer opened nothing.
    expect(t.opened).toHaveLength(1);
  });

  it("starts nothing when the source dialog is left beside it", async () => {
    const t = menu();
    await tapEntry("看字辨音");
    // Back closes the dialog without a source, which the menu takes as no choice.
    act(() => void t.shell.stack.handleBack());
    await settle();
    expect(screen.queryByText("选择测试方式")).toBeNull();
    expect(t.opened).toEqual([]);
  });
});

describe("question card", () => {
  // Wraps the builder's output in a fragment so it can be rendered without the quiz page. checked
  // is an option index or null, and tapped indexes are collected in taps.
  const card = (q: QuestionItem | null, checked: number | null, answered: boolean, taps: number[] = []) =>
    render(
      <>
        {TestUIComponents.buildQuestionCard(
          q,
          checked === null ? null : { index: checked },
          answered,
          false,
          TestType.readAndPronounce,
          (i) => taps.push(i),
          () => undefined,
        )}
      </>,
    );
  const options = () => screen.getAllByTestId("quiz-option") as HTMLButtonElement[];
  // The correct option has empty text on purpose: it must count as an option, not as an unused
  // slot.
  const two: QuestionItem = {
    question: "㐀",
    voiceExplain: "",
    options: [
      { text: "", isCorrect: true },
      { text: "hǎo", isCorrect: false },
    ],
  };

  // The expected arrays have four entries because the card draws four slots even with fewer
  // options or no question. After an answer only the chosen slot stays enabled.
  it.each([
    ["no question yet", null, null, false, [false, false, false, false]],
    ["two options, one of them empty", two, null, false, [true, true, false, false]],
    ["answered: only the chosen one", two, 1, true, [false, true, false, false]],
  ])("%s: enabled slots", (_, q, checked, answered, enabled) => {
    card(q, checked, answered);
    expect(options().map((b) => !b.disabled)).toEqual(enabled);
    expect(screen.getByTestId("quiz-question").textContent).toBe(q ? q.question : "?");
  });

  it("takes a tap on an option with empty text", () => {
    const taps: number[] = [];
    card(two, null, false, taps);
    fireEvent.click(options()[0]);
    expect(taps).toEqual([0]);
  });

  // The colour changes between 4 and 3 seconds. The index passed is 2 and counts from zero, so the
  // text reads question 3 of 10.
  it.each([
    [4, "success"],
    [3, "danger"],
    [0, "danger"],
  ])("shows %i seconds in the %s colour", (s, color) => {
    render(<>{TestUIComponents.buildProgressBar(2, 10, s)}</>);
    expect(screen.getByTestId("quiz-counter").textContent).toBe("第3/10题");
    expect(screen.getByTestId("quiz-timer").textContent).toBe(`${s} 秒`);
    expect(screen.getByTestId("quiz-timer").dataset.color).toBe(color);
  });

  // With 5 right and 1 wrong out of 10, four questions had no answer. Against the run that is 50
  // %, while against the 6 answered it would be 83 %, so the middling text shows which total is
  // used.
  it("grades the result dialog against every question of the run", () => {
    const actions: string[] = [];
    render(<>{TestUIComponents.buildResultDialog(15, 5, 1, 10, (a) => actions.push(a))}</>);
    expect(screen.getByText("🙂")).toBeTruthy();
    expect(screen.getByText("还不错哦，再接再厉！")).toBeTruthy();
    expect(screen.getByText("本次测试共 10 题")).toBeTruthy();
    for (const name of ["详情", "重来", "退出"]) fireEvent.click(screen.getByRole("button", { name }));
    expect(actions).toEqual(["detail", "retry", "exit"]);
  });
});

describe("answer details page", () => {
  const qa = (question: string, correctAnswer: string, userAnswer: string): QAData => ({
    question,
    correctAnswer,
    userAnswer,
  });

  // Opens the page with an advertisement fake that cannot show unless overridden. stat reads the
  // number shown beside a label.
  function details(answers: QAData[], ads: Partial<RewardAds> = {}) {
    const shell = renderShell();
    let result: Promise<unknown> = Promise.resolve();
    const fake: RewardAds = { canShow: () => false, showReward: async () => true, ...ads };
    act(() => {
      // Stored, not returned to act: the promise settles only when the page closes, and act would
      // wait for it.
      result = shell.home.pushPage(<TestQaResult answers={answers} ads={fake} />);
    });
    const stat = (label: string) => document.querySelector(`[data-stat="${label}"] b`)?.textContent;
    return { result: () => result, stat };
  }

  // 5 divided by 6 is 0.833, shown as 83 %. The correct answer is spelled out only on the row that
  // was wrong.
  it("grades against the answered questions: 5 right of 6 is 83 %", async () => {
    const right = Array.from({ length: 5 }, (_, i) => qa(`字${i}`, "a", "a"));
    const t = details([...right, qa("🔊", "天", "地")]);
    await settle();
    expect([t.stat("总题数"), t.stat("正确"), t.stat("错误")]).toEqual(["6", "5", "1"]);
    expect(screen.getByText("83% 正确率")).toBeTruthy();
    expect(screen.getByText("太棒了！你真是个小天才！")).toBeTruthy();
    const wrong = document.querySelector(".quiz-answer[data-right=false]")!;
    expect(within(wrong as HTMLElement).getByText("🔊")).toBeTruthy();
    expect(within(wrong as HTMLElement).getByText("正确答案")).toBeTruthy();
    expect(document.querySelectorAll(".quiz-answer[data-right=true]")[0].textContent).not.toContain(
      "正确答案",
    );
  });

  // Zero answers must give 0 % and not the result of dividing by zero.
  it("shows an empty run with nothing answered", async () => {
    const t = details([]);
    await settle();
    expect(t.stat("总题数")).toBe("0");
    expect(screen.getByText("0% 正确率")).toBeTruthy();
    expect(screen.getByText("别灰心，下次一定会更好！")).toBeTruthy();
  });

  it.each([
    ["重新测试", "retry"],
    ["返回", "exit"],
  ])("%s closes the page with %s", async (name, value) => {
    const t = details([qa("天", "tiān", "tiān")]);
    await settle();
    // The search is limited to the button row, so a control of the same name elsewhere on the page
    // cannot match.
    const row = document.querySelector(".quiz-details__buttons") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name }));
    await settle();
    expect(await t.result()).toBe(value);
  });

  it.each([
    [false, ["重新测试", "返回"]],
    [true, ["重新测试", "获取积分", "返回"]],
  ])("offers points only where an advertisement can show (%s)", async (canShowAd, buttons) => {
    details([], { canShow: () => canShowAd });
    await settle();
    const row = document.querySelector(".quiz-details__buttons") as HTMLElement;
    expect(
      within(row)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  // 12.7 paying 12 shows that the fraction is dropped; rounding to the nearest would pay 13.
  it.each([
    ["a reward of 12.7 pays 12 points", (l: AdListener) => l.onAdReward?.("t1", "积分", 12.7), [12]],
    ["a failed advertisement pays nothing", (l: AdListener) => l.onAdError?.(1000, "no ad"), []],
  ])("%s and the page stays open", async (_, outcome, paid) => {
    // Replaced so that the amounts paid can be read from its first argument without showing
    // anything.
    const pay = vi.spyOn(DialogManager, "showAdScore").mockResolvedValue();
    details([], {
      canShow: () => true,
      showReward: async (l) => {
        outcome(l);
        return true;
      },
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "获取积分" }));
    await settle();
    expect(pay.mock.calls.map((c) => c[0])).toEqual(paid);
    expect(screen.getByTestId("quiz-details")).toBeTruthy();
    pay.mockRestore();
  });
});
