/*
 * Checks the app bar's height, its back button and its tabs inside a navigation shell, then the
 * index rules of TabController. renderShell supplies the home page and a stack on which a second
 * page can be opened.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderShell, settle } from "../../../../test/nav_harness";
import { appBarPreferredHeight, CustomAppBar } from "./custom_appbar";
import { TabController } from "./tab_controller";

afterEach(cleanup);

describe("CustomAppBar", () => {
  it.each([
    ["no tabs", undefined, 56],
    ["an empty tab list", [], 56],
    ["two tabs", ["写过的字", "学完的课"], 104],
  ])("with %s reports height %s", (_, tabs, height) => expect(appBarPreferredHeight(tabs)).toBe(height));

  it("has no back button on the home page and one that pops on a pushed page", async () => {
    const shell = renderShell({ home: <CustomAppBar title="首页" /> });
    expect(screen.queryByLabelText("返回")).toBeNull();
    // Set when the promise from open() resolves, which is how the test learns that the back button
    // closed the page.
    let closed = false;
    act(
      () =>
        void shell.stack
          .open({ kind: "page", content: <CustomAppBar title="第二页" /> })
          .then(() => (closed = true)),
    );
    await settle();
    fireEvent.click(screen.getByLabelText("返回"));
    await settle();
    expect(closed).toBe(true);
    expect(shell.stack.depth).toBe(0);
  });

  it("tabs follow their controller", async () => {
    const controller = new TabController(2);
    renderShell({
      home: <CustomAppBar title="消息" tabs={["系统通知", "你问我答"]} tabController={controller} />,
    });
    fireEvent.click(screen.getByText("你问我答"));
    expect(controller.index).toBe(1);
    // The click above went from tab to controller; this moves the controller and expects the tab
    // to follow.
    act(() => controller.animateTo(0));
    expect(screen.getByText("系统通知").closest("button")!.getAttribute("aria-selected")).toBe("true");
  });
});

// With three tabs, 5, -1 and 0.5 leave the starting index 0 in place without throwing, while 2 is
// taken.
describe("TabController", () => {
  it.each([
    ["an index past the end", 5, 0],
    ["a negative index", -1, 0],
    ["a fraction", 0.5, 0],
    ["a valid index", 2, 2],
  ])("ignores %s", (_, index, expected) => {
    const c = new TabController(3);
    c.animateTo(index);
    expect(c.index).toBe(expected);
  });

  it("refuses zero tabs", () => expect(() => new TabController(0)).toThrow(RangeError));
});
