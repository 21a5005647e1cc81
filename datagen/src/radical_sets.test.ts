/*
 * Builds the radical sets once from the real character levels, components and radicals, then holds
 * that shared result against the rules the game relies on. The later cases leave the shared sets
 * alone and feed small hand-written tables to the component parser and to the table check.
 */
import { describe, expect, it } from "vitest";
import { LEVELS as GAME_LEVELS, readGameData } from "../../app/src/core/games/radical_game";
import { LEVELS, checkRadicalSets, radicalSets, type RadicalSet } from "./radical_sets";
import { componentsFrom, loadComponents, parseDecomposition } from "./components";
import { radicalOf } from "./readings";
import { gb2312Levels } from "./chars_gb";

describe("radical sets", () => {
  const { level1, level2 } = gb2312Levels();
  const components = loadComponents();
  // A constant stroke count of 5 is below even the lowest limit of 7, so no character drops out
  // for its strokes.
  const sets = radicalSets([...level1, ...level2], radicalOf, () => 5, components);

  it("cover all six levels with sets", () => {
    // Key order counts here too: the levels are filled in the order of LEVELS.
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

  it("are read by the game as drawn, under the game's level names", () => {
    expect(LEVELS).toEqual(GAME_LEVELS);
    expect(readGameData(JSON.parse(JSON.stringify(sets)))).toEqual(sets);
  });

  it("draw the same sets on every run", () => {
    // Holds because each level's shuffle is seeded from its index, not from the clock.
    expect(radicalSets([...level1, ...level2], radicalOf, () => 5, components)).toEqual(sets);
  });

  it.each([
    ["深", "木"],
    ["燎", "日"],
    ["杏", "口"],
    ["调", "口"],
  ])("never offer %s as a distractor of a %s set", (char, radical) => {
    // Confirms the premise first: without this component in the data, the loop below could pass by
    // mere luck of the draw.
    expect(components(char).has(radical)).toBe(true);
    for (const level of LEVELS)
      for (const s of sets[level]) if (s.部首 === radical) expect(s.干扰字).not.toContain(char);
  });

  it("find components at every depth and survive a cycle", () => {
    // 甲 leads to 乙 and, through the numbered part 10001, to 丙 and 丁; 丙 leads back to 甲. Neither
    // 10001 nor 甲 itself may appear in the result.
    const of = componentsFrom(parseDecomposition("甲:a(乙,10001)\n10001:d(丙,丁)\n丙:a(丙,甲)\nbad line"));
    expect([...of("甲")].sort()).toEqual(["乙", "丙", "丁"].sort());
    expect(of("戊").size).toBe(0);
  });

  // A function, so that each case spoils a table of its own.
  const full = () =>
    Object.fromEntries(LEVELS.map((l) => [l, [{ 部首: "木", 汉字: "林", 干扰字: "江河湖" }]]));
  it.each<[string, (t: Record<string, RadicalSet[]>) => void]>([
    ["an empty level", (t) => (t["中级"] = [])],
    ["a missing level", (t) => delete t["挑战"]],
    ["two distractors", (t) => (t["入门"] = [{ 部首: "木", 汉字: "林", 干扰字: "江河" }])],
  ])("refuse a table with %s", (_, spoil) => {
    const table = full();
    // Passing before the change shows that the spoiled level alone causes the error.
    expect(() => checkRadicalSets(table)).not.toThrow();
    spoil(table);
    expect(() => checkRadicalSets(table)).toThrow(/radical sets/);
  });
});
