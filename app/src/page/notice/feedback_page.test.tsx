/*
 * Drives the feedback page through its loadHistory and sendQuestion props, so no test needs a
 * server. Each test mounts the page, lets the history settle, and then reads the rows or types
 * into the composer. The login state comes from the shared Global profile, which is reset after
 * every test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResult } from "../../api/models/api_result";
import { Global } from "../../core/global";
import type { FeedbackItem } from "../../models/feedback_item";
import { logger } from "../../platform/logger";
import { renderPage } from "../../../test/page_harness";
import { COMPOSER_HINT, FEEDBACK_TITLE, FeedbackPage, type FeedbackPageProps } from "./feedback_page";

afterEach(() => {
  cleanup();
  // The profile outlives a test, so a token left here would turn the guest case into a logged-in
  // one.
  Global.profile.token = null;
  vi.restoreAllMocks();
});

const record = (id: number, question: string, answer: string | null = null): FeedbackItem => ({
  id,
  question,
  readState: 0,
  answer,
  date: "2026-03-04T10:00:00",
  extra: null,
});

async function mount(props: FeedbackPageProps) {
  renderPage(<FeedbackPage {...props} />);
  // The empty async act lets the history promise settle; until then the page shows its progress
  // state without a composer.
  await act(async () => {});
}

/**
 * The bubble is the only paragraph in a row, so the time and the status stay out of the compared
 * text.
 */
const rows = () =>
  screen.getAllByTestId("chat-entry").map((e) => [e.dataset.side, e.querySelector("p")?.textContent]);
const field = () => screen.getByPlaceholderText(COMPOSER_HINT) as HTMLTextAreaElement;
async function send(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  // The async act also flushes the state updates that follow an already resolved answer.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
  });
}

describe("FeedbackPage", () => {
  it("shows the history top to bottom, each answer above its question", async () => {
    await mount({
      loadHistory: async () => [record(1, "第一问", "第一答"), record(2, "第二问")],
      sendQuestion: vi.fn(),
    });
    expect(rows()).toEqual([
      ["theirs", "第一答"],
      ["mine", "第一问"],
      ["mine", "第二问"],
    ]);
  });

  it("sends nothing for an empty field", async () => {
    const sendQuestion = vi.fn(async () => ApiResult.ok(null));
    await mount({ loadHistory: async () => [], sendQuestion });
    await send("");
    expect(sendQuestion).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId("chat-entry")).toEqual([]);
  });

  it.each([
    ["taken", ApiResult.ok({ id: 1 }, 200), null],
    ["refused as blank", ApiResult.fail("问题不能为空", 400), "未发送：问题不能为空"],
    ["refused without a message", ApiResult.fail(null, 500), "未发送：发送失败"],
  ])("shows a question at the bottom at once; %s", async (_, answer, status) => {
    // With a token set and no code 401 in the table, a refusal must mark the row without opening
    // the login dialog.
    Global.profile.token = "t";
    let release!: (r: ApiResult) => void;
    // The promise stays pending until release is called, which makes the "sending" state
    // observable.
    const sendQuestion = vi.fn(() => new Promise<ApiResult>((r) => (release = r)));
    await mount({ loadHistory: async () => [record(1, "旧问题")], sendQuestion });
    // Three spaces are not the empty string, so they are sent untrimmed and it is the server that
    // may refuse them.
    await send("   ");
    expect(sendQuestion).toHaveBeenCalledWith("   ");
    expect(field().value).toBe("");
    expect(rows().at(-1)).toEqual(["mine", "   "]);
    const last = () => screen.getAllByTestId("chat-entry").at(-1)!;
    expect(last().textContent).toContain("刚刚");
    expect(last().textContent).toContain("发送中");
    await act(async () => release(answer));
    expect(last().textContent).not.toContain("发送中");
    // A taken question has no status element, hence null; a refusal with a null message falls back
    // to "发送失败".
    expect(last().querySelector("[role=status]")?.textContent ?? null).toBe(status);
    expect(screen.queryByText("需要登录")).toBeNull();
  });

  it("marks a guest's question as not sent and asks the guest to log in", async () => {
    await mount({
      loadHistory: async () => [],
      // The result carries no code here, so the missing login alone must bring up the dialog.
      sendQuestion: async () => ApiResult.fail("用户未登录，请先登录"),
    });
    await send("永字怎么写？");
    // The hidden option finds the status even if the open dialog takes the page out of the
    // accessibility tree.
    expect(screen.getByRole("status", { hidden: true }).textContent).toBe("未发送：用户未登录，请先登录");
    expect(screen.getByText("需要登录")).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with showAppBar %s shows %i title bars", async (showAppBar, count) => {
    await mount({ showAppBar, loadHistory: async () => [], sendQuestion: vi.fn() });
    expect(screen.queryAllByRole("heading", { name: FEEDBACK_TITLE })).toHaveLength(count);
  });

  it("shows the error text and no composer when the history request fails", async () => {
    // The silent mock keeps the expected error out of the test output while still recording the
    // call.
    const logged = vi.spyOn(logger, "error").mockImplementation(() => {});
    await mount({
      loadHistory: async () => {
        throw new Error("bad data");
      },
      sendQuestion: vi.fn(),
    });
    expect(screen.getByText("抱歉，请求数据发生错误！")).toBeTruthy();
    expect(screen.queryByPlaceholderText(COMPOSER_HINT)).toBeNull();
    expect(logged).toHaveBeenCalledWith("snapshot error:\nError: bad data");
  });
});
