/*
 * Checks how the stack is drawn and what the hooks tell the pages, without the real session
 * history. Each test renders a shell, changes its stack inside act so that React has applied the
 * update, and then reads the document. Entries stay mounted while others lie above them, so the
 * tests look at attributes for what is covered or inert. The last tests cover a page that throws
 * and a hook used outside any entry.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "../logger";
import { renderShell, settle } from "../../../test/nav_harness";
import { useBackHandler, useIsTopEntry, useNavContext, useRouteArgument } from "./index";

// Without this, texts of an earlier test would still be found by screen.
afterEach(cleanup);

describe("navigator view", () => {
  it("a page reads its route argument", async () => {
    function Reader() {
      const arg = useRouteArgument<{ title: string }>();
      return <p>{arg?.title ?? "无"}</p>;
    }
    const shell = renderShell();
    // The void matters: if the callback returned the promise, act would become asynchronous and
    // would have to be awaited.
    act(
      () => void shell.stack.open({ kind: "page", content: <Reader />, argument: { title: "一年级上册" } }),
    );
    expect(screen.getByText("一年级上册")).toBeTruthy();
  });

  it("pages below stay mounted but hidden and inert", async () => {
    const shell = renderShell();
    act(() => void shell.home.pushPage(<p>第二页</p>));
    const [home, second] = document.querySelectorAll(".nav-page");
    // The new page is at index 1, the topmost page, so home at index 0 counts as covered.
    expect(home.getAttribute("data-covered")).toBe("true");
    expect(home.hasAttribute("inert")).toBe(true);
    expect(second.hasAttribute("inert")).toBe(false);
    expect(screen.getByTestId("home")).toBeTruthy();
  });

  it("a page under a dialog stays visible but inert", async () => {
    const shell = renderShell();
    act(() => void shell.home.showDialog(<p>对话框</p>));
    const [home] = document.querySelectorAll(".nav-page");
    // Only pages cover: with a dialog at index 1 the topmost page is still index 0, and 0 is not
    // below 0.
    expect(home.getAttribute("data-covered")).toBe("false");
    expect(home.hasAttribute("inert")).toBe(true);
  });

  it("useBackHandler takes the back action while set and gives it back when cleared", async () => {
    let asked = 0;
    function Practice() {
      const [guarded, setGuarded] = useState(true);
      // Passing null withdraws the handler, so the same page can switch between asking and
      // closing.
      useBackHandler(guarded ? () => asked++ : null);
      return (
        <button type="button" onClick={() => setGuarded(false)}>
          放开
        </button>
      );
    }
    const shell = renderShell();
    act(() => void shell.home.pushPage(<Practice />));
    act(() => void shell.stack.handleBack());
    expect(asked).toBe(1);
    // The handler was asked instead, so the page is still there.
    expect(shell.stack.depth).toBe(1);
    fireEvent.click(screen.getByText("放开"));
    act(() => void shell.stack.handleBack());
    expect(shell.stack.depth).toBe(0);
  });

  it("useIsTopEntry follows the stack", async () => {
    function Probe() {
      return <p>{useIsTopEntry() ? "在最上" : "被盖住"}</p>;
    }
    const shell = renderShell({ home: <Probe /> });
    expect(screen.getByText("在最上")).toBeTruthy();
    act(() => void shell.stack.open({ kind: "dialog", content: <span>层</span> }));
    // The probe itself did not change; its subscription to the stack makes it render again.
    expect(screen.getByText("被盖住")).toBeTruthy();
  });

  it("Escape closes the top dialog only", async () => {
    const shell = renderShell();
    act(() => void shell.home.pushPage(<p>页</p>));
    act(() => void shell.stack.open({ kind: "dialog", content: <span>层</span> }));
    fireEvent.keyDown(window, { key: "Escape" });
    // The second key press finds a page on top and is ignored, which leaves depth 1.
    fireEvent.keyDown(window, { key: "Escape" });
    await settle();
    expect(shell.stack.depth).toBe(1);
  });

  it("a page that fails to render is replaced by the error page; the others go on", async () => {
    function Broken(): never {
      throw new Error("boom");
    }
    const shell = renderShell();
    const original = console.error;
    // React reports render errors to the console as well, so it is silenced for this test and
    // restored in the finally block even if an assertion fails.
    console.error = () => {};
    const logged = vi.spyOn(logger, "error").mockImplementation(() => {});
    try {
      act(() => void shell.home.pushPage(<Broken />));
      expect(logged).toHaveBeenCalled();
    } finally {
      console.error = original;
      logged.mockRestore();
    }
    expect(screen.getByText("页面渲染错误")).toBeTruthy();
    // The failed page is still an ordinary entry and can be popped.
    act(() => void shell.stack.pop());
    expect(screen.getByTestId("home")).toBeTruthy();
  });

  it("useNavContext outside a navigator is a clear error", () => {
    function Outside() {
      useNavContext();
      return null;
    }
    const original = console.error;
    console.error = () => {};
    try {
      // With no provider above it the context is null, and the hook throws during render.
      expect(() => render(<Outside />)).toThrow("useNavContext outside a navigator entry");
    } finally {
      console.error = original;
    }
  });
});
