/*
 * Plays the character matching game in a real browser, from the instructions through level-up to
 * game over. The first suite replaces the timers, so minutes of play pass at once and the
 * remaining seconds can be stated exactly; the page's promise shows when it has closed. The second
 * suite measures cards, glyphs and buttons at phone and tablet sizes. Both feed the game one fixed
 * round, so the right card is known in advance.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { LEVELS } from "../../core/games/radical_game";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { renderShell, settle } from "../../../test/nav_harness";
import { CharacterMatchGame } from "./character_match_game";

/**
 * Every level gets the same single round: 林 belongs to the radical 木, and the three distractors
 * fill the other cards. That makes four cards with one right answer, whatever level the game has
 * reached.
 */
const data = Object.fromEntries(LEVELS.map((l) => [l, [{ 部首: "木", 汉字: "林", 干扰字: "江河湖" }]]));

// Fake timers are undone here even when a test fails halfway; otherwise the next test would start
// on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Wrapped in act so that state changes made by the timer callbacks are rendered before the
 * following expectation reads the page.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("CharacterMatchGame", () => {
  it("plays by taps to a level-up and on to game over", async () => {
    // Only timeouts and intervals are faked. Promises go on resolving by themselves, which the
    // asynchronous load and the dialogs' answers rely on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const shell = renderShell();
    await settle();
    const closed = vi.fn();
    // The promise from pushPage settles when the page is popped, so the spy records that the game
    // has closed.
    act(() => void shell.home.pushPage(<CharacterMatchGame load={async () => data} />).then(closed));
    await settle();
    expect(screen.getByTestId("match-waiting")).toBeTruthy();
    fireEvent.click(screen.getByText("开始游戏"));
    await settle();
    expect(screen.getByText("部首配对 - 入门")).toBeTruthy();
    expect(screen.getByTestId("match-radical").textContent).toBe("木");
    // Both sides are sorted because the position of the cards is not part of what is checked here.
    expect([...document.querySelectorAll(".match-card")].map((c) => c.textContent).sort()).toEqual(
      ["林", "江", "河", "湖"].sort(),
    );

    // A wrong tap costs one second: the clock starts at 120 and reads 119 though no fake time has
    // passed. The score of 100 after ten right taps shows that it costs no points.
    fireEvent.click(screen.getByText("江"));
    expect(screen.getByTestId("match-time").textContent).toBe("119 秒");
    // Ten right taps at 10 points reach 100, the score at which the first level ends. The 300 ms
    // after each tap let the growing card finish before the next one, and together they use 3
    // seconds of the clock.
    for (let i = 0; i < 10; i++) {
      fireEvent.click(screen.getByText("林"));
      expect(document.querySelector(".match-card--growing")?.textContent).toBe("林");
      await advance(300);
    }
    await settle();
    expect(screen.getByText("恭喜升级！")).toBeTruthy();
    expect(screen.getByText("初级")).toBeTruthy();
    expect(screen.getByTestId("match-score").textContent).toBe("100");
    // The clock stands still while the dialog is open.
    await advance(5000);
    // 119 less the 3 seconds spent on the taps is 116. The 5 seconds advanced while the dialog was
    // open are not deducted.
    expect(screen.getByTestId("match-time").textContent).toBe("116 秒");
    fireEvent.click(screen.getByText("继续游戏"));
    await settle();
    expect(screen.getByText("部首配对 - 初级")).toBeTruthy();
    // The level-up bonus is added on continuing: 116 + 5 = 121.
    expect(screen.getByTestId("match-time").textContent).toBe("121 秒");
    expect(screen.getByText("下一级：300")).toBeTruthy();

    // One second more than the 121 left, so the clock must run out.
    await advance(122_000);
    await settle();
    // Looked up by its fixed aria-label, because the heading inside is computed from the level.
    const over = document.querySelector('[role="dialog"][aria-label="游戏结束"]')!;
    expect(over.querySelector("h2")?.textContent).toBe("游戏结束");
    expect(over.querySelector(".game-score strong")?.textContent).toBe("100");
    expect(over.querySelector(".game-dialog__line")?.textContent).toContain("下次一定能得更高分");
    fireEvent.click(screen.getByText("退出游戏"));
    await settle();
    expect(closed).toHaveBeenCalled();
    // Leaving from the dialog closes the game page beneath it as well, not just the dialog.
    expect(screen.queryByText(/部首配对/)).toBeNull();
  });

  it("maps Back on the level-up dialog to 继续游戏 and on the game-over dialog to 退出游戏", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const shell = renderShell();
    await settle();
    const closed = vi.fn();
    act(() => void shell.home.pushPage(<CharacterMatchGame load={async () => data} />).then(closed));
    await settle();
    fireEvent.click(screen.getByText("开始游戏"));
    await settle();
    for (let i = 0; i < 10; i++) {
      fireEvent.click(screen.getByText("林"));
      await advance(300);
    }
    await settle();
    // Back pops the dialog without a button being pressed; the game must treat that as continuing,
    // which the new level in the title proves.
    act(() => void shell.stack.handleBack());
    await settle();
    expect(screen.getByText("部首配对 - 初级")).toBeTruthy();
    // No wrong tap this time, so 120 - 3 + 5 = 122 seconds remain and 130 are enough to end the
    // game.
    await advance(130_000);
    await settle();
    expect(screen.getByText("游戏结束")).toBeTruthy();
    act(() => void shell.stack.handleBack());
    await settle();
    expect(closed).toHaveBeenCalled();
  });

  it("turns the clock red at 10 s and keeps it the success colour at 11 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const shell = renderShell();
    await settle();
    act(() => void shell.home.pushPage(<CharacterMatchGame load={async () => data} />));
    await settle();
    fireEvent.click(screen.getByText("开始游戏"));
    await settle();
    // Reads text and both colours afresh at each call, so one comparison covers the number and the
    // bar together.
    const clock = () => {
      const text = screen.getByTestId("match-time");
      const bar = document.querySelector<HTMLElement>(".match-clock__bar")!;
      return [text.textContent, getComputedStyle(text).color, getComputedStyle(bar).backgroundColor];
    };
    // Turns the theme's colour into the form getComputedStyle reports, so that the strings can be
    // compared. The element must be in the document while it is read, as a detached one has no
    // computed colour.
    const probe = document.createElement("i");
    probe.style.color = toCss(AppTheme.successColor);
    document.body.append(probe);
    const success = getComputedStyle(probe).color;
    probe.remove();
    // 120 - 109 leaves 11 seconds, the last value before the warning; one more second gives 10,
    // which already counts as red.
    await advance(109_000);
    expect(clock()).toEqual(["11 秒", success, success]);
    await advance(1000);
    expect(clock()).toEqual(["10 秒", "rgb(244, 67, 54)", "rgb(244, 67, 54)"]);
  });

  it("leaves the page when the instructions are closed by back", async () => {
    const shell = renderShell();
    await settle();
    const closed = vi.fn();
    act(() => void shell.home.pushPage(<CharacterMatchGame load={async () => data} />).then(closed));
    await settle();
    // Back gives no "start" answer, so the game never begins and the waiting page under the dialog
    // has to go too.
    act(() => void shell.stack.handleBack());
    await settle();
    expect(closed).toHaveBeenCalled();
    expect(screen.queryByTestId("match-waiting")).toBeNull();
  });
});

