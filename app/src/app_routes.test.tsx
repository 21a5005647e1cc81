import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderShell, settle } from "../test/nav_harness";
import { AppRouter } from "./app_routes";
import { MyRes } from "./core/constants";

afterEach(cleanup);

const NAMES = [
  "/copyright",
  "开屏",
  "学生生字",
  "分级汉字",
  "国学经典",
  "汉字查询",
  "春联",
  "日积月累",
  "汉字测试",
  "个人中心",
  "关于",
  "用户登录",
  "用户注册",
  "我练过的汉字",
  "我学过的课程",
  "我自定的课程",
  "我喜欢的汉字",
  "kNoticeAndFeedbackTab",
  "kWebviewPageRoute",
  "kUnitPage",
  "汉字英雄",
  "勋章墙",
  "kCalender",
  "设置",
  "信息反馈",
  "学习记录",
  "成语接龙",
  "墨币商城",
  "墨币任务",
  "墨币明细",
];

describe("AppRouter", () => {
  it("holds the 30 routes in table order", () => {
    expect([...AppRouter.routes.keys()]).toEqual(NAMES);
  });

  it("each name yields the same page object every time", () => {
    const a = AppRouter.routes;
    const b = AppRouter.routes;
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

  it.each(NAMES)("%s opens its page with its argument", async (name) => {
    const shell = renderShell();
    const argument = { title: "示例", url: "https://example.com" };
    act(() => void shell.home.push(name, argument));
    await settle();
    const page = document.querySelector(`.nav-page[data-route="${name}"]`);
    expect(page).not.toBeNull();
    expect(shell.stack.top).toMatchObject({ name, argument });
  });

  it("opening the same route twice gives two pages, each closed by its own back button", async () => {
    const shell = renderShell();
    act(() => {
      void shell.home.push("学生生字");
      void shell.home.push("学生生字");
    });
    await settle();
    expect(document.querySelectorAll('.nav-page[data-route="学生生字"]')).toHaveLength(2);
    // The page's code loads as its own chunk, which takes a while on a busy machine.
    fireEvent.click((await screen.findAllByLabelText("返回", undefined, { timeout: 10_000 })).at(-1)!);
    expect(document.querySelectorAll('.nav-page[data-route="学生生字"]')).toHaveLength(1);
  });

  it("an unknown name opens nothing", async () => {
    const shell = renderShell();
    let answer: unknown = "pending";
    await act(async () => {
      answer = await shell.home.push("不存在的页面");
    });
    expect(answer).toBeUndefined();
    expect(shell.stack.depth).toBe(0);
  });
});
