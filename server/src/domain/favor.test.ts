/*
 * Table tests for choosing which favourites to store and for joining the stored ones into one
 * text.
 */
import { describe, expect, it } from "vitest";
import { favorCharsToAdd, favorText } from "./favor";

describe("favourites", () => {
  it.each([
    ["new ones in request order", ["山"], ["水", "火"], ["水", "火"]],
    ["a retried add stores nothing", ["山", "水"], ["山", "水"], []],
    ["a repeat inside one request once", [], ["木", "木"], ["木"]],
    ["a mix", ["山"], ["山", "木"], ["木"]],
  ])("to add: %s", (_, existing, requested, added) =>
    expect(favorCharsToAdd(existing, requested)).toEqual(added),
  );

  it("text in the order added", () => {
    // Rows come in as ids 5, 2, 9 and must be read as 2, 5, 9, so the order follows the id and not
    // the query.
    expect(
      favorText([
        { id: 5, ch: "水" },
        { id: 2, ch: "山" },
        { id: 9, ch: "火" },
      ]),
    ).toBe("山水火");
  });
});
