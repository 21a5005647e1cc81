/*
 * Follows one account through earning coins, spending them and wearing what was bought, comparing
 * what the pages show with what the API answers. The tests build on each other and must run in
 * order: the sign-in and the grant fund the purchase, the history expects exactly those three
 * movements, and the last test wears the frame bought before. They share the account's token, one
 * browser context and the server's database. Pages are opened by route on the dev client, which
 * passes API calls on to the same server.
 */
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { dayInZone } from "../app/src/utils/service_day";
import { useServerAndBrowser, type DevClient, type RunningServer } from "./harness";
import { apiCall, openRoute, seededPhone, signUp } from "./session";

const ROOT = resolve(import.meta.dirname, "..");
// The pages stand on the server's ink routes and, for the frame, on the person centre's avatar.
const HAS_INK_SERVER = existsSync(resolve(ROOT, "server/src/routes/ink/index.ts"));
/**
 * If either file is absent, only the test that wears the frame is skipped.
 */
const HAS_FRAME_PICKER = [
  "app/src/page/person/person_center_page.tsx",
  "app/src/page/ink/avatar_frame_selector.tsx",
]
  .map((path) => existsSync(resolve(ROOT, path)))
  .every(Boolean);

const ACCOUNT = "ink_child";
/**
 * Together with the sign-in reward this has to cover the price of the first frame in the store.
 */
const GRANT = 500;

/**
 * The amount carries no sign: type decides it, "earn" being shown with a plus and any other type
 * with a minus.
 */
interface Tx {
  amount: number;
  type: string;
  source: string;
  description: string;
}

/** A new page of `phone` with `route` opened. */
async function pageWith(phone: BrowserContext, dev: DevClient, route: string): Promise<Page> {
  const page = await phone.newPage();
  await openRoute(page, dev, route);
  return page;
}

/** Grants coins through the operator command, on the running server's database. */
async function grant(server: RunningServer, account: string, amount: number): Promise<void> {
  // The command runs in its own process and finds the database through DATA_DIR. DATABASE_URL is
  // emptied after the spread so that a value inherited from the environment cannot point it at
  // another database. A non-zero exit rejects the promise and fails the test.
  await promisify(execFile)(
    "npx",
    ["tsx", "server/src/admin/ink.ts", "grant", account, String(amount), "e2e"],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: server.settings.dataDir, DATABASE_URL: "" },
    },
  );
}

