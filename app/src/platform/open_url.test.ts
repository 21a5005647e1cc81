/*
 * Checks which addresses may be opened and how a new tab is made. Most tests pass in a fake window
 * or opener and look at the calls it received; the last one spies on the real window to cover the
 * default argument.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { browserUrlOpener, launchUrl } from "./open_url";

describe("browserUrlOpener", () => {
  it.each([
    ["https://apps.apple.com/cn/app/id1", true],
    ["http://localhost:8080/", true],
    ["market://details?id=x", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("canOpen(%s) is %s", (url, expected) => {
    // The answer depends on the scheme alone, and text that does not parse as an address counts as
    // not openable.
    expect(browserUrlOpener({ open: vi.fn() } as unknown as Window).canOpen(url)).toBe(expected);
  });

  it("opens a new tab and cuts its link back to this page; a blocked pop-up answers false", () => {
    const tab = { opener: {} };
    // The first call yields a tab and the second null, which is how a browser reports a blocked
    // pop-up.
    const win = { open: vi.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null) } as unknown as Window;
    const o = browserUrlOpener(win);
    expect(o.open("https://example.com/")).toBe(true);
    expect(tab.opener).toBeNull();
    expect(o.open("https://example.com/")).toBe(false);
    expect(o.open("javascript:alert(1)")).toBe(false);
    // Three calls to open but only 2 reach the window, as the third is turned away by its scheme.
    expect(win.open).toHaveBeenCalledTimes(2);
  });
});

describe("launchUrl", () => {
  it("hands the opener only the addresses it can open", () => {
    const opener = { canOpen: (url: string) => url.startsWith("https:"), open: vi.fn(() => true) };
    launchUrl("https://example.com/", opener);
    launchUrl("market://details?id=x", opener);
    expect(opener.open.mock.calls).toEqual([["https://example.com/"]]);
  });

  it("opens a new tab through the browser by default", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // Restores the real window.open even when the assertion below fails.
    onTestFinished(() => open.mockRestore());
    launchUrl("https://example.com/");
    expect(open).toHaveBeenCalledWith("https://example.com/", "_blank");
  });
});
