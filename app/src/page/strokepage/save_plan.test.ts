/*
 * Checks the list of steps planned for leaving the practice page, without sending anything. A
 * table compares the kinds and their order for different inputs, and two further cases look at the
 * payloads. The plan is a pure function of its input, so a fixed time makes the score records
 * comparable.
 */
import { describe, expect, it } from "vitest";
import { planSave, type SaveInput } from "./save_plan";

const NOW = 1_766_300_000_000;

/**
 * The defaults describe a logged-in child with nothing to save, which plans no steps; a case names
 * just what differs. The spread comes last so that its values win.
 */
function input(over: Partial<SaveInput>): SaveInput {
  return {
    isLogin: true,
    words: ["春", "天", "来"],
    writeList: [false, false, false],
    favorSet: new Set(),
    oldFavorSet: new Set(),
    totalStrokes: 0,
    unitId: null,
    isAllDone: false,
    now: NOW,
    ...over,
  };
}

/**
 * Drops the payloads but keeps the order, which matters because the steps are carried out one
 * after another.
 */
const kinds = (i: SaveInput) => planSave(i).map((s) => s.kind);

describe("planSave", () => {
  // isAllDone is given separately and not worked out from writeList, so a row must set both to
  // describe a finished unit. Equal favourite sets yield no steps even when they are not empty,
  // since the old and new sets are compared by content.
  it.each<[string, Partial<SaveInput>, string[]]>([
    ["not logged in, work done", { isLogin: false, writeList: [true, true, true], totalStrokes: 9 }, []],
    ["logged in, nothing changed", {}, []],
    [
      "one favourite added, nothing finished",
      { favorSet: new Set(["天"]) },
      ["setFavor", "favorChangedEvent"],
    ],
    [
      "favourite removed and another added",
      { favorSet: new Set(["天"]), oldFavorSet: new Set(["春"]) },
      ["removeFavor", "setFavor", "favorChangedEvent"],
    ],
    ["marked then unmarked", { favorSet: new Set(["春"]), oldFavorSet: new Set(["春"]) }, []],
    [
      "two of three finished",
      { writeList: [true, false, true], totalStrokes: 14 },
      ["setHistory", "saveScore"],
    ],
    [
      "unit, two of three finished",
      { writeList: [true, false, true], totalStrokes: 14, unitId: 42 },
      ["setHistory", "saveScore"],
    ],
    [
      "unit, all finished",
      { writeList: [true, true, true], totalStrokes: 20, unitId: 42, isAllDone: true },
      ["setHistory", "saveScore", "setJiaoCaiRec", "unitCompletedEvent"],
    ],
    [
      "all finished without a unit",
      { writeList: [true, true, true], totalStrokes: 20, isAllDone: true },
      ["setHistory", "saveScore"],
    ],
  ])("%s", (_, over, expected) => {
    expect(kinds(input(over))).toEqual(expected);
  });

  it("sends the joined characters and the score record", () => {
    const steps = planSave(
      input({
        words: ["好", "好", "人"],
        writeList: [true, true, false],
        totalStrokes: 18,
        favorSet: new Set(["人", "好"]),
        oldFavorSet: new Set(["大", "小"]),
      }),
    );
    // Sets iterate in insertion order, hence 人好 and not 好人. 好 is finished at two positions, so it
    // appears twice and charNum is 2, while the unfinished 人 is left out of the history.
    expect(steps).toEqual([
      { kind: "removeFavor", chars: "大小" },
      { kind: "setFavor", chars: "人好" },
      { kind: "favorChangedEvent" },
      { kind: "setHistory", chars: "好好" },
      { kind: "saveScore", score: { score: 18, charNum: 2, type: 1, endTime: NOW } },
    ]);
  });

  // writeList has one flag per position, not per writing, so the repeats show up in the 12 strokes
  // but leave charNum at 1.
  it("counts one character written three times once in the history", () => {
    const steps = planSave(input({ words: ["木"], writeList: [true], totalStrokes: 12 }));
    expect(steps).toContainEqual({ kind: "setHistory", chars: "木" });
    expect(steps).toContainEqual({
      kind: "saveScore",
      score: { score: 12, charNum: 1, type: 1, endTime: NOW },
    });
  });
});
