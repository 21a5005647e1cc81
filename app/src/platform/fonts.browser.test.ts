import { describe, expect, it } from "vitest";
import { loadFont } from "./fonts";

describe("loadFont", () => {
  it.each([
    ["KaiTi", "青松描红书院"],
    ["DaoLi", "笔顺AI实时判，墨韵千年指尖传"],
  ] as const)("makes %s usable for %s", async (family, sample) => {
    expect(await loadFont(family, sample)).toBe(true);
    expect(document.fonts.check(`28px "${family}"`, sample)).toBe(true);
    expect(document.querySelectorAll(`style[data-font="${family}"]`)).toHaveLength(1);
  });
});

describe("loadFont beyond the interface's own characters", () => {
  it("adds the package's pieces before the subset, so the subset keeps its characters", async () => {
    expect(await loadFont("KaiTi", "青松")).toBe(true);
    expect(await loadFont("KaiTi", "鼎")).toBe(true);
    const parts = [...document.querySelectorAll<HTMLStyleElement>('style[data-font="KaiTi"]')].map(
      (s) => s.dataset.fontPart,
    );
    expect(parts).toEqual(["package", "subset"]);
    expect(document.fonts.check('28px "KaiTi"', "鼎")).toBe(true);
  });
});
