/*
 * Runs the notice list and the tips list through the same cases, since both load notices and keep
 * one type each. The tables cover filtering, the empty state and a failing load, where the two
 * lists differ in what they show and log. A last test guards against repeated requests. The loader
 * is passed in as a prop throughout.
 */
import { act, cleanup, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NoticeItem } from "../../models/notice_item";
import { logger } from "../../platform/logger";
import { renderPage } from "../../../test/page_harness";
import { ChineseTipsList } from "../article/chinese_tips_list";
import { NO_NOTICE_TEXT, NoticeListPage } from "./notice_list_page";

afterEach(() => {
  cleanup();
  // Restores logger.error, so the calls counted in one case do not carry over into the next.
  vi.restoreAllMocks();
});

const notice = (id: number, type: number): NoticeItem => ({
  id,
  title: `通知${id}`,
  type,
  content: `n${id}.html`,
  date: "2026-01-01",
});

async function mount(page: ReactNode) {
  renderPage(page);
  // Lets the load promise settle, so that the assertions see the list and not the loading state.
  await act(async () => {});
}

/**
 * Reads the titles in document order, which lets the tests check order as well as filtering.
 */
const titles = () => [...document.querySelectorAll(".notice-card__title")].map((t) => t.textContent);

describe("the notice and tip lists", () => {
  // 0.0 and 0 are the same number in JavaScript, so notice 2 passes a strict comparison with 0.
  it.each([
    [
      "system notices keep type 0 (0.0 too) in the server's order",
      "notices",
      [notice(1, 1), notice(2, 0.0), notice(3, 0)],
      ["通知2", "通知3"],
    ],
    ["tips keep type 1", "tips", [notice(1, 1), notice(2, 0), notice(3, 1)], ["通知1", "通知3"]],
  ])("%s", async (_, which, list, expected) => {
    const load = async () => list;
    await mount(
      which === "notices" ? <NoticeListPage loadNotices={load} /> : <ChineseTipsList loadNotices={load} />,
    );
    expect(titles()).toEqual(expected);
  });

  it.each([
    [
      "the notice list shows the empty picture and text",
      <NoticeListPage key="n" loadNotices={async () => [notice(1, 1)]} />,
      true,
    ],
    [
      "the tips list stays empty without a message",
      <ChineseTipsList key="t" loadNotices={async () => [notice(1, 0)]} />,
      false,
    ],
  ])("without entries %s", async (_, page, hasEmptyText) => {
    // Each loader returns one entry of the other list's type, so the list is empty through
    // filtering and not because nothing came back.
    await mount(page);
    expect(titles()).toEqual([]);
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText(NO_NOTICE_TEXT) !== null).toBe(hasEmptyText);
  });

  it.each([
    ["the notice list logs and shows its error text", "notices", "抱歉，请求数据发生错误！", 1],
    ["the tips list shows its own text and logs nothing", "tips", "请求数据错误！", 0],
  ])("on an error that escapes the request %s", async (_, which, text, logged) => {
    const error = vi.spyOn(logger, "error").mockImplementation(() => {});
    // The loader rejects instead of returning an empty list, which takes the page into its error
    // state.
    const load = async (): Promise<NoticeItem[]> => {
      throw new Error("NoticeItem: id missing");
    };
    await mount(
      which === "notices" ? <NoticeListPage loadNotices={load} /> : <ChineseTipsList loadNotices={load} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(error).toHaveBeenCalledTimes(logged);
  });

  it("asks once when opened, not again on a re-render", async () => {
    const load = vi.fn(async () => [notice(1, 0)]);
    const { rerender } = renderPage(<NoticeListPage loadNotices={load} />);
    await act(async () => {});
    // The same load function is passed again, so this covers a plain re-render and not a changed
    // loader.
    rerender(<NoticeListPage loadNotices={load} />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    // The loader receives false on the opening load.
    expect(load).toHaveBeenCalledWith(false);
  });
});
