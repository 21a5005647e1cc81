/*
 * Mounts the record pages in a test navigation shell and checks what a user sees after loads,
 * taps, swipes and form input. Server calls are replaced by spies on the shared recordServices
 * object, so a spy has to be set before the render or action whose call it should answer. Most
 * steps await settle, so that mocked answers have reached the page before the screen is read.
 * Messages are read from the snack bar queue, which is module state that outlives a single test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResult } from "../../api/models/api_result";
import type { CustomData } from "../../models/custom_data";
import { snackBarQueue } from "../../ui/components/snack_bar/snack_bar_queue";
import { renderShell, settle } from "../../../test/nav_harness";
import { CustomContentPage } from "./custom_content_page";
import { HistoryPage } from "./history_page";
import { HistoryTabPage } from "./history_tab_page";
import { JiaocaiRecPage } from "./jiaocai_rec_page";
import { recordServices } from "./record_services";

/**
 * Gives null when no snack bar is current, so a test can assert that nothing was said.
 */
const snackText = () => snackBarQueue.current?.message ?? null;
/**
 * The date plays no part in the list: lessonTreeItems reads the title, content and id.
 */
const lesson = (id: number, title: string, content: string): CustomData => ({ id, title, content, date: "" });

/**
 * Drags 250 px to the left at one height, so the movement is purely sideways. The pointer id is
 * the same throughout because the card ignores events of another pointer, and isPrimary is needed
 * for the press to start a drag. The release repeats clientX 50 because the card measures the
 * distance from the release event, not from the last move. With a clientWidth of 0, as where no
 * layout is done, the threshold is 1 * 0.4 px, so 250 passes.
 */
function swipeAway(el: Element) {
  const at = { pointerId: 7, isPrimary: true, clientY: 100 };
  fireEvent.pointerDown(el, { ...at, clientX: 300 });
  fireEvent.pointerMove(el, { ...at, clientX: 250 });
  fireEvent.pointerMove(el, { ...at, clientX: 50 });
  fireEvent.pointerUp(el, { ...at, clientX: 50 });
}

