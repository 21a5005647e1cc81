/*
 * Plays a whole dictation in a real browser, since it depends on layout, pointer events and canvas
 * pixels. A fake voice records what is spoken and a fixed list replaces the fetched records. The
 * one test goes through writing, clearing, the result grid, a restart and the final closing, each
 * step relying on the state left by the one before.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import type { AllCharInfo } from "../../models/all_char_info";
import { renderShell, settle } from "../../../test/nav_harness";
import { HandwritingTestPage } from "./handwriting_test_page";

afterEach(cleanup);

/**
 * Leaves everything but the code and phrase null, as the spoken text needs no more.
 */
const info = (code: string, phrase: string | null): AllCharInfo => ({
  code,
  stroke: null,
  extra: { pinyin: null, strokeNum: null, radical: null, strokeType: null, phrase },
});

/**
 * Draws a straight line with synthetic touch events. Points are relative to the target's top left
 * corner and are turned into client coordinates here.
 */
function stroke(target: Element, from: [number, number], to: [number, number]) {
  const r = target.getBoundingClientRect();
  const at = (type: string, [x, y]: [number, number]) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        pointerType: "touch",
        isPrimary: true,
        clientX: r.left + x,
        clientY: r.top + y,
      }),
    );
  at("pointerdown", from);
  // Ten equal steps: from x = 40 to x = 200 the fifth lands on 120, the spot whose ink is probed
  // later.
  for (let k = 1; k <= 10; k++)
    at("pointermove", [from[0] + ((to[0] - from[0]) * k) / 10, from[1] + ((to[1] - from[1]) * k) / 10]);
  at("pointerup", to);
}

const title = () => document.querySelector(".custom-appbar-title")?.textContent;

describe("HandwritingTestPage", () => {
  it("dictates five characters to 完成 and shows the writing over the models", async () => {
    await page.viewport(400, 800);
    const spoken: string[] = [];
    const voice = {
      initTts: vi.fn(async () => {}),
      speak: vi.fn(async (t: string) => void spoken.push(t)),
      dispose: vi.fn(),
    };
    const shell = renderShell();
    await settle();
    // Called once the promise of the pushed page resolves, which shows that the page was popped.
    const closed = vi.fn();
    act(
      () =>
        void shell.home
          .pushPage(
            <HandwritingTestPage
              characters="大小天地𠀾"
              getMultiChar={async () => [info("大", "大小 大人"), info("小", null), info("天", "天空")]}
              createVoice={() => voice}
            />,
          )
          .then(closed),
    );
    await settle();
    expect(title()).toBe("听写测试 (1/5)");
    // The first phrase of "大小 大人" is "大小", hence "大小的大".
    expect(spoken).toEqual(["大小的大"]);
    const input = () => document.querySelector('[data-testid="handwriting-input"]')!;
    // Polled because the canvas gets its size only after layout, and strokes drawn before that
    // would have no meaningful scale.
    await expect.poll(() => input().getBoundingClientRect().width).toBeGreaterThan(200);
    const inputWidth = input().getBoundingClientRect().width;

    stroke(input(), [40, 100], [200, 100]);
    fireEvent.click(screen.getByText("下一个"));
    await settle();
    expect(title()).toBe("听写测试 (2/5)");
    expect(spoken).toEqual(["大小的大", "小"]);
    // Written, then cleared: only the model remains.
    stroke(input(), [40, 40], [200, 200]);
    fireEvent.click(screen.getByText("重写"));
    fireEvent.click(screen.getByText("下一个"));
    await settle();
    // The third character gets a vertical stroke; the fourth and fifth are left unwritten.
    stroke(input(), [100, 20], [100, 220]);
    fireEvent.click(screen.getByText("下一个"));
    fireEvent.click(screen.getByText("下一个"));
    await settle();
    expect(title()).toBe("听写测试 (5/5)");
    // No record for the last two: nothing more is said.
    expect(spoken).toEqual(["大小的大", "小", "天空的天"]);
    // The voice button stays silent for a character without a record, so the count remains 3.
    fireEvent.click(screen.getByLabelText("朗读"));
    expect(spoken).toHaveLength(3);
    fireEvent.click(screen.getByText("完成"));
    await settle();

    const cells = [...document.querySelectorAll(".dictation__cell")];
    expect(cells.map((c) => c.querySelector(".dictation__model")?.textContent)).toEqual([
      "大",
      "小",
      "天",
      "地",
      "𠀾",
    ]);
    // Only the first and third have ink. The second was written but cleared, and counts as empty
    // like the last two.
    expect(cells.map((c) => c.querySelector('[data-testid="handwriting-view"]') !== null)).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    const view = cells[0].querySelector<HTMLCanvasElement>('[data-testid="handwriting-view"]')!;
    await expect.poll(() => view.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(view.getBoundingClientRect().width).toBeLessThan(inputWidth);
    // The stroke across the large canvas is drawn, scaled down, across the cell's middle row.
    const k = view.width / view.getBoundingClientRect().width;
    // Positions are in CSS pixels, and `k` converts them to the canvas's own pixels. An alpha
    // above 0 means ink.
    const inkAt = (x: number, y: number) =>
      view.getContext("2d")!.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data[3] > 0;
    const w = view.getBoundingClientRect().width;
    // Scales the stroke's height to the cell: with an input 300 wide and a view 90 wide, y = 100
    // becomes 30.
    const row = (100 / inputWidth) * w;
    expect(inkAt((120 / inputWidth) * w, row)).toBe(true);
    // Empty 20 pixels lower, so the hit above comes from a line and not from a filled canvas.
    expect(inkAt((120 / inputWidth) * w, row + 20)).toBe(false);

    fireEvent.click(screen.getByText("重新测试"));
    await settle();
    expect(title()).toBe("听写测试 (1/5)");
    expect(spoken.at(-1)).toBe("大小的大");
    fireEvent.click(screen.getByText("下一个"));
    await settle();
    fireEvent.click(screen.getByText("下一个"));
    fireEvent.click(screen.getByText("下一个"));
    fireEvent.click(screen.getByText("下一个"));
    await settle();
    fireEvent.click(screen.getByText("完成"));
    await settle();
    // Nothing was written after the restart, so a view here would mean that old strokes had
    // survived it.
    expect(document.querySelectorAll('.dictation__cell [data-testid="handwriting-view"]')).toHaveLength(0);
    fireEvent.click(screen.getByText("提交评判"));
    await settle();
    expect(closed).toHaveBeenCalled();
    // Disposal happens in the page's unmount cleanup, so this also shows that the page was really
    // removed.
    expect(voice.dispose).toHaveBeenCalled();
  });
});
