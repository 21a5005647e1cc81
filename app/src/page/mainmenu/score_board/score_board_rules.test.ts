import { describe, expect, it } from "vitest";
import type { ScoreBoardItem } from "../../../models/score_board_item";
import type { User } from "../../../models/user";
import { dayInZone, dayKeyOf } from "../../../utils/service_day";
import { boardRange, isOwnRow, trophyColor } from "./score_board_rules";

const ZONE = "Asia/Shanghai";

describe("boardRange", () => {
  it.each([
    // [instant, board, start, end]
    ["2024-05-17T04:00:00Z", 0, "2024-01-01", "2024-05-17"],
    ["2024-05-17T04:00:00Z", 1, "2024-05-01", "2024-05-17"],
    ["2024-05-17T04:00:00Z", 2, "2024-05-17", "2024-05-17"],
    // 1 January: every board asks for today to today.
    ["2024-01-01T04:00:00Z", 0, "2024-01-01", "2024-01-01"],
    ["2024-01-01T04:00:00Z", 1, "2024-01-01", "2024-01-01"],
    // The zone's midnight: already the new year there while UTC (and a device in the west) is still in the old one.
    ["2023-12-31T16:00:00Z", 0, "2024-01-01", "2024-01-01"],
    ["2023-12-31T16:00:00Z", 2, "2024-01-01", "2024-01-01"],
    ["2023-12-31T15:59:59Z", 0, "2023-01-01", "2023-12-31"],
    ["2024-05-31T16:00:00Z", 1, "2024-06-01", "2024-06-01"],
  ])("at %s board %i counts %s to %s", (instant, board, start, end) => {
    const range = boardRange(board, dayInZone(new Date(instant), ZONE));
    expect([dayKeyOf(range.start), dayKeyOf(range.end)]).toEqual([start, end]);
  });
});

describe("isOwnRow", () => {
  const row = { account: "xiaoming" } as ScoreBoardItem;
  it.each([
    ["the same account", { account: "xiaoming" }, true],
    ["another case", { account: "XiaoMing" }, false],
    ["a trailing space", { account: "xiaoming " }, false],
    ["a prefix", { account: "xiao" }, false],
    ["nobody signed in", null, false],
  ])("%s", (_, user, own) => expect(isOwnRow(row, user as User | null)).toBe(own));
});

// Rows that share a rank (1, 1, 3) take that rank's trophy: the colour follows the rank alone.
describe("trophyColor", () => {
  it.each([
    [1, "#ffc107"],
    [2, "#bdbdbd"],
    [3, "#a1887f"],
    [4, null],
    [0, null],
    [-1, null],
  ])("rank %i", (rank, color) => expect(trophyColor(rank)).toBe(color));
});