/** Whether a tap at the middle of the element lands on it: inside the screen and not covered. */
function isTappable(el: Element): boolean {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  // Half a pixel is allowed at the right and bottom for fractional layout sizes.
  if (r.top < 0 || r.left < 0 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5) return false;
  // Returns the topmost element at the point, or null outside the viewport. It may be an icon or
  // text element inside the button, hence contains instead of an equality check.
  const hit = document.elementFromPoint(x, y);
  return hit !== null && el.contains(hit);
}

describe("CharacterMatchGame on phones and tablets", () => {
  // Puts the viewport back after each size, so that a later test does not inherit a tablet's or a
  // landscape phone's dimensions.
  afterEach(async () => {
    cleanup();
    await page.viewport(414, 896);
  });

  // Each row names the side that limits the cell size and the smallest cell accepted. The
  // landscape phone, 393 high, is held to 48 instead of 100.
  it.each([
    [393, 851, "width", 100],
    [1024, 768, "height", 100],
    [768, 1024, "width", 100],
    [851, 393, "height", 48],
  ])(
    "at %i x %i shows all four square cards on screen, 16 apart, sized by the free %s",
    async (w, h, by, minCell) => {
      await page.viewport(w, h);
      const shell = renderShell();
      await settle();
      act(() => void shell.home.pushPage(<CharacterMatchGame load={async () => data} />));
      await settle();
      // The instruction lines wrap inside their box, and 开始游戏 can be tapped.
      for (const line of document.querySelectorAll<HTMLElement>(".game-box__line")) {
        const box = line.closest(".game-box")!.getBoundingClientRect();
        expect(line.getBoundingClientRect().right).toBeLessThanOrEqual(box.right + 0.5);
        // Content wider than its element makes scrollWidth exceed clientWidth, which catches text
        // that spills over although the line's own box fits.
        expect(line.scrollWidth).toBeLessThanOrEqual(line.clientWidth + 0.5);
      }
      expect(isTappable(screen.getByText("开始游戏"))).toBe(true);
      // Must come before the tap that starts the game: timers created earlier would belong to the
      // real clock and could not be advanced below.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
      fireEvent.click(screen.getByText("开始游戏"));
      await settle();
      const cardEls = [...document.querySelectorAll<HTMLElement>(".match-card")];
      const cards = cardEls.map((c) => c.getBoundingClientRect());
      expect(cards).toHaveLength(4);
      for (const [i, r] of cards.entries()) {
        expect(r.left).toBeGreaterThanOrEqual(0);
        expect(r.top).toBeGreaterThanOrEqual(0);
        expect(r.right).toBeLessThanOrEqual(innerWidth + 0.5);
        expect(r.bottom).toBeLessThanOrEqual(innerHeight + 0.5);
        expect(r.width).toBeCloseTo(r.height, 0);
        expect(r.width).toBeGreaterThanOrEqual(minCell);
        // The glyph is at most 64 px and about half the cell, and stays inside its card.
        const size = parseFloat(getComputedStyle(cardEls[i]).fontSize);
        // A cell 100 wide allows a glyph of 50, while one 200 wide is capped at 64.
        expect(size).toBeLessThanOrEqual(Math.min(64, r.width * 0.5) + 0.5);
        // A range measures the text itself; the card's own rectangle would not reveal a glyph
        // sticking out of it.
        const range = document.createRange();
        range.selectNodeContents(cardEls[i]);
        const glyph = range.getBoundingClientRect();
        expect(glyph.top).toBeGreaterThanOrEqual(r.top - 0.5);
        expect(glyph.bottom).toBeLessThanOrEqual(r.bottom + 0.5);
        expect(glyph.left).toBeGreaterThanOrEqual(r.left - 0.5);
        expect(glyph.right).toBeLessThanOrEqual(r.right + 0.5);
      }
      // The grid is filled row by row: a is top left, b stands to its right and c below it.
      const [a, b, c] = cards;
      expect(b.left - a.right).toBeCloseTo(16, 0);
      expect(c.top - a.bottom).toBeCloseTo(16, 0);
      // Centred across the screen.
      expect(a.left).toBeCloseTo(innerWidth - b.right, 0);
      const area = document.querySelector(".match-grid-area")!.getBoundingClientRect();
      // Of the 48 subtracted, 16 is the gap between two cards and 32 stays free outside them. An
      // area 393 wide would give (393 - 48) / 2 = 172.5, and the smaller of the two results sets
      // the square.
      const [fromWidth, fromHeight] = [(area.width - 48) / 2, (area.height - 48) / 2];
      expect(a.width).toBeCloseTo(Math.min(fromWidth, fromHeight), 0);
      expect(fromWidth < fromHeight).toBe(by === "width");

      // The level-up and game-over dialogs' buttons can be tapped too.
      for (let i = 0; i < 10; i++) {
        fireEvent.click(screen.getByText("林"));
        await act(() => void vi.advanceTimersByTime(300));
      }
      await settle();
      expect(isTappable(screen.getByText("继续游戏"))).toBe(true);
      fireEvent.click(screen.getByText("继续游戏"));
      await settle();
      // Without wrong taps 122 seconds remain after the bonus, so this ends the game and brings up
      // the last dialog.
      await act(() => void vi.advanceTimersByTime(130_000));
      await settle();
      expect(isTappable(screen.getByText("退出游戏"))).toBe(true);
      expect(isTappable(screen.getByText("再玩一次"))).toBe(true);
    },
  );
});
