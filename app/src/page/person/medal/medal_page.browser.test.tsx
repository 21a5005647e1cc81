/*
 * Checks in a real browser that a medal's picture moves between its card and the detail page, in
 * both directions. The server's answers are faked, but the view transitions are real: a spy
 * records each one, and the test steps through its `ready` and `finished` promises. Between those
 * two the moving animation must exist; afterwards the temporary transition names must be gone.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okBody } from "../../../api/testing/fake_server";
import { setUpApi } from "../../../api/testing/setup";
import { settleTasks, renderPage } from "../../../../test/page_harness";
import { MedalPageTabPage } from "./medal_page";

/**
 * An inline picture, so the image can load without a request to the server.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="gold"/></svg>',
)}`;

// The pages change inside the browser's own transition callbacks, not inside act().
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

/** The animations that move the element named `hero` in the running view transition. */
const heroMoves = () =>
  document
    .getAnimations()
    .filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement === "::view-transition-group(hero)");

describe("medal picture", () => {
  it("moves from its card into the detail page and back through a view transition", async () => {
    const t = setUpApi({ token: "tk" });
    const medal = {
      id: 2,
      name: "m2",
      title: "小书法家",
      ctype: 1,
      imageUrl: PICTURE,
      description: "写满3天",
      createTime: "2024-01-01T00:00:00",
    };
    t.server
      .on((c) => (c.url.includes("/achievement/list?type=other_achievement") ? okBody([medal]) : undefined))
      .on((c) => (c.url.includes("/achievement/list?type=course_achievement") ? okBody([]) : undefined))
      .on((c) => (c.url.includes("/honer/list") ? okBody([]) : undefined))
      .on((c) =>
        c.url.includes("checkAchievementById") ? okBody({ done: false, cur: 1, total: 3 }) : undefined,
      );
    const started: ViewTransition[] = [];
    // Taken before the spy is installed, or the mock would end up calling itself. It is bound
    // because the browser's method needs `document` as its `this`.
    const start = document.startViewTransition.bind(document);
    vi.spyOn(document, "startViewTransition").mockImplementation((update) => {
      const transition = start(update);
      started.push(transition);
      return transition;
    });
    renderPage(<MedalPageTabPage />);
    await settleTasks();
    const named = () =>
      [...document.querySelectorAll<HTMLElement>("[data-hero]")].map((e) => e.style.viewTransitionName);

    fireEvent.click(screen.getByText("小书法家").closest("button")!);
    // The click doesn't start the transition synchronously, so the test polls until the spy has
    // recorded it.
    await expect.poll(() => started.length).toBe(1);
    await started[0].ready;
    // The group's animations can be observed only now: they exist once `ready` resolves and are
    // gone after `finished`.
    expect(heroMoves().length).toBeGreaterThan(0);
    await started[0].finished;
    expect(screen.getByText("完成33%，加油！")).toBeTruthy();
    // Two elements, since the card stays in the document beneath the detail page. Both names must
    // be cleared: two rendered elements sharing one name would make the browser skip the next
    // transition.
    expect(named()).toEqual(["", ""]);

    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect.poll(() => started.length).toBe(2);
    await started[1].ready;
    expect(heroMoves().length).toBeGreaterThan(0);
    await started[1].finished;
    expect(screen.queryByText("完成33%，加油！")).toBeNull();
    // With the detail page gone, only the card's picture is left.
    expect(named()).toEqual([""]);
  });
});
