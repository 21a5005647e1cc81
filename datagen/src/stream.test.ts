/*
 * Pins the stroke byte format from both ends: the exact bytes the encoder writes, and which
 * hand-written streams the validator accepts or rejects. Rejected rows match on part of the error
 * message, so each also fixes which rule reports the breach.
 */
import { describe, expect, it } from "vitest";
import { encodeCharacter, validateStream } from "./stream";

const END = 0xff;

describe("encodeCharacter", () => {
  it("writes pairs, a terminator per run and one more at the end, with the marker bit on y", () => {
    const bytes = encodeCharacter([
      [
        { x: 10, y: 10, marker: false },
        { x: 22, y: 10, marker: true },
        { x: 18, y: 14, marker: true },
      ],
    ]);
    // The marker bit adds 128 to y: 10 becomes 138 and 14 becomes 142. The first 255 closes the
    // run, the second the character.
    expect([...bytes]).toEqual([10, 10, 22, 138, 18, 142, END, END]);
  });
});

describe("validateStream", () => {
  it.each([
    ["one plain run", [1, 2, 3, 4, 5, 6, END, END], { strokes: 1, points: 3, markers: 0 }],
    [
      "two runs with a marker pair",
      [1, 1, 9, 129, 9, 137, 1, 9, END, 2, 2, 3, 3, END, END],
      { strokes: 2, points: 6, markers: 2 },
    ],
    ["no strokes", [END], { strokes: 0, points: 0, markers: 0 }],
  ])("accepts %s", (_, bytes, summary) => expect(validateStream(Uint8Array.from(bytes))).toEqual(summary));

  // Order of checks matters here. In the odd-length row the 3 pairs up with the run's terminator,
  // so the error is about a y byte of 0xFF, not about the length.
  it.each([
    ["an empty stream", [], "empty"],
    ["a stream without the final terminator", [1, 2, 3, 4, END], "no end of character"],
    ["a run of odd length", [1, 2, 3, END, END], "0xFF as a y byte"],
    ["a marker on the first point", [1, 130, 3, 4, 5, 134, END, END], "misplaced corner marker"],
    ["an odd number of markers", [1, 2, 3, 132, 5, 6, END, END], "odd number of corner markers"],
    ["a control point", [1, 2, 131, 4, 5, 6, END, END], "control point"],
    ["a coordinate beyond 96", [1, 2, 97, 4, 5, 6, END, END], "outside the design square"],
    ["bytes after the end", [1, 2, END, END, 7], "bytes after the end"],
    ["a run that never ends", [1, 2, 3, 4], "no end of run"],
  ])("rejects %s", (_, bytes, message) =>
    expect(() => validateStream(Uint8Array.from(bytes))).toThrow(message),
  );
});
