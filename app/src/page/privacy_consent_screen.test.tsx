/*
 * Drives the consent screen inside a real navigation shell, with preferences in memory and a
 * service whose start the tests can hold back. Each test mounts the screen, waits for its dialog,
 * then answers it, closes it or opens a page over it. What counts is the navigation stack, the
 * stored profile and the number of service starts.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global, PROFILE_KEY } from "../core/global";
import { MemoryPreferences } from "../platform/preferences";
import { renderShell, settle } from "../../test/nav_harness";
import { PrivacyConsentScreen } from "./privacy_consent_screen";

// A plain marker replaces the splash page, so the tests see that it was reached without running
// it.
vi.mock("./splash_page", () => ({ SplashPage: () => <main data-testid="splash">splash</main> }));

let prefs: MemoryPreferences;
let starts: number;
/**
 * Set only once the slow service has started; calling it lets that start finish.
 */
let release: () => void;

beforeEach(async () => {
  prefs = new MemoryPreferences();
  starts = 0;
  Global.resetForTest({
    openPreferences: () => prefs,
    readPackageInfo: async () => ({ appName: "t", packageName: "t", version: "0", buildNumber: "1" }),
    readUserAgent: async () => "test-agent",
  });
  // A consent-gated service that takes its time, so the dialog can be tapped while it runs.
  Global.registerConsentService({
    name: "slow",
    // The promise stays open until release is called, which holds the agreement midway.
    start: () => {
      starts += 1;
      return new Promise<void>((resolve) => (release = resolve));
    },
  });
  // Runs after the service is registered. With no consent stored it must not start the service,
  // which the decline test confirms with a count of 0.
  await Global.init();
});
afterEach(cleanup);

/**
 * StrictMode runs effects twice on mount in development, the case the one-dialog rule has to
 * survive.
 */
function mount(restart = vi.fn()) {
  const shell = renderShell({
    home: (
      <StrictMode>
        <PrivacyConsentScreen restart={restart} />
      </StrictMode>
    ),
  });
  return { shell, restart };
}

describe("PrivacyConsentScreen", () => {
  it("opens its dialog once, through double effects and stack changes", async () => {
    const { shell } = mount();
    await settle();
    // Pushing a page over the dialog and taking it off again changes the stack twice; neither
    // change may open a second dialog.
    act(() => void shell.stack.push("kWebviewPageRoute", { title: "t", url: "https://a.example/" }));
    await settle();
    act(() => void shell.stack.pop());
    await settle();
    expect(screen.getAllByText("隐私政策提示")).toHaveLength(1);
    expect(shell.stack.entries.filter((e) => e.kind === "dialog")).toHaveLength(1);
  });

  it("agrees once, keeps the dialog while the services start, then shows the splash", async () => {
    mount();
    await settle();
    const agree = screen.getByRole("button", { name: "同意并继续" });
    fireEvent.click(agree);
    // The second click comes before any settling, so the single start below proves that it was
    // ignored.
    fireEvent.click(agree);
    await settle();
    expect(starts).toBe(1);
    expect(screen.getByText("隐私政策提示")).toBeTruthy();
    expect((agree as HTMLButtonElement).disabled).toBe(true);
    // The consent is already stored while the service is still starting.
    expect(JSON.parse(prefs.getString(PROFILE_KEY)!).agreePrivacy).toBe(true);
    await act(async () => release());
    await settle();
    expect(screen.queryByText("隐私政策提示")).toBeNull();
    expect(screen.getByTestId("splash")).toBeTruthy();
  });

  it("stores nothing on decline and offers to start again", async () => {
    const { restart } = mount();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    await settle();
    // Declining must leave no trace, so the preferences stay completely empty.
    expect(prefs.values.size).toBe(0);
    expect(starts).toBe(0);
    expect(screen.getByRole("heading", { name: "青松描红书院" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "重新打开应用" }));
    // The mock stands in for the default restart, which would reload the document.
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["《隐私政策》", "隐私政策", "/policy/privacy-red.html"],
    ["《用户协议》", "用户协议", "/policy/user-agree-red.html"],
  ])("%s opens the web view above the dialog", async (link, title, path) => {
    const { shell } = mount();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: link }));
    await settle();
    const top = shell.stack.top;
    expect(top.name).toBe("kWebviewPageRoute");
    expect(top.argument).toEqual({ title, url: `${location.origin}${path}` });
    act(() => void shell.stack.pop());
    // Once the web page is popped the dialog is on top again, so it had stayed open underneath.
    expect(shell.stack.top.kind).toBe("dialog");
  });

  it("offers the dialog again when the back action closed it", async () => {
    const { shell } = mount();
    await settle();
    // Back closes the dialog without an answer, which is neither agreement nor decline.
    act(() => void shell.stack.handleBack());
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "查看隐私政策提示" }));
    await settle();
    expect(screen.getByText("隐私政策提示")).toBeTruthy();
  });
});
