/*
 * Tests the swipe rules as plain functions first, then the layer that applies them to pointer
 * events. The layer cases render pages, send a complete press, move and lift through `drag`, and
 * judge the result by the page shown or the controller's index. Pages write to a shared log as
 * they mount and unmount, which makes the order of those steps testable.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TabController } from "../components/navigation/tab_controller";
import { isSidewaysDrag, SWIPE_OWNER_ATTRIBUTE, tabAfterSwipe } from "./swipe";
import { TabLayer } from "./tab_layer";

afterEach(cleanup);

describe("swipe rules", () => {
  // The diagonal row passes the 12 px slop but fails the slope rule: 20 must exceed 15 * 1.5 =
  // 22.5.
  it.each([
    ["a short move", 8, 0, false],
    ["a move across", 20, 5, true],
    ["a diagonal move", 20, 15, false],
    ["a move down", 2, 40, false],
    ["a move across to the left", -30, 10, true],
  ])("%s (%i, %i) is sideways: %s", (_, dx, dy, expected) => expect(isSidewaysDrag(dx, dy)).toBe(expected));

  // A layer 400 px wide needs min(80, 100) = 80 px, so 60 px stays. One 200 px wide needs min(80,
  // 50) = 50 px, and exactly 50 is enough because only shorter travel is refused.
  it.each([
    ["leftwards far enough", 1, 4, -100, 400, 2],
    ["rightwards far enough", 1, 4, 100, 400, 0],
    ["not far enough", 1, 4, -60, 400, 1],
    ["a quarter of a narrow layer", 1, 4, -50, 200, 2],
    ["past the last tab", 3, 4, -200, 400, 3],
    ["before the first tab", 0, 4, 200, 400, 0],
  ])("%s lands on the right tab", (_, index, length, dx, width, expected) =>
    expect(tabAfterSwipe(index, length, dx, width)).toBe(expected),
  );
});

describe("TabLayer", () => {
  const mounts: string[] = [];
  function Page({ name }: { name: string }) {
    useEffect(() => {
      mounts.push(`+${name}`);
      return () => void mounts.push(`-${name}`);
    }, [name]);
    return (
      <div>
        <p>{name}</p>
        <div {...{ [SWIPE_OWNER_ATTRIBUTE]: "" }}>card of {name}</div>
      </div>
    );
  }

  function mount(controller = new TabController(3)) {
    // The log is shared by the tests of this group, so entries left by an earlier one, including
    // its unmounts, must go first.
    mounts.length = 0;
    render(
      <TabLayer
        controller={controller}
        pages={["一", "二", "三"].map((name) => () => <Page name={name} />)}
      />,
    );
    return controller;
  }

  // All four events carry the same pointer id, since the layer ignores moves and lifts of any
  // pointer but the one that went down. The halfway move lets a drag be recognised as sideways
  // before it reaches its end: -120 passes through -60.
  function drag(from: Element, dx: number, dy = 0) {
    const start = { pointerId: 1, isPrimary: true, clientX: 200, clientY: 200 };
    fireEvent.pointerDown(from, start);
    fireEvent.pointerMove(from, { ...start, clientX: 200 + dx / 2, clientY: 200 + dy / 2 });
    fireEvent.pointerMove(from, { ...start, clientX: 200 + dx, clientY: 200 + dy });
    fireEvent.pointerUp(from, { ...start, clientX: 200 + dx, clientY: 200 + dy });
  }

  it("mounts only the active tab and remounts a tab shown again", () => {
    const controller = mount();
    expect(screen.getByText("一")).toBeTruthy();
    expect(screen.queryByText("二")).toBeNull();
    act(() => controller.animateTo(1));
    act(() => controller.animateTo(0));
    // The page that leaves cleans up before the next one runs its effect, and the first page comes
    // back as a new mount, hence the second "+一".
    expect(mounts).toEqual(["+一", "-一", "+二", "-二", "+一"]);
  });

  // The first tab stays on a rightward swipe because the target -1 is clamped to 0. The vertical
  // drag is never marked sideways, so its lift ends without asking the controller to move.
  it.each([
    ["a swipe to the left moves to the next tab", -120, 0, "二"],
    ["a swipe to the right on the first tab stays", 120, 0, "一"],
    ["a vertical drag stays", 5, 150, "一"],
  ])("%s", (_, dx, dy, shown) => {
    mount();
    drag(screen.getByText("一"), dx, dy);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("leaves a drag that starts on a swipe owner to it", () => {
    const controller = mount();
    // The card lies inside the layer and carries the owner attribute, so the press starts no drag
    // and the 150 px that follow count for nothing.
    drag(screen.getByText("card of 一"), -150);
    expect(controller.index).toBe(0);
  });

  it("swallows the click that follows a swipe, not a later tap", () => {
    let clicks = 0;
    // Starting on the last of two tabs keeps the button mounted: the leftward swipe aims at index
    // 2, which is clamped back to 1.
    const controller = new TabController(2, 1);
    render(
      <TabLayer
        controller={controller}
        pages={[
          () => <p>一</p>,
          () => (
            <button type="button" onClick={() => clicks++}>
              按钮
            </button>
          ),
        ]}
      />,
    );
    const button = screen.getByText("按钮");
    drag(button, -120);
    // This click must come in the same turn as the lift, because a zero-delay timer also clears
    // the flag. The first click uses the flag up, so the second reaches the button.
    fireEvent.click(button);
    expect(clicks).toBe(0);
    fireEvent.click(button);
    expect(clicks).toBe(1);
  });
});
