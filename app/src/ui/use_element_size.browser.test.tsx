/*
 * Renders a probe of known size and follows the answers the hook gives from render to render,
 * using real layout and resize reports.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useElementSize, type ElementSize } from "./use_element_size";
import { WAIT } from "../../../test/wait";

afterEach(cleanup);

function Probe({ width, onSize }: { width: number; onSize: (size: ElementSize) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Reporting during render records every answer, including the unmeasured one that the layout
  // effect replaces.
  onSize(useElementSize(ref));
  return <div ref={ref} style={{ width, height: 30 }} />;
}

describe("useElementSize", () => {
  it("measures before the first paint, follows a resize, and keeps its answer while the size holds", async () => {
    const seen: ElementSize[] = [];
    const { rerender } = render(<Probe width={120} onSize={(s) => seen.push(s)} />);
    expect(seen[0].isMeasured).toBe(false);
    expect(seen.at(-1)).toEqual({ width: 120, height: 30, isMeasured: true });
    rerender(<Probe width={80} onSize={(s) => seen.push(s)} />);
    // The new width arrives through the observer, after `rerender` has returned, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ width: 80, height: 30, isMeasured: true }), WAIT);
    const settled = seen.at(-1);
    await act(async () => rerender(<Probe width={80} onSize={(s) => seen.push(s)} />));
    // `toBe` compares identity: an equal but new object would fail.
    expect(seen.at(-1)).toBe(settled);
  });
});
