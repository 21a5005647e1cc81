/*
 * Runs the task page against a fake server and checks what it draws and sends: the sign-in tab,
 * the daily cards, claiming and signing in. Each test opens the page on shared fixtures, lets the
 * requests settle, then acts and looks at the DOM, the snack bar, the logs or the recorded calls.
 * The fixtures are variables that a test may replace midway, which changes what the page's next
 * reload receives.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failBody, okBody } from "../../api/testing/fake_server";
import { setUpApi, type TestApi } from "../../api/testing/setup";
import { InkTasksPage } from "./ink_tasks_page";
import { openPage, settleTasks } from "../../../test/page_harness";

/**
 * The reward follows from the id, so task 11 is worth 55. `over` is spread last and can replace
 * any default.
 */
const task = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `任务${id}`,
  description: `说明${id}`,
  reward: id * 5,
  type: "practice",
  actionType: "practice",
  targetValue: 10,
  progress: 0,
  isCompleted: false,
  isClaimed: false,
  ...over,
});

describe("InkTasksPage", () => {
  let t: TestApi;
  let tasks: unknown;
  let status: unknown;
  beforeEach(() => {
    // Only Date is faked. setTimeout stays real, so waits built on timers still elapse.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Noon of 15 May in the server's zone, still 14 May in the west.
    vi.setSystemTime(new Date("2024-05-15T04:00:00Z"));
    t = setUpApi({ token: "tok" });
    // Each daily task stands for one card state: 10 is in progress, 11 can be claimed, 12 is a
    // completed challenge and 13 is already claimed. Among the sign-in tasks, 2 is the one that is
    // not a streak milestone.
    tasks = {
      sign_in: [
        task(1, { actionType: "continuous_sign_in", targetValue: 3, title: "连续3天", isClaimed: true }),
        task(2, { actionType: "daily_sign_in", title: "签到" }),
        task(3, { actionType: "continuous_sign_in", targetValue: 7, title: "连续7天" }),
      ],
      daily: [
        task(10, { type: "share", progress: 3 }),
        task(11, { isCompleted: true, progress: 10 }),
        task(12, { title: "monthly_rank_top3", isCompleted: true }),
        task(13, { isCompleted: true, isClaimed: true }),
      ],
      growth: [],
    };
    // The second entry has a time: 16:30 UTC on the 14th is already 00:30 on the 15th at UTC+8.
    // The calendar test still expects the 14th to be signed and the 15th to be plain today, so the
    // date as written counts, not the shifted instant.
    status = {
      continuousDays: 2,
      hasSignedToday: false,
      maxContinuousDays: 0,
      monthlySignIn: ["2024-05-13", "2024-05-14T16:30:00Z"],
    };
    // The handlers read `tasks` and `status` when a request arrives, so reassigning them in a test
    // affects later loads only.
    t.server.on((c) => (c.url.endsWith("/ink/tasks") ? okBody(tasks) : undefined));
    t.server.on((c) => (c.url.endsWith("/ink/sign-in/status") ? okBody(status) : undefined));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const day = (n: number) => document.querySelector<HTMLElement>(`.sign-in-calendar__day[data-day="${n}"]`)!;
  const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));

  it("draws the streak, the month with its signed days and only the milestones", async () => {
    await openPage(() => <InkTasksPage />);
    await settleTasks();
    expect(screen.getByTestId("stat-连续签到").textContent).toBe("2天");
    // The longest streak is 0 here, which keeps the primary colour. From 1 on it turns orange, as
    // the sign-in test below checks.
    expect(screen.getByTestId("stat-最长连续").style.color).toBe("var(--color-primary)");
    expect(screen.getByText("2024年05月")).toBeTruthy();
    // Day 12 has no sign-in and lies before today, so it is the plain past case.
    expect([13, 14, 15, 16, 12].map((d) => day(d).dataset.look)).toEqual([
      "signed",
      "signed",
      "today",
      "future",
      "past",
    ]);
    const rows = [...document.querySelectorAll<HTMLElement>(".sign-in-timeline__row")];
    // Three sign-in tasks go in and two rows come out, because the daily_sign_in task is filtered
    // away.
    expect(
      rows.map((r) => [r.querySelector(".sign-in-timeline__circle")!.textContent, r.dataset.claimed]),
    ).toEqual([
      ["3天", "true"],
      ["7天", "false"],
    ]);
    // The connecting line leads to a next row, so the last row has none.
    expect(rows[1].querySelector(".sign-in-timeline__line")).toBeNull();
  });

  it("shows each daily card by its state", async () => {
    await openPage(() => <InkTasksPage />);
    await settleTasks();
    tab("每日任务");
    const card = (id: number) => screen.getByTestId(`task-${id}`);
    // Progress 3 of 10 gives 30% and leaves 7 to do.
    expect(within(card(10)).getByTestId("task-percent").textContent).toBe("30%");
    expect(within(card(10)).getByText("还需完成 7 次")).toBeTruthy();
    expect(within(card(11)).getByText("立即领取")).toBeTruthy();
    expect(within(card(12)).getByText("奖励将在结算后发放")).toBeTruthy();
    // A completed challenge has nothing to press, since its reward is paid after settlement.
    expect(within(card(12)).queryByRole("button")).toBeNull();
    expect(card(13).dataset.look).toBe("claimed");
    expect(card(13).querySelector(".ink-task__progress")).toBeNull();
    tab("成长任务");
    expect(screen.getByText("暂无成长任务")).toBeTruthy();
  });

  it("a double tap on 立即领取 claims once and turns the card claimed", async () => {
    t.server.on((c) => (c.url.endsWith("/ink/tasks/claim") ? okBody(null) : undefined));
    const page = await openPage(() => <InkTasksPage />);
    await settleTasks();
    tab("每日任务");
    const claim = screen.getByText("立即领取");
    fireEvent.click(claim);
    fireEvent.click(claim);
    // The card itself is a second way to claim, so this third click must be swallowed along with
    // the repeated button click.
    fireEvent.click(screen.getByTestId("task-11"));
    await settleTasks();
    expect(t.server.callsTo("/ink/tasks/claim").map((c) => c.data)).toEqual([{ taskId: 11 }]);
    expect(page.snack()).toBe("恭喜获得 55 墨币！");
    expect(screen.getByTestId("task-11").dataset.look).toBe("claimed");
    // A challenge has no tap action.
    fireEvent.click(screen.getByTestId("task-12"));
    await settleTasks();
    expect(t.server.callsTo("/ink/tasks/claim")).toHaveLength(1);
  });

  it("a refused claim keeps the card claimable and shows the message", async () => {
    t.server.on((c) => (c.url.endsWith("/ink/tasks/claim") ? failBody(400, "任务未完成") : undefined));
    const page = await openPage(() => <InkTasksPage />);
    await settleTasks();
    tab("每日任务");
    fireEvent.click(screen.getByText("立即领取"));
    await settleTasks();
    expect(page.snack()).toBe("领取失败: 任务未完成");
    expect(screen.getByTestId("task-11").dataset.claimable).toBe("true");
  });

  it("a double tap on 立即签到 signs in once, opens the dialog, marks today and reloads the milestones", async () => {
    t.server.on((c) =>
      c.url.endsWith("/ink/sign-in")
        ? okBody({ reward: 5, continuousReward: 20, isReset: false })
        : undefined,
    );
    await openPage(() => <InkTasksPage />);
    await settleTasks();
    // Replaced after the page has loaded, so only the reload that follows the sign-in sees the new
    // streak.
    status = {
      continuousDays: 3,
      hasSignedToday: true,
      maxContinuousDays: 3,
      monthlySignIn: ["2024-05-13", "2024-05-14", "2024-05-15"],
    };
    const button = screen.getByText("立即签到");
    fireEvent.click(button);
    fireEvent.click(button);
    await settleTasks();
    expect(t.server.callsTo("/ink/sign-in").filter((c) => c.method === "POST")).toHaveLength(1);
    expect(screen.getByRole("dialog", { name: "签到成功" }).textContent).toContain("恭喜获得 5 墨币奖励！");
    expect(screen.getByText("连续签到额外奖励 20 墨币！")).toBeTruthy();
    expect(screen.queryByText(/奖励已重置/)).toBeNull();
    expect(day(15).dataset.look).toBe("signed");
    expect(screen.getByText("今日已签到")).toHaveProperty("disabled", true);
    expect(screen.getByTestId("stat-最长连续").style.color).toBe("rgb(255, 152, 0)");
    // One load comes from opening the page and one from the sign-in, whose bonus of 20 is above 0.
    expect(t.server.callsTo("/ink/tasks").filter((c) => c.url.endsWith("/ink/tasks"))).toHaveLength(2);
  });

  // The first reply is a refusal, whose message is appended to the failure text. The second is a
  // success that lacks fields, so decoding throws and the fixed text is shown.
  it.each([
    ["the server's message", failBody(400, "今天已经签到过了"), "签到失败: 今天已经签到过了"],
    ["an answer without its fields", okBody({ reward: 5 }), "签到失败，请稍后再试"],
  ])("a sign-in with %s says so", async (_, reply, text) => {
    t.server.on((c) => (c.url.endsWith("/ink/sign-in") ? reply : undefined));
    const page = await openPage(() => <InkTasksPage />);
    await settleTasks();
    fireEvent.click(screen.getByText("立即签到"));
    await settleTasks();
    expect(page.snack()).toBe(text);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a task or status answer that fails to decode leaves loading and keeps what was shown", async () => {
    // The bonus of 10 matters: without a positive continuousReward the tasks would not be reloaded
    // and their broken answer would not be reached.
    t.server.on((c) =>
      c.url.endsWith("/ink/sign-in") ? okBody({ reward: 5, continuousReward: 10, isReset: true }) : undefined,
    );
    await openPage(() => <InkTasksPage />);
    await settleTasks();
    tasks = { sign_in: [], daily: [{ id: "x" }] };
    status = { continuousDays: 3, hasSignedToday: true, monthlySignIn: ["not a date"] };
    fireEvent.click(screen.getByText("立即签到"));
    await settleTasks();
    expect(screen.getByText(/奖励已重置/)).toBeTruthy();
    // Both rows and the streak of 2 come from the first load. The 3 in the new status is dropped
    // together with its unreadable date.
    expect(document.querySelectorAll(".sign-in-timeline__row")).toHaveLength(2);
    expect(screen.getByTestId("stat-连续签到").textContent).toBe("2天");
    const errors = t.logs.filter((l) => l.level === "error").map((l) => l.text);
    expect(["加载签到状态失败", "加载任务异常"].map((head) => errors.some((e) => e.includes(head)))).toEqual([
      true,
      true,
    ]);
  });

  it("answers after the page closed show nothing", async () => {
    t.server.on((c) => (c.url.endsWith("/ink/sign-in") ? failBody(400, "太晚了") : undefined));
    const page = await openPage(() => <InkTasksPage />);
    await settleTasks();
    fireEvent.click(screen.getByText("立即签到"));
    // The page closes while the sign-in is still under way, so the refusal reaches an unmounted
    // page and must raise no snack bar.
    await page.close();
    await settleTasks();
    expect(page.snack()).toBeNull();
  });
});