describe.skipIf(!HAS_INK_SERVER)("ink coins against the real server", () => {
  const { server, dev, browser } = useServerAndBrowser({ devClient: true });
  let token: string;
  let phone: BrowserContext;
  const balance = async () =>
    ((await apiCall(server(), "GET", "/ink/balance", undefined, token)).data as { balance: number }).balance;
  // Reads the first page of 20 records only, which is enough for the three movements made here.
  const transactions = async () =>
    (
      (await apiCall(server(), "GET", "/ink/transactions?page=1&page_size=20", undefined, token)).data as {
        records: Tx[];
      }
    ).records;

  // Registered after useServerAndBrowser, so the server and the browser are already running when
  // this hook uses them.
  beforeAll(async () => {
    token = await signUp(server(), ACCOUNT, "pw123456");
    // The avatar tips counted as seen, so they do not cover the person centre's avatar.
    phone = await seededPhone(browser(), dev().url, token, { avatarTipsSeen: true });
  });

  it("signs in once a day: the dialog, today marked, a later sign-in refused with the server's message", async () => {
    const later = await pageWith(phone, dev(), "墨币任务");
    // Waiting for the button makes sure this page has loaded its state before the other page signs
    // in.
    await later.getByRole("button", { name: "立即签到" }).waitFor();
    const page = await pageWith(phone, dev(), "墨币任务");
    await page.getByRole("button", { name: "立即签到" }).click();
    const dialog = page.getByRole("dialog", { name: "签到成功" });
    await expect.poll(() => dialog.textContent()).toMatch(/恭喜获得 \d+ 墨币奖励！/);
    await dialog.getByRole("button", { name: "确定" }).click();
    // The calendar goes by the server's time zone, which may be on another day than the machine
    // running the test.
    const today = dayInZone(new Date(), server().settings.timeZone).day;
    await page.locator(`.sign-in-calendar__day[data-day="${today}"][data-look=signed]`).waitFor();
    expect(await page.getByRole("button", { name: "今日已签到" }).isDisabled()).toBe(true);

    // The page opened before the sign-in still offers the button. Past the window in which a retried
    // request is answered with its first answer, the server refuses the second sign-in of the day.
    const lateTime = new Date(Date.now() + 11 * 60_000);
    // Skipped when eleven minutes later is already tomorrow: at 23:52 the shifted clock would read
    // 00:03, and a second sign-in would be allowed.
    if (dayInZone(lateTime, server().settings.timeZone).day === today) {
      const realNow = server().fastify.now;
      // Computed on each call, so the shifted clock keeps running. The finally block puts the real
      // one back for the tests that follow.
      server().fastify.now = () => new Date(Date.now() + 11 * 60_000);
      try {
        await later.getByRole("button", { name: "立即签到" }).click();
        // A direct call under the same shifted clock fetches the refusal text that the page is
        // expected to show.
        const refusal = await apiCall(server(), "POST", "/ink/sign-in", undefined, token);
        expect(refusal.code).not.toBe(200);
        await later.getByText(`签到失败: ${refusal.message}`).waitFor();
      } finally {
        server().fastify.now = realNow;
      }
    }
    expect((await transactions()).filter((t) => t.source === "daily_login")).toHaveLength(1);
    await later.close();
    await page.close();
  });

  it("buys a frame once on a double tap, and the history lists every movement in order", async () => {
    await grant(server(), ACCOUNT, GRANT);
    // Read after the grant and before the purchase, as the later sums start from it.
    const before = await balance();
    const store = await pageWith(phone, dev(), "墨币商城");
    await store.getByLabel("墨币余额").getByText(String(before)).waitFor();
    const frameCard = store.locator("[data-testid^=store-item-]", {
      has: store.locator("img[src*='_frame']"),
    });
    const card = frameCard.first();
    // The price element must hold nothing but the number; other text gives NaN and the balance
    // check fails.
    const price = Number(await card.locator(".ink-store__price").textContent());
    // Both clicks must lead to one charge: with 600 coins and a price of 100, the balance has to
    // be 500, not 400.
    await card.getByRole("button", { name: "购买" }).dblclick();
    await card.getByRole("button", { name: "已拥有" }).waitFor();
    expect(await balance()).toBe(before - price);
    expect((await transactions()).filter((t) => t.source === "store_purchase")).toHaveLength(1);
    await store
      .getByLabel("墨币余额")
      .getByText(String(before - price))
      .waitFor();
    await store.close();

    const expected = await transactions();
    const history = await pageWith(phone, dev(), "墨币明细");
    // The end marker is awaited first because evaluateAll takes the rows present at that moment
    // and does not wait for more.
    await history.getByText("已经到底啦~").waitFor();
    const shown = await history
      .locator("[data-testid=transaction]")
      .evaluateAll((rows) => rows.map((r) => r.querySelector(".ink-transaction__amount")!.textContent));
    expect(shown).toEqual(expected.map((t) => `${t.type === "earn" ? "+" : "-"}${t.amount}`));
    // Sorted by name, so this checks which movements exist; their order was compared just above.
    expect(expected.map((t) => t.source).sort()).toEqual(["admin_grant", "daily_login", "store_purchase"]);
    expect(await history.getByTestId("ink-balance").textContent()).toBe(String(before - price));
    await history.close();
  });

  it.skipIf(!HAS_FRAME_PICKER)(
    "wears a bought frame and shows it on the person centre's avatar",
    async () => {
      const page = await pageWith(phone, dev(), "个人中心");
      const owned = (await apiCall(server(), "GET", "/ink/store/purchased", undefined, token)).data as {
        image_url: string;
      }[];
      // Relies on the purchase in the previous test; without it find returns undefined and reading
      // image_url throws.
      const frame = owned.find((i) => /_frame\./.test(i.image_url))!;
      const avatar = page.getByLabel("头像：点击更换头像框，长按更换头像图片");
      await avatar.click();
      await page.getByText("选择头像框").waitFor();
      await page.locator(".ink-frames__cell[data-active=false]").first().click();
      await page.getByText("选择头像框").waitFor({ state: "detached" });
      // Takes the file name without folder and extension: a path ending in /star_frame.png gives
      // star_frame, expected as "emoji", while blue_frame would be expected as "blue".
      const name = frame.image_url.slice(frame.image_url.lastIndexOf("/") + 1).split(".")[0];
      await expect
        .poll(() => avatar.locator(".avatar-widget").getAttribute("data-frame"))
        .toBe(name === "star_frame" ? "emoji" : name.replace("_frame", ""));
      await page.close();
    },
  );
});
