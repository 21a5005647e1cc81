/*
 * Renders the animation in a real browser and samples its canvases until enough dark ink has
 * appeared. The recorded samples then show whether the ink built up gradually.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createRoot, type Root } from "react-dom/client";
import { act } from "react";
import { AppModelsProvider } from "../../../core/app_models";
import { WritingAnimation, writingSquareSize } from "./writing_animation";

/** Pixels where any canvas of the animation holds opaque near-black ink (the layers overlap). */
function inkPixels(container: HTMLElement): number {
  // One mask entry per pixel, shared by all canvases, so ink that overlaps on several layers
  // counts once. Sharing the index assumes canvases of equal dimensions.
  let inked: Uint8Array | null = null;
  for (const canvas of container.querySelectorAll("canvas")) {
    const ctx = canvas.getContext("2d");
    // A canvas of zero width has no pixels to read, and getImageData throws for an empty area.
    if (!ctx || canvas.width === 0) continue;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    inked ??= new Uint8Array(data.length / 4);
    for (let i = 0; i < data.length; i += 4) {
      // Pixels are four bytes in RGBA order, so byte offset 8 belongs to mask entry 2. Faint or
      // coloured pixels fail the thresholds and do not count.
      if (data[i + 3] > 200 && data[i] < 60 && data[i + 1] < 60 && data[i + 2] < 60) inked[i / 4] = 1;
    }
  }
  return inked ? inked.reduce((n, v) => n + v, 0) : 0;
}

describe("WritingAnimation", () => {
  let root: Root | undefined;
  let container: HTMLElement;
  afterEach(() => {
    act(() => root?.unmount());
    container.remove();
  });

  it("writes its character by itself, stroke after stroke", async () => {
    container = document.createElement("div");
    document.body.append(container);
    await act(async () => {
      root = createRoot(container);
      root.render(
        <AppModelsProvider>
          <WritingAnimation />
        </AppModelsProvider>,
      );
    });
    // 300 less 4 px margin and 16 px padding on both sides: 300 - 8 - 32 = 260.
    expect(writingSquareSize(300)).toBe(260);
    expect(container.querySelector(".writing-animation")!.getAttribute("data-strokes")).toBe("5");
    const seen: number[] = [];
    await expect
      .poll(
        () => {
          seen.push(inkPixels(container));
          return seen.at(-1)!;
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBeGreaterThan(9_000);
    // The ink grew stroke by stroke rather than appearing at once.
    expect(seen.filter((n) => n > 500 && n < 8000).length).toBeGreaterThan(3);
  });
});