/** A promise and the function that settles it. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Unmounts the page and puts the real service methods back, so no test inherits the answers of the
// one before.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("practised characters and finished units", () => {
  it.each([
    ["HistoryPage", () => <HistoryPage />, "暂无学习记录", "快去练习吧！🥳"],
    ["JiaocaiRecPage", () => <JiaocaiRecPage />, "暂无教材记录", "赶紧去学习教材吧！📚"],
  ])("%s shows its empty state for an empty answer", async (_, page, headline, line) => {
    // Both lists are stubbed in either row, so one test body serves both pages.
    vi.spyOn(recordServices, "listHistory").mockResolvedValue([]);
    vi.spyOn(recordServices, "listUnitRecords").mockResolvedValue([]);
    renderShell({ home: page() });
    await settle();
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("offers no swipe where nothing is deleted on the server", async () => {
    vi.spyOn(recordServices, "listHistory").mockResolvedValue([{ id: 1, chars: "天地", date: "2024-03-05" }]);
    const { container } = renderShell({ home: <HistoryPage /> });
    await settle();
    const title = screen.getByText("2024-03-05");
    swipeAway(title);
    await settle();
    // MyTreeList wraps a card for swiping only when it is given onDelete, so the marker of a swipe
    // owner must be missing, not just the entry still present.
    expect(container.querySelector("[data-swipe-owner]")).toBeNull();
    expect(screen.getByText("2024-03-05")).toBeTruthy();
    expect(snackText()).toBeNull();
  });

  // The two rows stand on either side of TEST_MIN_CHARS: a length of 4 gives the message and
  // leaves the page open, a length of 5 pops the page with the text as its result.
  it.each([
    ["4 characters stay with the message", "春眠不觉", false],
    ["5 characters close the page with them", "春眠不觉晓", true],
  ])("in select mode, an entry of %s", async (_, chars, closes) => {
    vi.spyOn(recordServices, "listHistory").mockResolvedValue([{ id: 1, chars, date: "2024-03-05" }]);
    const shell = renderShell();
    // A starting value of its own tells a page that never closed from one that closed without a
    // result.
    let result: unknown = "still open";
    // The void keeps the promise from being returned to act. It settles only when the page closes,
    // so act would otherwise wait for a tap that comes later.
    act(
      () =>
        void shell.stack
          .open({ kind: "page", content: <HistoryPage selectMode /> })
          .then((r) => (result = r)),
    );
    await settle();
    // Entries start closed and their characters are rendered only while open, so the first click
    // opens the card and the second chooses its text.
    fireEvent.click(screen.getByText("2024-03-05"));
    fireEvent.click(screen.getByText(chars));
    await settle();
    expect(result).toBe(closes ? chars : "still open");
    expect(snackText()).toBe(closes ? null : "进入测试至少需要5个汉字");
  });
});

describe("own lessons", () => {
  // A message left over from an earlier test would otherwise be read by snackText as this test's
  // own.
  beforeEach(() => snackBarQueue.clear());

  // Hands back the list spy so that a test can change the answer before an add or a deletion makes
  // the page load again.
  async function mountWith(lessons: CustomData[]) {
    const list = vi.spyOn(recordServices, "listLessons").mockResolvedValue(lessons);
    const shell = renderShell({ home: <CustomContentPage /> });
    await settle();
    return { shell, list };
  }

  async function openAddDialog() {
    fireEvent.click(screen.getByLabelText("新增自定课程"));
    await settle();
    return {
      title: screen.getByPlaceholderText("请输入课程标题") as HTMLInputElement,
      content: screen.getByPlaceholderText("请输入练习内容（必须包含汉字）") as HTMLTextAreaElement,
      confirm: () => fireEvent.click(screen.getByText("确定")),
    };
  }

  it("shows the empty state and adds a lesson as typed", async () => {
    const { list } = await mountWith([]);
    expect(screen.getByText("添加喜欢的汉字和文章吧！")).toBeTruthy();
    const add = vi.spyOn(recordServices, "addLesson").mockResolvedValue(ApiResult.ok({ id: 3 }));
    // The new answer must be set before confirming, because the page reads the list again after an
    // add.
    list.mockResolvedValue([lesson(3, "我的课", "a字b")]);
    const form = await openAddDialog();
    fireEvent.change(form.title, { target: { value: "我的课" } });
    fireEvent.change(form.content, { target: { value: "a字b" } });
    form.confirm();
    await settle();
    expect(add).toHaveBeenCalledWith("我的课", "a字b");
    expect(screen.queryByPlaceholderText("请输入课程标题")).toBeNull();
    expect(screen.getByText("我的课")).toBeTruthy();
  });

  // Each row gives the title, the content and the message expected for each. A title of 51
  // characters is one over TITLE_MAX, and "abc" is not empty but holds no Chinese character. A
  // null means that the field passes.
  it.each([
    ["", "", "标题不能为空", "内容不能为空"],
    ["春", "abc", null, "内容必须包含汉字"],
    ["字".repeat(51), "字", "标题不能超过50个字", null],
  ])("checks the form (%j, %j) and sends nothing", async (title, content, titleError, contentError) => {
    await mountWith([]);
    const add = vi.spyOn(recordServices, "addLesson");
    const form = await openAddDialog();
    fireEvent.change(form.title, { target: { value: title } });
    fireEvent.change(form.content, { target: { value: content } });
    form.confirm();
    await settle();
    const alerts = screen.queryAllByRole("alert").map((a) => a.textContent);
    // Alerts are compared in form order, title before content, with passing fields filtered out:
    // the third row expects the title message alone.
    expect(alerts).toEqual([titleError, contentError].filter((m) => m !== null));
    expect(add).not.toHaveBeenCalled();
  });

  it("keeps what was typed when the server refuses, and says why", async () => {
    await mountWith([]);
    vi.spyOn(recordServices, "addLesson").mockResolvedValue(ApiResult.fail("用户未登录，请先登录"));
    const form = await openAddDialog();
    fireEvent.change(form.title, { target: { value: "古诗" } });
    fireEvent.change(form.content, { target: { value: "床前明月光" } });
    form.confirm();
    await settle();
    expect(snackText()).toBe("用户未登录，请先登录");
    expect(form.title.value).toBe("古诗");
    expect(form.content.value).toBe("床前明月光");
  });

  async function swipeLesson(title: string) {
    fireEvent.click(screen.getByText(title));
    swipeAway(screen.getByText(title));
    // The card slides out for SLIDE_MS, 200 ms, before onDismiss is called, so the dialog is not
    // there right after the release and has to be polled for.
    await waitFor(() => expect(screen.queryByText("删除确认")).not.toBeNull());
  }

  // Columns are the button pressed, the deletion's answer, whether the lesson stays, and the
  // message. A null answer marks the row where no deletion may be sent. Both ok(false) and a
  // refusal with a null message end in the general 删除失败.
  it.each([
    ["cancelled", "取消", null, true, null],
    [
      "refused with a message",
      "确定",
      ApiResult.fail("网络连接不可用，请检查网络设置"),
      true,
      "网络连接不可用，请检查网络设置",
    ],
    ["answered false", "确定", ApiResult.ok(false), true, "删除失败"],
    ["refused without a message", "确定", ApiResult.fail(null), true, "删除失败"],
    ["deleted", "确定", ApiResult.ok(true), false, "课程已删除"],
  ])("a swiped lesson, %s", async (_, button, answer, stays, message) => {
    const { list } = await mountWith([lesson(1, "一课", "一二三"), lesson(2, "二课", "四五六")]);
    const remove = vi
      .spyOn(recordServices, "deleteLesson")
      .mockResolvedValue((answer ?? ApiResult.fail(null)) as ApiResult<boolean>);
    // A reload after the deletion gets a list that agrees with the row's outcome, so it cannot
    // undo what the test expects.
    list.mockResolvedValue([lesson(2, "二课", "四五六")].concat(stays ? [lesson(1, "一课", "一二三")] : []));
    await swipeLesson("一课");
    fireEvent.click(screen.getByText(button));
    await settle();
    expect(remove).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(screen.queryByText("一课") !== null).toBe(stays);
    expect(screen.getByText("二课")).toBeTruthy();
    expect(snackText()).toBe(message);
  });

  it("brings a swiped lesson back with 删除失败 when the deletion throws", async () => {
    await mountWith([lesson(1, "一课", "一二三")]);
    // An error that reaches dismiss in MyTreeList is logged and turned into a refusal, so the card
    // slides back as for any other failure.
    vi.spyOn(recordServices, "deleteLesson").mockRejectedValue(new Error("断网"));
    await swipeLesson("一课");
    fireEvent.click(screen.getByText("确定"));
    await settle();
    expect(screen.getByText("一课")).toBeTruthy();
    expect(snackText()).toBe("删除失败");
  });

  // Callers set the addLesson spy and the next list answer first; this only fills in and confirms
  // the form.
  async function addLesson(title: string, content: string) {
    const form = await openAddDialog();
    fireEvent.change(form.title, { target: { value: title } });
    fireEvent.change(form.content, { target: { value: content } });
    form.confirm();
    await settle();
  }

  it("lets an older load's answer not hide a lesson added since", async () => {
    const first = deferred<CustomData[]>();
    // Only the opening load gets the pending promise; later calls take the answer set below.
    const list = vi.spyOn(recordServices, "listLessons").mockReturnValueOnce(first.promise);
    renderShell({ home: <CustomContentPage /> });
    await settle();
    vi.spyOn(recordServices, "addLesson").mockResolvedValue(ApiResult.ok({ id: 2 }));
    list.mockResolvedValue([lesson(1, "一课", "一二三"), lesson(2, "新课", "七八九")]);
    await addLesson("新课", "七八九");
    expect(screen.getByText("新课")).toBeTruthy();
    // By the numbering in useLatestLoad the opening load is 1 and the reload after the add is 2,
    // so this late answer finds 1 !== 2 and is dropped.
    first.resolve([lesson(1, "一课", "一二三")]);
    await settle();
    expect(screen.getByText("新课")).toBeTruthy();
  });

  // The list goes from lessons 1, 2 to 9, 1, 2 while the deletion is pending. The swiped lesson
  // stood at index 1, where lesson 1 stands now, so removal by position would take the wrong one;
  // the key lesson-2 still fits.
  it("removes the deleted lesson by its key when a reload changed the list meanwhile", async () => {
    const { list } = await mountWith([lesson(1, "一课", "一二三"), lesson(2, "二课", "四五六")]);
    const answer = deferred<ApiResult<boolean>>();
    vi.spyOn(recordServices, "deleteLesson").mockReturnValue(answer.promise);
    await swipeLesson("二课");
    fireEvent.click(screen.getByText("确定"));
    await settle();
    // An add reloads while the deletion is out: a new lesson now stands first.
    vi.spyOn(recordServices, "addLesson").mockResolvedValue(ApiResult.ok({ id: 9 }));
    list.mockResolvedValue([
      lesson(9, "新课", "七八九"),
      lesson(1, "一课", "一二三"),
      lesson(2, "二课", "四五六"),
    ]);
    await addLesson("新课", "七八九");
    expect(screen.getByText("新课")).toBeTruthy();
    // The reload after the deletion never answers: only the removal by key acts.
    list.mockReturnValue(new Promise(() => undefined));
    answer.resolve(ApiResult.ok(true));
    await settle();
    expect(screen.queryByText("二课")).toBeNull();
    expect(screen.getByText("一课")).toBeTruthy();
    expect(screen.getByText("新课")).toBeTruthy();
  });
});

describe("the records tab page", () => {
  it("opens on the practised characters and mounts each tab's page when shown", async () => {
    const history = vi.spyOn(recordServices, "listHistory").mockResolvedValue([]);
    const units = vi.spyOn(recordServices, "listUnitRecords").mockResolvedValue([]);
    vi.spyOn(recordServices, "listLessons").mockResolvedValue([]);
    renderShell({ home: <HistoryTabPage favorPage={() => <p>收藏的字</p>} /> });
    await settle();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "写过的字",
      "学完的课",
      "自建内容",
      "喜欢的字",
    ]);
    expect(screen.getByText("暂无学习记录")).toBeTruthy();
    // A tab's page loads when it is mounted, so no unit request may go out before its tab is
    // opened.
    expect(units).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("学完的课"));
    await settle();
    expect(screen.getByText("暂无教材记录")).toBeTruthy();
    expect(screen.queryByText("暂无学习记录")).toBeNull();
    fireEvent.click(screen.getByText("喜欢的字"));
    expect(screen.getByText("收藏的字")).toBeTruthy();
    fireEvent.click(screen.getByText("写过的字"));
    await settle();
    // One load comes from opening and one from returning: leaving a tab unmounts its page, and
    // coming back mounts it anew.
    expect(history).toHaveBeenCalledTimes(2);
  });
});
