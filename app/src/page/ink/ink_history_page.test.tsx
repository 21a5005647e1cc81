/*
 * Mounts the ink history page against a fake server and checks paging, the empty list, failures,
 * late answers and the balance reload. Handlers set up before each test answer the balance with 42
 * and read transaction pages from the shared `pages` table, which a test fills before opening the
 * page and may change between steps. Each test opens the page, lets pending work settle, and then
 * reads the DOM, the snack bar or the recorded requests.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../api/api";
import { ApiResult } from "../../api/models/api_result";
import { failBody, okBody, type FakeReply } from "../../api/testing/fake_server";
import { setUpApi, type TestApi } from "../../api/testing/setup";
import { InkHistoryPage } from "./ink_history_page";
import { openPage, settleTasks } from "../../../test/page_harness";

/**
 * The amount equals the id, so an unchanged record 2 shows as "+2". Overrides are spread last and
 * may hold values that the decoder rejects.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 1,
  amount: id,
  type: "earn",
  source: "daily_login",
  description: `记录${id}`,
  createTime: "2024-05-01T08:05:00Z",
  ...over,
});
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i));

/** The list's scroll area is never laid out in jsdom: report every observed marker as in view. */
class VisibleObserver {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element) {
    // Reporting from a microtask lets the code that called observe finish its setup before the
    // callback runs, as a real observer also reports later.
    queueMicrotask(() =>
      this.report([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never),
    );
  }
  unobserve() {}
  disconnect() {}
}

