import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { AppModelsProvider } from "../core/app_models";
import { logger } from "../core/logger";
import { AppNavigator, type AppNavStack } from "../platform/navigator";
import { loadableUrl, readWebMessage, trustedOrigins, WebviewPage } from "./webview_page";

vi.mock("./strokepage/open_stroke_page", () => ({
  strokePageFor: (title: string, chars: string[]) => (
    <div data-testid="stroke-page" data-title={title} data-chars={JSON.stringify(chars)} />
  ),
}));

const FRAME = { name: "frame window" };
const ORIGINS = new Set(["https://qingsong.example", "https://files.example"]);
const msg = (data: unknown, origin = "https://qingsong.example", source: unknown = FRAME) => ({
  data,
  origin,
  source,
});

describe("readWebMessage", () => {
  it.each([
    [
      "a good message",
      msg('{"action":"openWritingPage","character":"春天"}'),
      "openWritingPage",
      ["春", "天"],
    ],
    ["an object message", msg({ action: "openWritingPage", character: "人" }), "openWritingPage", ["人"]],
    ["extra keys", msg('{"action":"openWritingPage","character":"山","x":1}'), "openWritingPage", ["山"]],
    [
      "the file server",
      msg('{"action":"openWritingPage","character":"水"}', "https://files.example"),
      "openWritingPage",
      ["水"],
    ],
    ["empty characters", msg('{"action":"openWritingPage","character":""}'), "openWritingPage", []],
    [
      "a character outside the BMP",
      msg('{"action":"openWritingPage","character":"𠀀一"}'),
      "openWritingPage",
      ["𠀀", "一"],
    ],
    ["another action", msg('{"action":"close"}'), "ignored", null],
    [
      "a wrong origin",
      msg('{"action":"openWritingPage","character":"春"}', "https://evil.example"),
      "ignored",
      null,
    ],
    [
      "a look-alike origin",
      msg('{"action":"openWritingPage","character":"春"}', "https://qingsong.example.evil"),
      "ignored",
      null,
    ],
    [
      "another window",
      msg('{"action":"openWritingPage","character":"春"}', "https://qingsong.example", {}),
      "ignored",
      null,
    ],
    ["not JSON", msg("openWritingPage:春"), "invalid", null],
    ["a JSON array", msg('["openWritingPage","春"]'), "invalid", null],
    ["JSON null", msg("null"), "invalid", null],
    ["no action", msg('{"character":"春"}'), "invalid", null],
    ["a number action", msg('{"action":1,"character":"春"}'), "invalid", null],
    ["no character", msg('{"action":"openWritingPage"}'), "invalid", null],
    ["a list of characters", msg('{"action":"openWritingPage","character":["春"]}'), "invalid", null],
  ])("%s", (_, event, kind, characters) => {
    const verdict = readWebMessage(event, FRAME, ORIGINS);
    expect(verdict.kind).toBe(kind);
    if (verdict.kind === "openWritingPage") expect(verdict.characters).toEqual(characters);
  });

  it("ignores everything when the frame has no window", () => {
    expect(
      readWebMessage(
        msg('{"action":"openWritingPage","character":"春"}', undefined, undefined),
        null,
        ORIGINS,
      ).kind,
    ).toBe("ignored");
  });
});

describe("loadableUrl", () => {
  it.each([
    ["https://qingsong.example/policy/privacy-red.html", "https://qingsong.example/policy/privacy-red.html"],
    ["http://localhost:8080/a", "http://localhost:8080/a"],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", null],
    ["/relative/path", null],
    ["", null],
    [undefined, null],
  ])("%j → %j", (url, expected) => expect(loadableUrl(url)).toBe(expected));
});

describe("trustedOrigins", () => {
  it("keeps the origins of valid hosts only", () => {
    expect([
      ...trustedOrigins(["https://a.example/", "https://a.example", "http://b.example:8080", "nope"]),
    ]).toEqual(["https://a.example", "http://b.example:8080"]);
  });
});

describe("WebviewPage", () => {
  let stack: AppNavStack | undefined;
  let errors: string[];

  beforeEach(() => {
    errors = [];
    logger.setSink((level, lines) => level === "error" && errors.push(lines));
  });
  afterEach(() => {
    cleanup();
    logger.setSink(undefined);
  });

  function mount(argument: unknown): HTMLIFrameElement | null {
    const routes = new Map<string, () => ReactNode>([["kWebviewPageRoute", () => <WebviewPage />]]);
    render(
      <AppModelsProvider>
        <AppNavigator home={<div />} routes={() => routes} history={null} onReady={(s) => (stack = s)} />
      </AppModelsProvider>,
    );
    act(() => void stack!.push("kWebviewPageRoute", argument));
    return document.querySelector("iframe");
  }

  const post = (frame: HTMLIFrameElement, data: unknown, origin = location.origin) =>
    act(() => {
      window.dispatchEvent(new MessageEvent("message", { data, origin, source: frame.contentWindow }));
    });

  it("loads the address once and opens the practice page on a good message", () => {
    const frame = mount({ title: "用户协议", url: `${location.origin}/policy/user-agree-red.html` })!;
    expect(screen.getByRole("heading", { name: "用户协议" })).toBeTruthy();
    expect(frame.getAttribute("src")).toBe(`${location.origin}/policy/user-agree-red.html`);
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    post(frame, JSON.stringify({ action: "openWritingPage", character: "春天" }));
    const page = screen.getByTestId("stroke-page");
    expect(page.dataset.title).toBe("汉字学习");
    expect(JSON.parse(page.dataset.chars!)).toEqual(["春", "天"]);
  });

  it("logs a malformed message and opens nothing", () => {
    const frame = mount({ title: "文章", url: `${location.origin}/a.html` })!;
    post(frame, "{not json");
    post(frame, JSON.stringify({ action: "openWritingPage", character: "春" }), "https://evil.example");
    expect(screen.queryByTestId("stroke-page")).toBeNull();
    expect(errors.join()).toContain("网页消息错误: not JSON");
    expect(errors).toHaveLength(1);
  });

  it.each([["javascript:alert(1)"], ["ftp://x.example/a"], [undefined]])("refuses to load %j", (url) => {
    const frame = mount({ title: "网页", url });
    expect(frame).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("无法打开此网页地址");
  });
});
