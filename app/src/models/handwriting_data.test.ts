/*
 * Checks the pressure formula at its limits, the JSON form of a handwriting record, and rescaling,
 * using points built by `at` with a fixed pressure of 1.
 */
import { describe, expect, it } from "vitest";
import { handwritingToJson, pressureAfter, rescaleStrokes, type DrawPoint } from "./handwriting_data";

const at = (x: number, y: number, time: number): DrawPoint => ({ x, y, pressure: 1, time });

describe("pressureAfter", () => {
  // Each row gives the previous point, the new x, y and time, and the expected pressure. For 10 px
  // in 9 ms the speed is 10 / (9 + 1) = 1, so the pressure is 2 / (1 + 1) + 1 = 2. A negative
  // interval counts as 0 ms.
  it.each<[string, DrawPoint, [number, number, number], number]>([
    ["0 ms at one place", at(10, 10, 1000), [10, 10, 1000], 3],
    ["10 px in 9 ms", at(0, 0, 1000), [6, 8, 1009], 2],
    ["10 px in 9.9 ms (whole ms count)", at(0, 0, 1000), [6, 8, 1009.9], 2],
    ["very fast", at(0, 0, 1000), [1000, 0, 1001], 1 + 2 / 501],
    ["a clock that went back", at(0, 0, 1000), [0, 0, 990], 3],
  ])("%s", (_, previous, [x, y, t], pressure) =>
    expect(pressureAfter(previous, x, y, t)).toBeCloseTo(pressure, 9),
  );
});

describe("handwritingToJson", () => {
  it("writes the strokes with whole-millisecond times and the side", () => {
    const json = handwritingToJson({
      strokes: [[at(1, 2, 1700000000000.75), { x: 3, y: 4, pressure: 2.5, time: 1700000000009.2 }]],
      canvasSize: 300,
    });
    // The fractions .75 and .2 are both cut off, never rounded up.
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      strokes: [
        [
          { x: 1, y: 2, pressure: 1, timestamp: 1700000000000 },
          { x: 3, y: 4, pressure: 2.5, timestamp: 1700000000009 },
        ],
      ],
      canvasSize: 300,
    });
    expect(Object.keys(json)).toEqual(["strokes", "canvasSize"]);
  });

  it("rescales held strokes in place", () => {
    const strokes = [[at(100, 50, 0)], [at(300, 0, 0)]];
    // Nothing is returned, so the assertion reads the same point objects again.
    rescaleStrokes(strokes, 0.5);
    expect(strokes.map((s) => [s[0].x, s[0].y])).toEqual([
      [50, 25],
      [150, 0],
    ]);
  });
});