describe("InkHistoryPage", () => {
  let t: TestApi;
  let pages: Record<number, FakeReply>;
  beforeEach(() => {
    globalThis.IntersectionObserver = VisibleObserver as unknown as typeof IntersectionObserver;
    t = setUpApi({ token: "tok" });
    pages = {};
    t.server.on((c) => (c.url.endsWith("/ink/balance") ? okBody({ balance: 42 }) : undefined));
    // `pages` is read when a request arrives, so a test can change a page's answer before a retry.
    // A page number without an entry gets an empty list, and a request with a page size other than
    // 20 is not matched here.
    t.server.on((c) => {
      const m = /\/ink\/transactions\?page=(\d+)&page_size=20$/.exec(c.url);
      return m ? (pages[Number(m[1])] ?? okBody({ records: [] })) : undefined;
    });
  });
  afterEach(() => {
    cleanup();
    // Puts back the real getInkTransactions after the test that replaces it, so that the next test
    // reaches the fake server again.
    vi.restoreAllMocks();
  });

  // Page numbers as strings, in request order and with repeats, so a reload from the start shows
  // up as a second "1".
  const asked = () => t.server.callsTo("/ink/transactions").map((c) => /page=(\d+)/.exec(c.url)![1]);
  const shown = () => screen.queryAllByTestId("transaction").length;

  // Twenty records fill page 1, so only the empty page 2 tells the list that it has ended.
  // Nineteen are fewer than a page and end it without a second request.
  it.each([
    ["exactly 20", 20, ["1", "2"]],
    ["19", 19, ["1"]],
  ])("%s transactions end with 已经到底啦~", async (_, count, keys) => {
    pages[1] = okBody({ records: records(1, count) });
    await openPage(() => <InkHistoryPage />);
    await settleTasks();
    expect(asked()).toEqual(keys);
    expect(shown()).toBe(count);
    expect(screen.getByText("已经到底啦~")).toBeTruthy();
    expect(screen.getByTestId("ink-balance").textContent).toBe("42");
  });

  it("no transactions show the empty slot, not the end marker", async () => {
    await openPage(() => <InkHistoryPage />);
    await settleTasks();
    expect(screen.getByText("暂无交易记录")).toBeTruthy();
    expect(screen.queryByText("已经到底啦~")).toBeNull();
  });

  it("draws a spending as red with its cart and the time as written", async () => {
    pages[1] = okBody({
      records: [
        record(1, {
          type: "spend",
          source: "store_purchase",
          amount: 30,
          createTime: "2024-05-01T23:50:00+08:00",
        }),
        record(2, { source: "refund" }),
      ],
    });
    await openPage(() => <InkHistoryPage />);
    await settleTasks();
    const [spent, other] = screen.getAllByTestId("transaction");
    expect(spent.dataset.earned).toBe("false");
    expect(spent.querySelector("[data-icon]")!.getAttribute("data-icon")).toBe("cart");
    // The time keeps its written +08:00 clock; converted to UTC it would read 15:50.
    expect(spent.textContent).toContain("2024-05-01 23:50");
    expect(spent.textContent).toContain("-30");
    // The source "refund" has no case of its own and falls back to swap, while the type is still
    // "earn" and gives the plus sign.
    expect(other.querySelector("[data-icon]")!.getAttribute("data-icon")).toBe("swap");
    expect(other.textContent).toContain("+2");
  });

  it.each([
    ["an ok answer without records", okBody({}), "加载失败: 未知错误"],
    ["a refusal", failBody(403, "账号已停用"), "加载失败: 账号已停用"],
  ])("%s shows the snack bar and the first-page error; 重新加载 starts again", async (_, reply, text) => {
    pages[1] = reply;
    const page = await openPage(() => <InkHistoryPage />);
    await settleTasks();
    expect(page.snack()).toBe(text);
    expect(screen.getByText("加载失败了，点击重试")).toBeTruthy();
    // The answer is replaced before the click, so the same page 1 now succeeds. Two records are a
    // short page, so no request for page 2 follows.
    pages[1] = okBody({ records: records(1, 2) });
    fireEvent.click(screen.getByText("重新加载"));
    await settleTasks();
    expect(shown()).toBe(2);
    expect(asked()).toEqual(["1", "1"]);
  });

  it("a record that fails to decode fails its page without a snack bar; the retry reloads from page 1", async () => {
    pages[1] = okBody({ records: records(1, 20) });
    // The unreadable time makes the decoder throw, which takes the logged path instead of the
    // refusal path with its snack bar.
    pages[2] = okBody({ records: [record(21, { createTime: "昨天" })] });
    const page = await openPage(() => <InkHistoryPage />);
    await settleTasks();
    expect(shown()).toBe(20);
    expect(page.snack()).toBeNull();
    expect(t.logs.some((l) => l.level === "error" && l.text.includes("加载交易记录失败"))).toBe(true);
    pages[2] = okBody({ records: [] });
    fireEvent.click(screen.getByText("加载失败，点击重试"));
    await settleTasks();
    // The retry under the failed page 2 resets the list, so page 1 is asked again too.
    expect(asked()).toEqual(["1", "2", "1", "2"]);
    expect(screen.getByText("已经到底啦~")).toBeTruthy();
  });

  it("an answer after the page closed shows nothing", async () => {
    let answer!: (r: ApiResult) => void;
    // The promise's executor runs at once, so `answer` is set before the page opens, and the test
    // decides when the request completes.
    vi.spyOn(Api.instance, "getInkTransactions").mockReturnValue(new Promise((r) => (answer = r)));
    const page = await openPage(() => <InkHistoryPage />);
    await page.close();
    answer(ApiResult.fail("太晚了"));
    await settleTasks();
    expect(page.snack()).toBeNull();
  });

  it("去使用 opens the store and reloads the balance on return", async () => {
    const page = await openPage(() => <InkHistoryPage />, { 墨币商城: () => <p>商城</p> });
    await settleTasks();
    // Added only after the first balance has loaded, so the 7 can appear only through the reload
    // on return.
    t.server.on((c) => (c.url.endsWith("/ink/balance") ? okBody({ balance: 7 }) : undefined));
    fireEvent.click(screen.getByText("去使用"));
    await settleTasks();
    expect(page.stack.top.name).toBe("墨币商城");
    await page.close();
    await settleTasks();
    expect(screen.getByTestId("ink-balance").textContent).toBe("7");
  });
});
