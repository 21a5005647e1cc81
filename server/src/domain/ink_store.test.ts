/*
 * Checks the store rules and the ink ledger rules together, on plain values without a database. A
 * frame and a theme copied from it go through purchase and activation, then the balance, grant,
 * paging and replay rules are tried at their limits. Each table folds success and refusal into one
 * comparable value, so the refusal texts are part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { balanceAfter, grantEntry, isReplayable, readLedgerPage, REPLAY_WINDOW_MS } from "./ink_ledger";
import { checkActivation, checkPurchase, frameNameOf, publicBase, type StoreItem } from "./ink_store";

/**
 * The price of 100 puts balances 99 and 100 on either side of the limit, and the picture's file
 * name gives the frame name gold_frame.
 */
const frame: StoreItem = {
  id: 7,
  name: "黄金头像框",
  description: "",
  price: 100,
  type: "avatar_frame",
  imagePath: "/vornik/store/gold_frame.png",
};
const theme: StoreItem = {
  ...frame,
  id: 8,
  type: "theme_package",
  imagePath: "/vornik/store/summer_theme.png",
};

describe("checkPurchase", () => {
  // The owned and missing rows have 500 coins, so the balance cannot be the cause of their
  // refusal.
  it.each([
    ["covered exactly", frame, false, 100, true, null],
    ["owned already", frame, true, 500, false, "已经拥有该商品"],
    ["one coin short", frame, false, 99, false, "墨币不足: 需要100，当前99"],
    ["no such item", undefined, false, 500, false, "商品不存在"],
  ])("%s", (_, item, owned, balance, ok, message) => {
    const r = checkPurchase(item, owned, balance);
    expect(r.ok ? [true, null] : [false, r.message]).toEqual([ok, message]);
  });
});

describe("checkActivation", () => {
  // The theme is owned and gets its own matching name, so only its type can refuse it.
  it.each([
    ["the item's own name", frame, true, "gold_frame", "gold_frame"],
    ["no name sent", frame, true, undefined, "gold_frame"],
    ["another frame's name", frame, true, "star_frame", "头像框名称与商品不符"],
    ["a frame not owned", frame, false, "gold_frame", "还没有购买该头像框"],
    ["a theme", theme, true, "summer_theme", "只有头像框可以启用"],
  ])("%s", (_, item, owned, name, expected) => {
    const r = checkActivation(item, owned, name);
    expect(r.ok ? r.value.frameName : r.message).toBe(expected);
  });
});

describe("frameNameOf and publicBase", () => {
  // The name ends at the first dot, so star_frame.v2.png gives star_frame, not star_frame.v2.
  it.each([
    ["/vornik/store/neon_frame.png", "neon_frame"],
    ["star_frame.v2.png", "star_frame"],
    ["plain", "plain"],
  ])("%s names %s", (path, name) => expect(frameNameOf(path)).toBe(name));

  it.each([
    ["", "http://10.0.0.2:8080", "http://10.0.0.2:8080"],
    ["https://ink.example.org/", "http://10.0.0.2:8080", "https://ink.example.org"],
  ])("setting %j, origin %s", (setting, origin, base) => expect(publicBase(setting, origin)).toBe(base));
});

describe("ledger rules", () => {
  // Spending 10 of 10 leaves 0, while 11 is refused instead of going negative.
  it.each([
    [10, { amount: 5, type: "earn" as const }, 15],
    [10, { amount: 10, type: "spend" as const }, 0],
    [10, { amount: 11, type: "spend" as const }, "墨币不足: 需要11，当前10"],
    [10, { amount: 0, type: "earn" as const }, "墨币数量必须是 1 到 1000000 之间的整数"],
    [10, { amount: 1.5, type: "earn" as const }, "墨币数量必须是 1 到 1000000 之间的整数"],
  ])("balance %i after %j", (balance, entry, expected) => {
    const r = balanceAfter(balance, entry);
    expect(r.ok ? r.value : r.message).toBe(expected);
  });

  it("a grant is an earning of source admin_grant, with a default line", () => {
    expect(grantEntry(50, " ")).toEqual({
      ok: true,
      value: { amount: 50, type: "earn", source: "admin_grant", description: "客服补发墨币", ref: null },
    });
    // The amount is checked as an earning on a balance of 0, so 0 coins are refused there.
    expect(grantEntry(0, "x").ok).toBe(false);
  });

  // Query values arrive as text; "-1" and "0" both fail the pattern, which wants a first digit
  // from 1 to 9.
  it.each([
    [{}, { page: 1, pageSize: 20 }],
    [
      { page: "3", page_size: "20" },
      { page: 3, pageSize: 20 },
    ],
    [{ page: "-1" }, "page 必须是正整数"],
    [{ page: "1", page_size: "0" }, "page_size 必须是 1 到 100 之间的整数"],
  ])("ledger query %j", (q, expected) => {
    const r = readLedgerPage(q);
    expect(r.ok ? r.value : r.message).toEqual(expected);
  });

  // The window excludes its end, and an answer stored later than now is not replayed.
  it.each([
    [0, true],
    [REPLAY_WINDOW_MS - 1, true],
    [REPLAY_WINDOW_MS, false],
    [-1, false],
  ])("an answer %i ms old is replayed: %s", (age, expected) => {
    expect(isReplayable(1_000_000, new Date(1_000_000 + age))).toBe(expected);
  });
});
