/*
 * Renders the sign-in calendar against a fake server and checks its dots, the records of a
 * selected day and the Chinese labels. Each test starts with the clock fixed in May 2024 and with
 * month answers picked by the ym value in the request URL. Days are found by English date text, so
 * the default locale has to format dates like "May 3, 2024".
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okBody } from "../../../api/testing/fake_server";
import { setUpApi, type TestApi } from "../../../api/testing/setup";
import { settle } from "../../../../test/nav_harness";
import { renderPage } from "../../../../test/page_harness";
import { SignedPage } from "./signed_page";

/**
 * The score doubles as the id, so records in one list need different scores to keep their ids
 * distinct.
 */
const rec = (createDate: string, score: number, charNum: number) => ({
  id: score,
  score,
  charNum,
  createDate,
});

describe("SignedPage", () => {
  let t: TestApi;
  beforeEach(() => {
    // 17:00 UTC on 16 May is already 17 May in the server's zone.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only Date is faked, so real timeouts still run while a test waits for the page to settle.
    vi.setSystemTime(new Date("2024-05-16T17:00:00Z"));
    t = setUpApi({ token: "tk" });
    t.server
      .on((c) =>
        c.url.includes("ym=202405")
          ? okBody([rec("2024-05-03", 12, 4), rec("2024-05-17", 30, 9)])
          : undefined,
      )
      .on((c) => (c.url.includes("ym=202404") ? okBody([rec("2024-04-20", 5, 2)]) : undefined));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  async function mount() {
    renderPage(<SignedPage />);
    await settle();
  }

  const markedDays = () =>
    [...document.querySelectorAll(".signed-day--marked")].map((d) => d.textContent?.trim()).filter(Boolean);

  it("marks the month's practised days and shows today's cards once the month arrives", async () => {
    await mount();
    expect(t.server.callsTo("/score/lstSignDateByMonth")[0].url).toContain("ym=202405");
    expect(markedDays()).toEqual(["3", "17"]);
    // The UTC date is still the 16th here, so a page reading that would fail.
    expect(document.querySelector(".rdp-today")?.textContent).toBe("17");
    expect(screen.getByText("书写汉字: 9 个")).toBeTruthy();
    expect(screen.getByText("获得积分: 30 分")).toBeTruthy();
  });

  it("loads a month reached by the arrow, with its dots, before any day is selected", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "上个月" }));
    await settle();
    expect(t.server.callsTo("ym=202404")).toHaveLength(1);
    expect(markedDays()).toEqual(["20"]);
  });

  it("shows a selected day's records, nothing for a day without, and ignores the selected day again", async () => {
    await mount();
    // The comma keeps the pattern from also matching May 30 and May 31.
    fireEvent.click(screen.getByRole("button", { name: /May 3,/ }));
    await settle();
    expect(screen.getByText("书写汉字: 4 个")).toBeTruthy();
    // Counted after the first click, so only a request caused by clicking the same day again can
    // change it.
    const asked = t.server.callsTo("/score/lstSignDateByMonth").length;
    fireEvent.click(screen.getByRole("button", { name: /May 3,/ }));
    await settle();
    expect(t.server.callsTo("/score/lstSignDateByMonth")).toHaveLength(asked);
    fireEvent.click(screen.getByRole("button", { name: /May 4,/ }));
    await settle();
    expect(screen.queryByText(/书写汉字/)).toBeNull();
  });

  it("labels the month buttons and the days in Chinese words", async () => {
    await mount();
    expect(screen.getByRole("button", { name: "下个月" })).toBeTruthy();
    expect(document.querySelector("[aria-label*=Month]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /May 3,/ }));
    await settle();
    // Selection moved to the 3rd, so its label ends with the selected word, while the 17th still
    // starts with the one for today.
    expect(screen.getByRole("button", { name: /May 3,/ }).getAttribute("aria-label")).toMatch(/，已选中$/);
    expect(screen.getByRole("button", { name: /May 17,/ }).getAttribute("aria-label")).toMatch(/^今天，/);
  });

  it("does not let a day after today be chosen", async () => {
    await mount();
    const tomorrow = screen.getByRole("button", { name: /May 18,/ });
    expect(tomorrow.hasAttribute("disabled")).toBe(true);
  });

  it("opens no chart for an empty month", async () => {
    // Has to be registered before mounting, and the test relies on it answering ahead of the May
    // handler from beforeEach.
    t.server.on((c) => (c.url.includes("ym=202405") ? okBody([]) : undefined));
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "积分图表" }));
    await settle();
    expect(screen.getByText("打卡日历")).toBeTruthy();
    // monthChart returns null for an empty list, so no chart title such as "2024-05 积分统计" may
    // appear.
    expect(screen.queryByText(/积分统计/)).toBeNull();
  });
});
