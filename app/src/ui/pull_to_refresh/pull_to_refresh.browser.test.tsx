/*
 * Plays mouse drags on a mounted `PullToRefresh` and counts how often `onRefresh` runs. `mount`
 * answers the scrolling element, `pull` dispatches a whole drag on one of its children, and
 * `spinner` looks for the progress bar shown past the threshold. Drags run inside `act` so that
 * React's updates are applied before the checks.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppModelsProvider } from "../../core/app_models";
import { PullToRefresh } from "./pull_to_refresh";

// Real layout and mouse events in Chromium: the library reads page coordinates and computed styles.

afterEach(cleanup);

/**
 * 40 rows of 30 pixels make 1200 in a 300-pixel box, so the body has room to scroll.
 */
function mount(onRefresh: () => Promise<unknown>) {
  const view = render(
    <AppModelsProvider>
      <div style={{ height: 300, display: "flex", flexDirection: "column" }}>
        <PullToRefresh onRefresh={onRefresh}>
          {Array.from({ length: 40 }, (_, i) => (
            <p key={i} style={{ margin: 0, height: 30 }}>
              第{i}行
            </p>
          ))}
        </PullToRefresh>
      </div>
    </AppModelsProvider>,
  );
  return view.container.querySelector(".pull-to-refresh__scroll") as HTMLElement;
}

function pull(target: Element, distance: number) {
  const box = target.getBoundingClientRect();
  const x = box.left + 20;
  const y = box.top + 20;
  const at = (dy: number) => ({ bubbles: true, cancelable: true, clientX: x, clientY: y + dy });
  target.dispatchEvent(new MouseEvent("mousedown", at(0)));
  // Steps of 10 pixels give a run of moves as in a real drag: a pull of 120 sends 12 before the
  // release.
  for (let dy = 10; dy <= distance; dy += 10) target.dispatchEvent(new MouseEvent("mousemove", at(dy)));
  target.dispatchEvent(new MouseEvent("mouseup", at(distance)));
}

const spinner = () => document.querySelector(".ptr--pull-down-treshold-breached [role=progressbar]");

describe("PullToRefresh", () => {
  it("refreshes on a pull past the threshold and spins until the refresh ends", async () => {
    let finish!: () => void;
    let calls = 0;
    const scroll = mount(() => {
      calls++;
      // The promise stays open until `finish` is called, which holds the refresh in progress while
      // the spinner is checked.
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await act(async () => pull(scroll.firstElementChild!, 120));
    expect(calls).toBe(1);
    expect(spinner()).not.toBeNull();
    await act(async () => finish());
    await expect.poll(spinner).toBeNull();
  });

  it("does not refresh on a short pull", async () => {
    let calls = 0;
    const scroll = mount(async () => void calls++);
    await act(async () => pull(scroll.firstElementChild!, 30));
    expect(calls).toBe(0);
  });

  it("ends the spinner when the refresh fails", async () => {
    const scroll = mount(() => Promise.reject(new Error("离线")));
    await act(async () => pull(scroll.firstElementChild!, 120));
    await expect.poll(spinner).toBeNull();
  });

  it("lets its body scroll, and a pull on a scrolled body scrolls rather than refreshes", async () => {
    let calls = 0;
    const scroll = mount(async () => void calls++);
    await act(async () => {
      scroll.scrollTop = 200;
      // The browser sends its own scroll event only with a later frame; this one lets listeners
      // see the new position at once.
      scroll.dispatchEvent(new Event("scroll"));
    });
    expect(scroll.scrollTop).toBe(200);
    await act(async () => pull(scroll.children[10], 120));
    expect(calls).toBe(0);
    await act(async () => {
      scroll.scrollTop = 0;
      scroll.dispatchEvent(new Event("scroll"));
    });
    // Back at the top the same pull counts, which shows that the scroll position held the earlier
    // one back.
    await act(async () => pull(scroll.firstElementChild!, 120));
    expect(calls).toBe(1);
  });
});
