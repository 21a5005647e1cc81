/*
 * Mounts WebviewPage through the page harness and checks what it does with its route argument and
 * with messages posted from its frame. The tests get their iframe from `mount`, and those about
 * messages then send events through `post`. Results are read from the document and from `errors`,
 * which a replaced logger sink fills and which starts empty for each test.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { logger } from "../platform/logger";
import { renderPage } from "../../test/page_harness";
import { WebviewPage } from "./webview_page";

vi.mock("./strokepage/open_stroke_page", () => ({
  strokePageFor: (title: string, chars: string[]) => (
    <div data-testid="stroke-page" data-title={title} data-chars={JSON.stringify(chars)} />
  ),
}));

describe("WebviewPage", () => {
  let errors: string[];

  beforeEach(() => {
    errors = [];
    // Keeps error entries only, so the length of `errors` counts logged errors.
    logger.setSink((level, lines) => level === "error" && errors.push(lines));
  });
  afterEach(() => {
    cleanup();
    logger.setSink(undefined);
  });

  // Returns null when the page shows its alert instead of a frame.
  function mount(argument: unknown): HTMLIFrameElement | null {
    const routes = new Map<string, () => ReactNode>([["kWebviewPageRoute", () => <WebviewPage />]]);
    const { stack } = renderPage(<div />, { routes });
    act(() => void stack.push("kWebviewPageRoute", argument));
    return document.querySelector("iframe");
  }

  const post = (frame: HTMLIFrameElement, data: unknown, origin = location.origin) =>
    act(() => {
      // `source` has to be the frame's own window, since the page listens for that window alone.
      window.dispatchEvent(new MessageEvent("message", { data, origin, source: frame.contentWindow }));
    });

  it("loads the address once and opens the practice page on a good message", () => {
    const frame = mount({ title: "用户协议", url: `${location.origin}/policy/user-agree-red.html` })!;
    expect(screen.getByRole("heading", { name: "用户协议" })).toBeTruthy();
    expect(frame.getAttribute("src")).toBe(`${location.origin}/policy/user-agree-red.html`);
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    // The app's own page runs in an opaque origin, away from the app's storage, and posts from it.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    // Browsers report an opaque origin as the string "null".
    post(frame, JSON.stringify({ action: "openWritingPage", character: "春天" }), "null");
    const page = screen.getByTestId("stroke-page");
    expect(page.dataset.title).toBe("汉字学习");
    expect(JSON.parse(page.dataset.chars!)).toEqual(["春", "天"]);
  });

  it("logs a malformed message and opens nothing", () => {
    const frame = mount({ title: "文章", url: `${location.origin}/a.html` })!;
    post(frame, "{not json");
    // Well formed but from a foreign origin: it is dropped without a log entry, hence one error in
    // total.
    post(frame, JSON.stringify({ action: "openWritingPage", character: "春" }), "https://evil.example");
    expect(screen.queryByTestId("stroke-page")).toBeNull();
    expect(errors.join()).toContain("网页消息错误: not JSON");
    expect(errors).toHaveLength(1);
  });

  // The first two are refused for their scheme; undefined already fails the argument's shape
  // check.
  it.each([["javascript:alert(1)"], ["ftp://x.example/a"], [undefined]])("refuses to load %j", (url) => {
    const frame = mount({ title: "网页", url });
    expect(frame).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("无法打开此网页地址");
  });
});
