/*
 * Mounts the ink store page against a fake server and follows a purchase from the tap to the
 * reloaded grid and balance, along with refusals, undecodable answers and closing early. The
 * handlers answer from the shared `items` and `balance` variables, so a test changes what the next
 * load returns by assigning to them. Purchase answers are registered by the tests that need them.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { failBody, okBody } from "../../api/testing/fake_server";
import { setUpApi, type TestApi } from "../../api/testing/setup";
import { InkStorePage } from "./ink_store_page";
import { openPage, settleTasks } from "../../../test/page_harness";

/**
 * Prices follow the id, so item 1 costs 10, and the item starts out neither owned nor active
 * unless overridden.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  description: "说明",
  price: 10 * id,
  type: "avatar_frame",
  image_url: `https://files.test/vornik/store/item_${id}.png`,
  is_unlocked: 0,
  is_activated: 0,
  ...over,
});

describe("InkStorePage", () => {
  let t: TestApi;
  let items: unknown;
  let balance: number;
  beforeEach(() => {
    t = setUpApi({ token: "tok" });
    // Item 2 carries true instead of 1, so the first load also covers the boolean form of the
    // flag.
    items = [item(1), item(2, { is_unlocked: true }), item(3, { image_url: "" })];
    balance = 100;
    // Both variables are read inside the handler at request time; passing a fixed answer here
    // would hide later changes from the reload.
    t.server.on((c) => (c.url.endsWith("/ink/store/items") ? okBody(items) : undefined));
    t.server.on((c) => (c.url.endsWith("/ink/balance") ? okBody({ balance }) : undefined));
  });
  afterEach(cleanup);

  const card = (id: number) => screen.getByTestId(`store-item-${id}`);
  const buttonOf = (id: number) => card(id).querySelector("button")!;

  it("shows the balance, owned items as 已拥有 and a placeholder for a missing picture", async () => {
    await openPage(() => <InkStorePage />);
    await settleTasks();
    expect(screen.getByLabelText("墨币余额").textContent).toBe("100");
    expect([1, 2, 3].map((id) => [buttonOf(id).textContent, buttonOf(id).disabled])).toEqual([
      ["购买", false],
      ["已拥有", true],
      ["购买", false],
    ]);
    expect(card(3).querySelector("[data-testid=picture-placeholder]")).not.toBeNull();
    expect(card(1).querySelector("img")).not.toBeNull();
  });

  it("a broken picture turns into the placeholder", async () => {
    await openPage(() => <InkStorePage />);
    await settleTasks();
    // jsdom loads no images by default, so the failure has to be fired by hand.
    fireEvent.error(card(1).querySelector("img")!);
    expect(card(1).querySelector("[data-testid=picture-placeholder]")).not.toBeNull();
  });

  it("a double tap buys once, then reloads the grid and the balance", async () => {
    t.server.on((c) => (c.url.endsWith("/ink/store/purchase") ? okBody(null) : undefined));
    const page = await openPage(() => <InkStorePage />);
    await settleTasks();
    // Changed after the first load, so the owned label on item 1 and the balance of 90 can come
    // only from the reload that follows the purchase.
    items = [item(1, { is_unlocked: 1 }), item(2, { is_unlocked: true })];
    balance = 90;
    // Nothing is awaited between these three clicks, so the later two arrive while the first
    // purchase is still pending. The single recorded request shows that they were dropped,
    // including the one on the card itself.
    fireEvent.click(buttonOf(1));
    fireEvent.click(buttonOf(1));
    fireEvent.click(card(1));
    await settleTasks();
    expect(t.server.callsTo("/ink/store/purchase").map((c) => c.data)).toEqual([{ itemId: 1 }]);
    expect(page.snack()).toBe("购买成功！");
    expect(buttonOf(1).textContent).toBe("已拥有");
    expect(screen.getByLabelText("墨币余额").textContent).toBe("90");
    // An owned card does not react.
    fireEvent.click(card(2));
    await settleTasks();
    expect(t.server.callsTo("/ink/store/purchase")).toHaveLength(1);
  });

  // A null message makes the page fall back to its own text, 墨币不足, after the same label.
  it.each([
    ["the server's message", failBody(400, "墨币余额不足"), "购买失败: 墨币余额不足"],
    ["no message", { body: { code: 400, message: null, data: null } }, "购买失败: 墨币不足"],
  ])("a refused purchase with %s says so and reloads nothing", async (_, reply, text) => {
    t.server.on((c) => (c.url.endsWith("/ink/store/purchase") ? reply : undefined));
    const page = await openPage(() => <InkStorePage />);
    await settleTasks();
    fireEvent.click(buttonOf(1));
    await settleTasks();
    expect(page.snack()).toBe(text);
    // The one request is the load on opening; a refusal must not add a second.
    expect(t.server.callsTo("/ink/store/items")).toHaveLength(1);
  });

  it("an answer that fails to decode leaves loading, logs and keeps the grid", async () => {
    const page = await openPage(() => <InkStorePage />);
    await settleTasks();
    // The first load has already succeeded, so the purchase goes through and only the reload meets
    // an id that is not a number. The success message and the three old cards therefore remain,
    // and the fault is seen only in the log.
    items = [{ id: "x" }];
    t.server.on((c) => (c.url.endsWith("/ink/store/purchase") ? okBody(null) : undefined));
    fireEvent.click(buttonOf(1));
    await settleTasks();
    expect(page.snack()).toBe("购买成功！");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getAllByTestId(/^store-item-/)).toHaveLength(3);
    expect(t.logs.some((l) => l.level === "error" && l.text.includes("加载商城商品失败"))).toBe(true);
  });

  it("an empty store shows its empty view", async () => {
    items = [];
    await openPage(() => <InkStorePage />);
    await settleTasks();
    expect(screen.getByText("商城暂无商品")).toBeTruthy();
    expect(screen.getByText("请稍后再来看看")).toBeTruthy();
  });

  it("an answer after the page closed shows nothing", async () => {
    t.server.on((c) => (c.url.endsWith("/ink/store/purchase") ? failBody(400, "太晚了") : undefined));
    const page = await openPage(() => <InkStorePage />);
    await settleTasks();
    fireEvent.click(buttonOf(1));
    // Closing directly after the click, without settling first, lets the refusal arrive once the
    // page is gone.
    await page.close();
    await settleTasks();
    expect(page.snack()).toBeNull();
    // Confirms that the purchase was really sent, so the missing snack bar is not just the result
    // of a tap that did nothing.
    expect(t.server.callsTo("/ink/store/purchase")).toHaveLength(1);
  });
});
