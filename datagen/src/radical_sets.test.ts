import { describe, expect, it } from "vitest";
import { LEVELS, radicalSets } from "./radical_sets";
import { radicalOf } from "./readings";
import { gb2312Levels } from "./chars_gb";

describe("radical sets", () => {
  const { level1, level2 } = gb2312Levels();
  const sets = radicalSets([...level1, ...level2], radicalOf, () => 5);

  it("cover all six levels with sets", () => {
    expect(Object.keys(sets)).toEqual([...LEVELS]);
    for (const level of LEVELS) expect(sets[level].length).toBeGreaterThan(0);
  });

  it("pair each character with its radical and at least three distractors of other radicals", () => {
    for (const level of LEVELS)
      for (const s of sets[level]) {
        expect(radicalOf(s.汉字)).toBe(s.部首);
        const distractors = [...s.干扰字];
        expect(distractors.length).toBeGreaterThanOrEqual(3);
        expect(new Set(distractors).size).toBe(distractors.length);
        for (const d of distractors) {
          expect(d).not.toBe(s.汉字);
          expect(radicalOf(d)).not.toBe(s.部首);
        }
      }
  });

  it("draw the same sets on every run", () => {
    expect(radicalSets([...level1, ...level2], radicalOf, () => 5)).toEqual(sets);
  });
});
