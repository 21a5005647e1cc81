/*
 * Tests the route table on its own and through a rendered shell. ROUTES supplies both the expected
 * order and one generated test per row. The navigation tests push a name inside act, let the shell
 * settle and then look at the .nav-page elements, which carry their route name in data-route.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderShell, settle } from "../test/nav_harness";
import { AppRouter } from "./app_routes";
import { MyRes } from "./core/constants";

// The tests search the whole document, so a shell left mounted would let pages of an earlier test
// be found or counted in the next.
afterEach(cleanup);

/** Each route with content only its own page renders: a text, or a selector where the text is shared. */
const ROUTES: readonly (readonly [name: string, content: string | RegExp | { selector: string }])[] = [
  ["/copyright", "出版社：人民教育出版社"],
  ["开屏", { selector: ".splash-intro" }],
  ["学生生字", "部编版"],
  ["分级汉字", "YCT"],
  ["国学经典", { selector: '[data-testid="publisher-books"]' }],
  ["汉字查询", "拼音查字"],
  ["春联", "五福四海"],
  ["日积月累", "诗词"],
  ["汉字测试", /看字辨音/],
  ["个人中心", "登录后解锁更多功能"],
  ["关于", /^版本号：/],
  ["用户登录", "欢迎回来"],
  ["用户注册", "长度为3~32位字符"],
  ["我练过的汉字", "暂无学习记录"],
  ["我学过的课程", "暂无教材记录"],
  ["我自定的课程", "添加喜欢的汉字和文章吧！"],
  ["我喜欢的汉字", /就可以把喜欢的字存到这里/],
  ["kNoticeAndFeedbackTab", "系统通知"],
  ["kWebviewPageRoute", { selector: 'iframe[title="示例"]' }],
  ["kUnitPage", { selector: ".unit-screen" }],
  ["汉字英雄", "全年小明星"],
  ["勋章墙", "任务勋章"],
  ["kCalender", "打卡日历"],
  ["设置", "主题设置"],
  ["信息反馈", "登录后才能提问，也才能看到我们的回答。"],
  ["学习记录", "写过的字"],
  ["成语接龙", "这个成语是什么？"],
  ["墨币商城", "商城暂无商品"],
  ["墨币任务", "成长任务"],
  ["墨币明细", "当前墨币"],
];
const NAMES = ROUTES.map(([name]) => name);

// A page's code loads as its own chunk: the waits below take the shared bound, ample for a busy machine.
describe("AppRouter", () => {
  it("holds the 30 routes in table order", () => {
    // A Map keeps insertion order, so this fails for a missing, an extra and a misplaced route
    // alike.
    expect([...AppRouter.routes.keys()]).toEqual(NAMES);
  });

  it("each name yields the same page object every time", () => {
    const a = AppRouter.routes;
    const b = AppRouter.routes;
    // Each read of routes builds its own map. The equal pages below therefore come from the shared
    // entries, not from a shared map.
    expect(a).not.toBe(b);
    for (const name of NAMES) expect(a.get(name)!()).toBe(b.get(name)!());
  });

  it("every main-menu title is a route name", () => {
    expect(MyRes.mainMenu).toEqual([
      "学生生字",
      "分级汉字",
      "国学经典",
      "汉字查询",
      "日积月累",
      "汉字测试",
      "汉字英雄",
    ]);
    for (const title of MyRes.mainMenu) expect(AppRouter.routes.has(title)).toBe(true);
  });

  it.each(ROUTES)("%s opens its own page with its argument", async (name, content) => {
    const shell = renderShell();
    // Every route gets the same argument. The kWebviewPageRoute row depends on its title, which
    // its selector looks for on the iframe.
    const argument = { title: "示例", url: "https://example.com" };
    // void makes the callback return undefined. Handing the promise of push back to act would turn
    // this into an asynchronous act that has to be awaited.
    act(() => void shell.home.push(name, argument));
    await settle();
    // Searching inside this element keeps text shown elsewhere in the shell from satisfying the
    // check.
    const page = document.querySelector<HTMLElement>(`.nav-page[data-route="${name}"]`)!;
    expect(shell.stack.top).toMatchObject({ name, argument });
    // A RegExp is an object as well, so the test for selector is what sends it to the text branch.
    if (typeof content === "object" && "selector" in content) {
      await waitFor(() => expect(page.querySelector(content.selector)).not.toBeNull());
    } else {
      await within(page).findAllByText(content);
    }
  });

  it("opening the same route twice gives two pages, each closed by its own back button", async () => {
    const shell = renderShell();
    act(() => {
      void shell.home.push("学生生字");
      void shell.home.push("学生生字");
    });
    await settle();
    expect(document.querySelectorAll('.nav-page[data-route="学生生字"]')).toHaveLength(2);
    // The last button in document order is taken as the one of the page on top. One click must
    // leave one of the two pages.
    fireEvent.click((await screen.findAllByLabelText("返回")).at(-1)!);
    expect(document.querySelectorAll('.nav-page[data-route="学生生字"]')).toHaveLength(1);
  });

  it("an unknown name opens nothing", async () => {
    const shell = renderShell();
    // Starting from a different value shows that the undefined below was really answered by push.
    let answer: unknown = "pending";
    await act(async () => {
      answer = await shell.home.push("不存在的页面");
    });
    expect(answer).toBeUndefined();
    expect(shell.stack.depth).toBe(0);
  });
});
