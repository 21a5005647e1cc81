/*
 * Runs the character tables against scripted sources to check what they keep, what they refuse and
 * when they fall back. The tables are static and outlive a test, so each test installs its own
 * source with useSource, which also drops any table loaded before. The answers then pass through
 * the real readers and CachedTable; only the request and the built-in copy are faked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TableAnswer } from "./cached_table";
import { HanZiTable } from "./han_zi_table";
import { StrokeNumTable } from "./bi_hua_table";
import { BuShouTable } from "./bu_shou_table";
import { PinYinTable } from "./pin_yin_table";

const BUILT_IN_CHARS = ["一", "人", "好", "天"];
const BUILT_IN_STROKES = new Map([
  ["1", "一丨丶丿乙"],
  ["30", "爨"],
]);

/**
 * Answers are handed out in order and the last one repeats for good, so a single entry serves any
 * number of requests. An Error entry is thrown, as a failed request would be.
 */
function source<T>(answers: (TableAnswer | Error)[], builtIn: T) {
  const fetch = vi.fn(async () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
  return { fetch, builtIn: vi.fn(async () => builtIn) };
}

describe("HanZiTable", () => {
  let src: ReturnType<typeof source<readonly string[]>>;
  beforeEach(() => {
    src = source<readonly string[]>([{ isOk: false }], BUILT_IN_CHARS);
    HanZiTable.useSource(src);
  });

  it("filters an empty list without a request", async () => {
    expect(await HanZiTable.filter([])).toEqual([]);
    expect(src.fetch).not.toHaveBeenCalled();
  });

  // The server answer set up before each test is a failure, so membership is judged by the four
  // built-in characters: "x" drops out while the repeated 好 stays twice.
  it.each([
    [
      ["好", "x", "好"],
      ["好", "好"],
    ],
    [["凵", "1", "，", "人"], ["人"]],
    [["a", "b"], []],
  ])("filters %j to %j with the built-in list", async (given, expected) => {
    expect(await HanZiTable.filter(given)).toEqual(expected);
  });

  it("keeps the server's list once delivered and never asks again", async () => {
    src = source<readonly string[]>([{ isOk: true, data: { data: ["凵", "好"] } }], BUILT_IN_CHARS);
    HanZiTable.useSource(src);
    // 人 is in the built-in list but not in the server's, so its absence shows which list did the
    // filtering.
    expect(await HanZiTable.filter(["凵", "人"])).toEqual(["凵"]);
    expect(await HanZiTable.getHanZiList()).toEqual(["凵", "好"]);
    expect(src.fetch).toHaveBeenCalledTimes(1);
    expect(HanZiTable.table.isLoaded).toBe(true);
  });

  // The first two cases fail before any reading; the other three arrive with isOk true and are
  // refused by readTextList, which throws inside CachedTable.get.
  it.each<[string, TableAnswer | Error]>([
    ["a failed answer", { isOk: false }],
    ["a thrown request", new Error("offline")],
    ["no data member", { isOk: true, data: { list: ["好"] } }],
    ["a number in the list", { isOk: true, data: { data: ["好", 8] } }],
    ["data that is no object", { isOk: true, data: "好" }],
  ])("answers the built-in list for %s and asks again next time", async (_, answer) => {
    src = source<readonly string[]>([answer], BUILT_IN_CHARS);
    HanZiTable.useSource(src);
    // Identity, not equality: the source's own list must come back, not a copy of it.
    expect(await HanZiTable.getHanZiList()).toBe(BUILT_IN_CHARS);
    expect(await HanZiTable.getHanZiList()).toBe(BUILT_IN_CHARS);
    // A fallback is not stored as the loaded table, so two calls make two requests.
    expect(src.fetch).toHaveBeenCalledTimes(2);
    expect(HanZiTable.table.isLoaded).toBe(false);
  });

  // The last resort after server and built-in copy have both failed is the table's empty value, so
  // the filter matches nothing and does not reject.
  it("answers an empty list when even the built-in copy cannot load", async () => {
    HanZiTable.useSource({
      fetch: async () => ({ isOk: false }),
      builtIn: async () => {
        throw new Error("chunk failed");
      },
    });
    expect(await HanZiTable.filter(["好"])).toEqual([]);
  });
});

describe("StrokeNumTable", () => {
  it("asks again while the server fails and keeps text keys", async () => {
    const src = source([{ isOk: false }], BUILT_IN_STROKES);
    StrokeNumTable.useSource(src);
    const first = await StrokeNumTable.getTotalNumDict();
    await StrokeNumTable.getTotalNumDict();
    expect(src.fetch).toHaveBeenCalledTimes(2);
    expect(first.get("30")).toBe("爨");
    // A count without characters has no row at all, so callers must expect undefined from get.
    expect(first.has("27")).toBe(false);
  });

  it("reads the server's rows in member order", async () => {
    const src = source(
      [{ isOk: true, data: { data: { "1": "一", "2": "二", "30": "爨" } } }],
      BUILT_IN_STROKES,
    );
    StrokeNumTable.useSource(src);
    // Integer-like keys of a JavaScript object are enumerated in ascending numeric order, so "30"
    // comes after "2" here.
    expect([...(await StrokeNumTable.getTotalNumDict()).keys()]).toEqual(["1", "2", "30"]);
  });

  it("refuses a number where a text is expected", async () => {
    // One value of the wrong type rejects the whole table; no partial map is kept.
    StrokeNumTable.useSource(source([{ isOk: true, data: { data: { "8": 8 } } }], BUILT_IN_STROKES));
    expect(await StrokeNumTable.getTotalNumDict()).toBe(BUILT_IN_STROKES);
  });
});

describe("BuShouTable", () => {
  const builtIn = { num: new Map([["7", "邑"]]), char: new Map([["龺", "乾戟斡朝翰韩"]]) };

  // Each object has one usable member, yet none of it is used: the two parts are accepted together
  // or not at all.
  it.each([
    ["without char", { num: { "1": "一" } }],
    ["without num", { char: { 一: "一" } }],
    ["with a list for char", { num: { "1": "一" }, char: ["一"] }],
  ])("answers the built-in table for a server object %s", async (_, data) => {
    BuShouTable.useSource(source([{ isOk: true, data }], builtIn));
    expect(await BuShouTable.getBuShouDict()).toBe(builtIn);
  });

  it("reads both members of the server's table", async () => {
    BuShouTable.useSource(
      source([{ isOk: true, data: { num: { "1": "一丨" }, char: { 丨: "中" } } }], builtIn),
    );
    const dict = await BuShouTable.getBuShouDict();
    expect(dict.num.get("1")).toBe("一丨");
    expect(dict.char.get("丨")).toBe("中");
  });
});

describe("PinYinTable", () => {
  it("reads the server's syllables", async () => {
    // The built-in map is empty, so finding "lv" proves that the row came from the server's
    // answer.
    PinYinTable.useSource(source([{ isOk: true, data: { data: { a: "吖啊", lv: "驴" } } }], new Map()));
    expect((await PinYinTable.getPinYinDict()).get("lv")).toBe("驴");
  });
});
