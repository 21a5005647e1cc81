/*
 * Runs the whole app in a real browser and checks that the navigation stack and the session
 * history stay in step. Tests open entries through the home page's context, then close them either
 * from the page itself or with history.back(). Opening and closing change the stack at once, but
 * history traversals land later, so the tests poll history.state.depth before they go on. That
 * depth matches the stack's: 0 for home alone, plus one for each entry above it.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { MyApp } from "../../my_app";
import { DialogManager, ExitAction } from "../../ui/components/dialogs/dialog_manager";
import { useNavContext, type AppNavContext, type AppNavStack } from "./index";

// Real Chromium, real session history: history.back() is the browser's back button. This file runs
// inside the test runner's frame, whose history is joint with the runner's page: a back() past this
// document's own entries would navigate the runner away. So every back() waits until the navigator's
// own traversals have landed, and a guard entry below the first test turns a stray back() into a
// failed assertion instead.

beforeAll(() => history.pushState({ guard: true }, ""));
// Unmounts the app after each test, so that no earlier app is left to react to the next test's
// history events.
afterEach(cleanup);

/**
 * Renders the app with a counting home page and hands out its context and its stack. The counter
 * is local state, so it would fall back to 0 if the home page were remounted.
 */
function mount() {
  let home!: AppNavContext;
  let stack!: AppNavStack;
  function Home() {
    home = useNavContext();
    const [taps, setTaps] = useState(0);
    return (
      <main>
        <button type="button" onClick={() => setTaps((t) => t + 1)}>
          首页计数 {taps}
        </button>
      </main>
    );
  }
  // onNavigatorReady runs in an effect, which render flushes before it returns, so both variables
  // are set by then.
  render(<MyApp home={<Home />} onNavigatorReady={(s) => (stack = s)} />);
  return {
    // A getter, so a test reads the context of the latest render and not a copy taken at mount.
    get home() {
      return home;
    },
    get stack() {
      return stack;
    },
  };
}

/** A constructed page that closes itself with a chosen text. */
function ChooserPage({ onContext }: { onContext?: (c: AppNavContext) => void }) {
  // Passes its context out on each render, so a test can still examine it after the page has
  // closed.
  const context = useNavContext();
  onContext?.(context);
  return (
    <div>
      <button type="button" onClick={() => context.pop("床前明月光")}>
        选这一课
      </button>
    </div>
  );
}

/**
 * Finds the first button containing the text. The cast hides a missing button, in which case the
 * click on undefined throws and fails the test.
 */
const button = (text: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;
/**
 * Counts pages with no page above them; covered pages stay in the document, so counting all of
 * them would not do.
 */
const visiblePages = () => document.querySelectorAll('.nav-page:not([data-covered="true"])').length;

describe("navigator in the browser", () => {
  it("push answers the result a page closes with; the page below keeps its state", async () => {
    const app = mount();
    await act(async () => button("首页计数").click());
    // A placeholder that tells a promise not yet settled from one settled with undefined.
    let answer: unknown = "pending";
    // The void keeps act from waiting for the page's result, which comes only when the page
    // closes.
    await act(async () => void app.home.pushPage(<ChooserPage />).then((r) => (answer = r)));
    expect(visiblePages()).toBe(1);
    await act(async () => button("选这一课").click());
    await expect.poll(() => answer).toBe("床前明月光");
    expect(button("首页计数").textContent).toContain("1");
    // Waits for the history to come back to home, so the next test does not start with a traversal
    // under way.
    await expect.poll(() => history.state?.depth).toBe(0);
  });

  it("the browser's back button closes the top page with no result and marks it gone", async () => {
    const app = mount();
    let page!: AppNavContext;
    let answer: unknown = "pending";
    await act(async () => void app.home.push("学生生字").then((r) => (answer = r)));
    await act(async () => void app.home.pushPage(<ChooserPage onContext={(c) => (page = c)} />));
    // Both entries must be in the history before going back, or back() would leave from the wrong
    // place.
    await expect.poll(() => history.state?.depth).toBe(2);
    history.back();
    await expect.poll(() => app.stack.depth).toBe(1);
    expect(page.mounted).toBe(false);
    expect(app.stack.top.name).toBe("学生生字");
    history.back();
    // Undefined is the proof that Back settled the promise, since the variable started as
    // "pending".
    await expect.poll(() => answer).toBeUndefined();
    expect(app.stack.depth).toBe(0);
  });

  it("Back closes dialogs first, then the page", async () => {
    const app = mount();
    await act(async () => void app.home.push("汉字查询"));
    await act(async () => void DialogManager.showHtmlDialog(app.home, "说明", "<p>第一层</p>"));
    await act(async () => void app.home.showDialog(<p>第二层</p>));
    // One page and two dialogs above home make depth 3, so each closes with its own back().
    await expect.poll(() => history.state?.depth).toBe(3);
    history.back();
    await expect.poll(() => document.body.textContent?.includes("第二层")).toBe(false);
    expect(document.body.textContent).toContain("第一层");
    history.back();
    await expect.poll(() => document.querySelectorAll('[role="dialog"]').length).toBe(0);
    expect(app.stack.top.name).toBe("汉字查询");
    history.back();
    await expect.poll(() => app.stack.depth).toBe(0);
  });

  it("a dialog answers the value of the pressed button, and resume on Back", async () => {
    const app = mount();
    let answer: unknown = "pending";
    await act(async () => void DialogManager.showLoginGuideDialog(app.home).then((r) => (answer = r)));
    await act(async () => button("退出").click());
    await expect.poll(() => answer).toBe(ExitAction.exit);
    // The closed dialog's history entry goes asynchronously; until it has, depth 1 is the old entry.
    await expect.poll(() => history.state?.depth).toBe(0);

    answer = "pending";
    await act(async () => void DialogManager.showLoginGuideDialog(app.home).then((r) => (answer = r)));
    await expect.poll(() => history.state?.depth).toBe(1);
    history.back();
    await expect.poll(() => answer).toBe(ExitAction.resume);
  });

  it("the title bar's back button closes its page and the history follows", async () => {
    const app = mount();
    await act(async () => void app.home.push("设置"));
    await expect.poll(() => history.state?.depth).toBe(1);
    // The page's code loads as its own chunk.
    const backSelector = '.nav-page[data-route="设置"] [aria-label="返回"]';
    await expect.poll(() => document.querySelector(backSelector)).not.toBeNull();
    const back = document.querySelector(backSelector) as HTMLButtonElement;
    await act(async () => back.click());
    await expect.poll(() => history.state?.depth).toBe(0);
    expect(app.stack.depth).toBe(0);
  });

  it("a page that keeps the back action is asked and stays", async () => {
    const app = mount();
    let asked = 0;
    function Guarded() {
      const context = useNavContext();
      // Set while rendering, so the handler is in place as soon as the page is shown.
      context.setBackHandler(() => asked++);
      return <p>练习页</p>;
    }
    await act(async () => void app.home.pushPage(<Guarded />));
    await expect.poll(() => history.state?.depth).toBe(1);
    history.back();
    await expect.poll(() => asked).toBe(1);
    // The browser has already left the page's history entry when the handler is asked, so the
    // depth must return to 1 to match the page that stayed.
    await expect.poll(() => history.state?.depth).toBe(1);
    expect(app.stack.depth).toBe(1);
  });
});
