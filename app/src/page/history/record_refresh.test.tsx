/*
 * Opens the history page and the textbook-unit page with one record each, refreshes once the
 * service answers an empty list, and checks what is left on screen. Both cases share one test
 * body; the table supplies the page builder, the entry's text, the empty headline and whether the
 * entry should survive.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderShell, settle } from "../../../test/nav_harness";
import { HistoryPage } from "./history_page";
import { JiaocaiRecPage } from "./jiaocai_rec_page";
import { recordServices } from "./record_services";

// A pull needs real layout; here a button stands in for it and runs the same refresh.
vi.mock("../../ui/pull_to_refresh", () => ({
  PullToRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) => (
    <div>
      <button onClick={() => void onRefresh()}>刷新</button>
      {children}
    </div>
  ),
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("a refresh that answers no records", () => {
  it.each([
    [
      "empties the practised characters: the page shows the server's history as it is now",
      () => {
        // The first call, made as the page opens, uses up the one-time answer, so the refresh gets
        // the empty list.
        vi.spyOn(recordServices, "listHistory")
          .mockResolvedValueOnce([{ id: 1, chars: "天地", date: "2024-03-05" }])
          .mockResolvedValue([]);
        return <HistoryPage />;
      },
      "2024-03-05",
      "暂无学习记录",
      false,
    ],
    [
      "keeps the finished units shown, as after a failed request",
      () => {
        vi.spyOn(recordServices, "listUnitRecords")
          .mockResolvedValueOnce([{ unit: "第一课", content: "天地人", modifyTime: "" }])
          .mockResolvedValue([]);
        return <JiaocaiRecPage />;
      },
      "第一课",
      "暂无教材记录",
      true,
    ],
  ])("%s", async (_, page, entry, emptyHeadline, keeps) => {
    renderShell({ home: page() });
    await settle();
    expect(screen.getByText(entry)).toBeTruthy();
    fireEvent.click(screen.getByText("刷新"));
    await settle();
    // queryByText gives null for a missing text where getByText would throw, so one line can check
    // both presence and absence.
    expect(screen.queryByText(entry) !== null).toBe(keeps);
    expect(screen.queryByText(emptyHeadline) !== null).toBe(!keeps);
  });
});
