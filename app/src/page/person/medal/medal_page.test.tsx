/*
 * Tests the column calculation and then the medal wall against a fake server. Medal 1 starts as
 * won and medal 2 as not won; the tests open their detail pages, close them and count the requests
 * to see when the wall reloads. The answers for won medals and for progress sit in variables that
 * the server's handlers read on each request, so a test can change them while the page is open.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okBody } from "../../../api/testing/fake_server";
import { setUpApi, type TestApi } from "../../../api/testing/setup";
import { settle } from "../../../../test/nav_harness";
import { renderPage } from "../../../../test/page_harness";
import { gridColumns, MedalPageTabPage } from "./medal_page";

const medal = (id: number, title: string, description: string) => ({
  id,
  name: `m${id}`,
  title,
  ctype: 1,
  imageUrl: null,
  description,
  createTime: "2024-01-01T00:00:00",
});

// The pair 196 and 197 marks a limit: 196 - 24 = 172 is exactly one cell plus one gap, and one
// pixel more needs a second column. Width 0 gives a negative quotient and is lifted to 1. For 768,
// 744 / 172 is about 4.3, which rounds up to 5.
describe("gridColumns", () => {
  // As many columns as cells at most 160 wide fit, 12 apart, inside 12 of margin.
  it.each([
    [0, 1],
    [196, 1],
    [197, 2],
    [393, 3],
    [768, 5],
  ])("a width of %i holds %i columns", (width, columns) => expect(gridColumns(width)).toBe(columns));
});

describe("medal wall", () => {
  let t: TestApi;
  let honours: unknown[];
  let progress: { done: boolean; cur: number; total: number };

  // Restores the starting answers before each test, because several tests reassign them.
  beforeEach(() => {
    t = setUpApi({ token: "tk" });
    honours = [{ id: 1, honerId: 1, extra: "", createTime: "2024-05-01T08:30:00" }];
    progress = { done: false, cur: 1, total: 3 };
    t.server
      .on((c) =>
        c.url.includes("/achievement/list?type=other_achievement")
          ? okBody([medal(1, "初出茅庐", "写1个字"), medal(2, "小书法家", "写满3天")])
          : undefined,
      )
      .on((c) => (c.url.includes("/achievement/list?type=course_achievement") ? okBody([]) : undefined))
      .on((c) => (c.url.includes("/honer/list") ? okBody(honours) : undefined))
      .on((c) =>
        c.url.includes("/honer/checkAchievementById?achievementID=2") ? okBody(progress) : undefined,
      );
  });
  afterEach(cleanup);

  async function mount() {
    renderPage(<MedalPageTabPage />);
    await settle();
  }

  // Finds the card by the title inside it. Use it with the wall on top: an open detail page prints
  // the same title outside any card, and `getByText` throws when it finds more than one match.
  const card = (title: string) => screen.getByText(title).closest("button")!;

  it("shows won medals in colour with the default picture, others grey, and the empty tab", async () => {
    await mount();
    expect(card("初出茅庐").dataset.won).toBe("true");
    expect(card("小书法家").dataset.won).toBe("false");
    const img = card("小书法家").querySelector("img")!;
    // The test medals have a null `imageUrl`, so the wall falls back to the default picture.
    expect(img.getAttribute("src")).toMatch(/\/vornik\/medal\/honor_medal_def\.png$/);
    fireEvent.click(screen.getByRole("tab", { name: "课程勋章" }));
    await settle();
    expect(screen.getByText("暂无勋章")).toBeTruthy();
    // Two calls in total, one for each kind of medal.
    expect(t.server.callsTo("/achievement/list")).toHaveLength(2);
  });

  it("shows a won medal's date and asks for no progress", async () => {
    await mount();
    fireEvent.click(card("初出茅庐"));
    await settle();
    expect(screen.getByText("2024-05-01 获得")).toBeTruthy();
    // The detail page skips its progress request when it is opened for a won medal.
    expect(t.server.callsTo("checkAchievementById")).toHaveLength(0);
  });

  it("shows progress towards a medal not won, and closing reloads nothing", async () => {
    await mount();
    fireEvent.click(card("小书法家"));
    await settle();
    expect(screen.getByText("完成33%，加油！")).toBeTruthy();
    expect(screen.getByText("写满3天")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    // The single call dates from opening the wall. Progress was 1 of 3, so the detail page closed
    // with `needReload` false.
    expect(t.server.callsTo("/honer/list")).toHaveLength(1);
  });

  it("a medal reached on its detail page is won on the wall after closing", async () => {
    // Set before the page opens, so the detail page's first answer already reports the medal as
    // reached.
    progress = { done: true, cur: 3, total: 3 };
    await mount();
    fireEvent.click(card("小书法家"));
    await settle();
    expect(screen.getByText("您已获得此勋章")).toBeTruthy();
    // The new honour is added only after the wall has loaded its own list. The card can therefore
    // turn to won only through the reload that closing the detail page sets off.
    honours = [...honours, { id: 2, honerId: 2, extra: "", createTime: "2024-06-02T10:00:00" }];
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
    });
    await settle();
    expect(t.server.callsTo("/honer/list")).toHaveLength(2);
    expect(card("小书法家").dataset.won).toBe("true");
    // Opening the card again shows the date, which proves that the reloaded honour reaches the
    // detail page as well as the card's colour.
    fireEvent.click(card("小书法家"));
    await settle();
    expect(within(document.body).getByText("2024-06-02 获得")).toBeTruthy();
  });

  it("keeps medals shown as won when a later honour answer is empty", async () => {
    // A reached medal is needed here to make closing the page trigger the second honour request.
    progress = { done: true, cur: 3, total: 3 };
    await mount();
    fireEvent.click(card("小书法家"));
    await settle();
    honours = [];
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    // Without this count the next check would prove little: the card would also stay won if no
    // second request had been made.
    expect(t.server.callsTo("/honer/list")).toHaveLength(2);
    expect(card("初出茅庐").dataset.won).toBe("true");
  });

  it("offers a retry when the medal list fails, and asks again on it", async () => {
    // Fails one call only, so the request made by the retry button reaches the fake server and
    // succeeds.
    vi.spyOn(t.api, "listAchievement").mockRejectedValueOnce(new Error("boom"));
    await mount();
    expect(screen.getByText("抱歉，请求数据发生错误！")).toBeTruthy();
    expect(t.logs.some((l) => l.level === "error" && l.text.includes("获取勋章数据失败:\nError: boom"))).toBe(
      true,
    );
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(card("初出茅庐").dataset.won).toBe("true");
  });
});
