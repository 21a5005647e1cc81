/*
 * Checks the styling of challenge cards on the daily tab through computed styles: gradient, title
 * colour and strike-through. A fake server supplies one unpaid and two paid challenges, the page
 * is opened on them, and the three cards are compared in one assertion.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { okBody } from "../../api/testing/fake_server";
import { setUpApi } from "../../api/testing/setup";
import { openPage, settleTasks } from "../../../test/page_harness";
import { InkTasksPage } from "./ink_tasks_page";

/**
 * `paid` moves three fields together, so a challenge is either untouched at 0 of 1 or completed
 * and claimed at 1 of 1.
 */
const challenge = (id: number, title: string, paid: boolean) => ({
  id,
  title,
  description: "排名前三可获得奖励",
  reward: 100,
  type: "rank",
  actionType: "rank",
  targetValue: 1,
  progress: paid ? 1 : 0,
  isCompleted: paid,
  isClaimed: paid,
});

afterEach(cleanup);

describe("challenge cards", () => {
  it("keep their gradient once paid, show a readable heading, and take the claimed look", async () => {
    const t = setUpApi({ token: "tok" });
    const daily = [
      challenge(1, "monthly_rank_top3", false),
      challenge(2, "monthly_rank_top3", true),
      challenge(3, "yearly_rank_top3", true),
    ];
    t.server.on((c) =>
      c.url.endsWith("/ink/tasks") ? okBody({ sign_in: [], daily, growth: [] }) : undefined,
    );
    t.server.on((c) =>
      c.url.endsWith("/ink/sign-in/status")
        ? okBody({ continuousDays: 0, hasSignedToday: false, maxContinuousDays: 0, monthlySignIn: [] })
        : undefined,
    );
    await openPage(() => <InkTasksPage />);
    await settleTasks();
    fireEvent.click(screen.getByRole("tab", { name: "每日任务" }));
    const look = (id: number) => {
      const card = screen.getByTestId(`task-${id}`);
      const title = card.querySelector<HTMLElement>(".ink-task__title")!;
      return {
        gradient: getComputedStyle(card).backgroundImage,
        heading: title.textContent,
        titleColor: getComputedStyle(title).color,
        struck: getComputedStyle(title).textDecorationLine,
      };
    };
    // Computed values are compared as exact strings, so colours and direction must be spelled the
    // way the browser serialises them.
    const orange = "linear-gradient(to right bottom, rgba(255, 152, 0, 0.1), rgb(255, 255, 255))";
    const blue = "linear-gradient(to right bottom, rgba(33, 150, 243, 0.1), rgb(255, 255, 255))";
    // Cards 1 and 2 differ only in being paid: the gradient stays orange while the title turns
    // grey and struck. Card 3 shows that the yearly kind has its own blue.
    expect([look(1), look(2), look(3)]).toEqual([
      { gradient: orange, heading: "月度排行挑战", titleColor: "rgb(230, 81, 0)", struck: "none" },
      { gradient: orange, heading: "月度排行挑战", titleColor: "rgb(158, 158, 158)", struck: "line-through" },
      { gradient: blue, heading: "年度排行挑战", titleColor: "rgb(158, 158, 158)", struck: "line-through" },
    ]);
    // The raw title serves as a key for the heading and must not reach the screen.
    expect(screen.queryByText(/rank_top3/)).toBeNull();
  });
});
