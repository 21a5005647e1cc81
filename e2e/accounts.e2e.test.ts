/*
 * Drives the account pages of the app in a real browser against a real server, and asks the server
 * itself over its API where the screen alone proves too little. One context and one page serve all
 * the tests, so they form a story that must run in order: register, log in, edit, change the
 * password, upload an avatar, delete the account. Each test starts from the screen and login the
 * one before left behind. Two hooks set before the first navigation, a counter of login posts and
 * a store of sent forms, record traffic that later tests check.
 */
import { afterAll, beforeAll, describe, expect, it, type TestContext } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { collectErrors, twoFrames, useServerAndBrowser } from "./harness";
import { rgbPng } from "./png";
import { apiCall, seededPhone } from "./session";

const ACCOUNT = "xiaoming_e2e";
const PASSWORD = "pw1234";
/**
 * Valid from the password test onwards; the final login attempt after the deletion relies on it.
 */
const NEW_PASSWORD = "pw5678";

/** A 300 × 200 photo of colour bands, the fixture. */
const fixturePng = () => rgbPng(300, 200, (x, y) => [(x * 255) / 300, (y * 255) / 200, x < 150 ? 200 : 40]);

/**
 * Gives null for an element without text, and the raw string otherwise, so callers match on text
 * such as "0" and not on a number.
 */
const scoreValue = (page: Page, label: string) =>
  page.locator(`[data-label=${label}] .score-item__value`).textContent();

/** The inputs of the page on top (pages below stay mounted, hidden). */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

/**
 * Expects the login page on top and returns right after the click; callers wait for the outcome
 * they expect, since the same steps serve a login, a refusal and the switch code.
 */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  await field(page, "请输入用户名称").fill(account);
  await field(page, "请输入密码").fill(password);
  await page.getByRole("button", { name: "登录", exact: true }).click();
}

describe("accounts against the real server", () => {
  const { server, browser } = useServerAndBrowser();
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  // Counts what the page itself posts from its first load on; it is never reset, so a check for 0
  // holds only before the first ordinary login.
  let loginPosts = 0;

  beforeAll(async () => {
    // A guest, the avatar tips already seen.
    context = await seededPhone(browser(), server().url, null, {
      uuid: "e2e-accounts",
      avatarTipsSeen: true,
    });
    // The error collector, the init script and the request listener must all be in place before
    // goto, or whatever happens during loading would escape them.
    page = await context.newPage();
    errors = collectErrors(page);
    // Playwright cannot read a multipart body with a file in it: keep each sent form in the page.
    await page.addInitScript(() => {
      // The init script runs again on each document load, so a reload would start with an empty
      // list.
      const forms: FormData[] = [];
      (window as unknown as { __sentForms: FormData[] }).__sentForms = forms;
      // The original send is kept and called with the same this and body, so requests go out
      // unchanged; bodies other than FormData are not stored.
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        if (body instanceof FormData) forms.push(body);
        return send.call(this, body);
      };
    });
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/api/user/login")) loginPosts++;
    });
    await page.goto(server().url);
    await page.getByRole("button", { name: "个人中心" }).click({ timeout: 15_000 });
    await page.getByText("登录后解锁更多功能").waitFor();
  });
  afterAll(async () => {
    // The context is still undefined when the setup failed before creating it; the optional call
    // keeps that first error from being followed by a second one.
    await context?.close();
  });

  const has = (method: "GET" | "POST", url: string) => server().fastify.hasRoute({ method, url });
  // Call it first in a test: skipping ends the test at that point, so nothing after it runs on a
  // server without the route.
  const needs = (ctx: TestContext, method: "GET" | "POST", url: string) => {
    if (!has(method, url)) ctx.skip(`server has no ${method} ${url}`);
  };

  it("registers through the page, is refused a wrong password, and the switch code sends nothing", async () => {
    await page.getByRole("button", { name: "立即登录" }).click();
    await page.getByRole("heading", { name: "登录" }).waitFor();

    // This pair acts as the switch code: the page answers by naming the server address, and the
    // counter proves that no login request left for it.
    await logIn(page, "www", "zq");
    await page.getByText(`切换到:${server().url}`).waitFor();
    expect(loginPosts).toBe(0);

    await page.getByRole("button", { name: "注册新账号" }).click();
    // Exact matching matters here, because this placeholder is also the beginning of the login
    // page's 请输入用户名称.
    await field(page, "请输入用户名").fill(ACCOUNT);
    // The login page below has a field with the same placeholder, so the locator finds more than
    // one; the last is the registration page's.
    await field(page, "请输入密码").last().fill(PASSWORD);
    await field(page, "再次输入密码").fill(PASSWORD);
    // The spaces are deliberate input: the profile test later expects the server to hold the
    // number 9.
    await page.getByLabel("年龄").fill(" 9 ");
    // Without the agreement ticked the page says so in a snack bar over its buttons.
    const confirm = page.getByRole("button", { name: "确定" });
    await confirm.click();
    const cover = await page.waitForFunction(() => {
      const bar = document.querySelector(".snack-bar");
      const button = Array.from(document.querySelectorAll("button")).find(
        (b) => b.textContent?.trim() === "确定",
      );
      // A null result makes waitForFunction try again, so measuring starts once both the bar and
      // the button exist.
      if (!bar || !button) return null;
      const a = bar.getBoundingClientRect();
      const b = button.getBoundingClientRect();
      // The centre of the shared area: with a bar from 20 to 373 and a button from 100 to 300, x
      // is (100 + 300) / 2 = 200. If the two did not overlap, the point would lie in the gap
      // between them, which is why overlaps is reported too.
      const x = (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2;
      const y = (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2;
      const overlaps = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      return { overlaps, hitsButton: button.contains(document.elementFromPoint(x, y)), x, y };
    });
    const { overlaps, hitsButton, x, y } = (await cover.jsonValue())!;
    // Both must hold: the bar covers the button's spot on screen, yet the topmost element that
    // takes pointer input there is still the button or something inside it.
    expect({ overlaps, hitsButton }).toEqual({ overlaps: true, hitsButton: true });
    await page.getByRole("checkbox").check();
    // One touch where the bar lies over 确定 registers.
    const cdp = await context.newCDPSession(page);
    // The point is in viewport coordinates, which is what both the rectangles and the touch events
    // use. The touch end carries an empty list because no finger remains down.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.getByRole("heading", { name: "登录" }).waitFor();
    await cdp.detach();
    expect(await field(page, "请输入用户名称").inputValue()).toBe(ACCOUNT);

    await field(page, "请输入密码").fill("wrong-pw");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    // Repeats the refused login over the API to learn the server's own wording, so the text
    // expected on the page is not fixed here.
    const refused = await apiCall(server(), "POST", "/user/login", {
      account: ACCOUNT,
      password: "wrong-pw",
    });
    await page.getByText(refused.message).waitFor();
    // A second refusal waits in line behind the first.
    const second = page.waitForResponse((r) => r.url().endsWith("/api/user/login"));
    // The response listener is set up before this click, since a fast answer could otherwise be
    // missed. The test ends with this second message still pending, which the next test needs.
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await second;
  });

  it("logs in and sees the level and points; edits the profile twice", async () => {
    const refused = (await apiCall(server(), "POST", "/user/login", { account: ACCOUNT, password: "x" }))
      .message;
    // Counts the refusals' snack bars that appear once the login page has closed.
    await page.evaluate((text) => {
      // Kept on window so that later evaluate calls can read the same object while the observer
      // goes on changing it.
      const seen = { closed: false, after: 0 };
      (window as unknown as { __refusals: typeof seen }).__refusals = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          // Removals are handled before additions and records arrive in order, so a bar that
          // appeared before the page closed is not counted. The page may also go as part of a
          // larger subtree, hence the search inside the node.
          for (const n of Array.from(r.removedNodes))
            if (n instanceof Element && (n.matches(".login-page") || n.querySelector(".login-page")))
              seen.closed = true;
          for (const n of Array.from(r.addedNodes)) {
            const bar = n instanceof Element && (n.matches(".snack-bar") ? n : n.querySelector(".snack-bar"));
            if (seen.closed && bar && bar.textContent?.includes(text)) seen.after++;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, refused);
    await logIn(page, ACCOUNT, PASSWORD);
    await page.getByText(`🎓 ${ACCOUNT}`).waitFor();
    // The refusal on screen runs its time; the one still in line is dropped with its page.
    await page.locator(".snack-bar", { hasText: refused }).waitFor({ state: "detached" });
    // A count of zero would mean nothing if the observer had never seen the login page go, so that
    // is confirmed first.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __refusals: { closed: boolean } }).__refusals))
      .toMatchObject({ closed: true });
    // Waiting for the bar area to go gives a late refusal its chance to appear before the count is
    // read.
    await page.locator(".snack-bar-area").waitFor({ state: "detached" });
    expect(
      await page.evaluate(() => (window as unknown as { __refusals: { after: number } }).__refusals.after),
    ).toBe(0);
    // The locator accepts any text that begins with a level; the stricter pattern then rejects
    // anything after the digits.
    expect(await page.getByText(/^Lv\.\d+/).textContent()).toMatch(/^Lv\.\d+$/);
    expect(await scoreValue(page, "总积分")).toBe("0");
    await page.getByText(/^还差 \d+ 分升级 🚀$/).waitFor();

    for (const city of ["杭州", "苏州"]) {
      await page.getByRole("button", { name: "用户设置" }).click();
      await page.getByRole("menuitem", { name: "修改资料" }).click();
      await page.getByRole("heading", { name: "更新个人资料" }).waitFor();
      await page.getByLabel("城市").fill(city);
      await page.getByRole("button", { name: "确定" }).click();
      // The next round opens the menu again, so the form must be gone first.
      await page.getByRole("heading", { name: "更新个人资料" }).waitFor({ state: "detached" });
    }
    // Reads the profile with a token of its own, so the check rests on what the server stored and
    // not on what the page shows.
    const login = await apiCall(server(), "POST", "/user/login", { account: ACCOUNT, password: PASSWORD });
    const token = (login.data as { token: string }).token;
    const info = await apiCall(server(), "GET", "/user/info", undefined, token);
    // The second edit did not send the first one's values back.
    expect(info.data).toMatchObject({ city: "苏州", age: 9 });
  });

  it("changes the password: this login stays, the account's other logins end", async () => {
    // This second login is made before the change, so its token is one the change has to end.
    const other = await apiCall(server(), "POST", "/user/login", { account: ACCOUNT, password: PASSWORD });
    const otherToken = (other.data as { token: string }).token;
    await page.getByRole("button", { name: "用户设置" }).click();
    await page.getByRole("menuitem", { name: "修改密码" }).click();
    await page.getByPlaceholder("请输入不超过16个字符的密码").fill(NEW_PASSWORD);
    await page.getByPlaceholder("请再次输入新密码").fill(NEW_PASSWORD);
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("太棒了！密码修改成功啦！").waitFor();
    expect((await apiCall(server(), "GET", "/user/info", undefined, otherToken)).code).toBe(401);
    // Leaving for another page and coming back to the account name shows that the page's own login
    // outlived the change.
    await page.getByRole("button", { name: "墨币任务" }).click();
    await page.getByRole("button", { name: "返回" }).last().click();
    await page.getByText(`🎓 ${ACCOUNT}`).waitFor();

    // Logging out and in again proves the new password works, and leaves the page logged in for
    // the tests that follow.
    await page.getByRole("button", { name: "用户设置" }).click();
    await page.getByRole("menuitem", { name: "退出登录" }).click();
    await page.getByText("登录后解锁更多功能").waitFor();
    await page.getByRole("button", { name: "立即登录" }).click();
    await logIn(page, ACCOUNT, NEW_PASSWORD);
    await page.getByText(`🎓 ${ACCOUNT}`).waitFor();
  });

  it("shows the ink balance after a login", async (ctx) => {
    needs(ctx, "GET", "/api/ink/balance");
    // Polled because the number may arrive after the header is drawn; text that is not all digits
    // fails the match and is read again.
    await expect.poll(() => scoreValue(page, "墨币数")).toMatch(/^\d+$/);
  });

  /** Holds a finger on the avatar until the photo-source dialog opens, then lifts it. */
  async function longPressAvatar(): Promise<void> {
    const box = await page.locator(".person-header__avatar").boundingBox();
    if (!box) throw new Error("no avatar on screen");
    const cdp = await context.newCDPSession(page);
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    // No end is sent until the dialog shows, so the length of the press follows the app and no
    // duration is fixed here.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
    await page.getByRole("dialog", { name: "选择照片来源" }).waitFor();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    // Whatever the release makes has been handled once two frames have been drawn.
    await twoFrames(page);
  }

  /** Long press on the avatar, album, agree, the fixture photo, up to the starting crop. */
  async function openCrop(): Promise<void> {
    await longPressAvatar();
    await page.getByRole("button", { name: "选择相册" }).click();
    await page.getByRole("alertdialog", { name: "需要相册权限" }).waitFor();
    // Listening starts before the click that opens the chooser; waiting only afterwards could miss
    // the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "同意" }).click();
    await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: fixturePng() });
    await page.getByRole("img", { name: "待裁剪的照片" }).waitFor();
  }

  /** The crop opened as above, then "完成". */
  async function uploadFixture(): Promise<void> {
    await openCrop();
    // Resolves when the upload is sent, not when it is answered. The patched send stores the form
    // before passing it on, so sentForm can read it as soon as this returns.
    const request = page.waitForRequest((r) => r.url().endsWith("/api/minio/upload"));
    await page.getByRole("button", { name: "完成" }).click();
    await request;
  }

  /** What the last upload form held: its type field, the file's type, first bytes and pixel size. */
  const sentForm = () =>
    page.evaluate(async () => {
      const form = (window as unknown as { __sentForms: FormData[] }).__sentForms.at(-1)!;
      const file = form.get("file") as File;
      // Decoding the file gives its real pixel size, and the first bytes show its real format
      // whatever type it declares.
      const bitmap = await createImageBitmap(file);
      const head = [...new Uint8Array(await file.slice(0, 2).arrayBuffer())];
      return { type: form.get("type"), mime: file.type, head, size: [bitmap.width, bitmap.height] };
    });

  it("a long press by touch leaves the photo-source dialog open", async () => {
    await longPressAvatar();
    expect(await page.getByRole("dialog", { name: "选择照片来源" }).isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "选择照片来源" }).waitFor({ state: "detached" });
  });

  it("shows the whole crop dialog, ratio bar included, on a phone and on a tablet", async () => {
    // The phone size comes last and stays in force for the tests after this one.
    for (const [width, height] of [
      [1024, 768],
      [768, 1024],
      [393, 851],
    ]) {
      await page.setViewportSize({ width, height });
      await openCrop();
      const dialog = page.getByRole("dialog", { name: "选择头像" });
      for (const part of [dialog, dialog.locator(".crop-dialog__presets"), page.getByText("16:9")]) {
        const box = (await part.boundingBox())!;
        // Left, top, right and bottom in that order, so a failure shows which edge is cut off.
        expect([box.x >= 0, box.y >= 0, box.x + box.width <= width, box.y + box.height <= height]).toEqual([
          true,
          true,
          true,
          true,
        ]);
      }
      await dialog.getByRole("button", { name: "取消" }).click();
      await dialog.waitFor({ state: "detached" });
    }
  });

  it("crops the photo to the starting square and sends it as a JPEG of type avatar", async () => {
    const avatarHtml = () => page.locator(".person-header__avatar .avatar-widget__picture").innerHTML();
    const before = await avatarHtml();
    const answered = page.waitForResponse((r) => r.url().endsWith("/api/minio/upload"));
    await uploadFixture();
    // The 300 × 200 fixture allows a square of at most 200, its shorter side; 0xff 0xd8 are the
    // bytes a JPEG starts with.
    expect(await sentForm()).toEqual({
      type: "avatar",
      mime: "image/jpeg",
      head: [0xff, 0xd8],
      size: [200, 200],
    });
    await page.getByRole("dialog", { name: "选择头像" }).waitFor({ state: "detached" });
    // With the route present the avatar may change, so the comparison with the earlier markup
    // applies only without it.
    if (!has("POST", "/api/minio/upload")) {
      // A refused upload is silent and changes nothing, once its answer is in and drawn.
      await (await answered).finished();
      await twoFrames(page);
      expect(await avatarHtml()).toBe(before);
    }
  });

  it("sets a cropped photo as avatar and sees it in the person centre", async (ctx) => {
    needs(ctx, "POST", "/api/minio/upload");
    const answer = page.waitForResponse((r) => r.url().endsWith("/api/minio/upload"));
    await uploadFixture();
    const path = ((await (await answer).json()) as { data: { path: string } }).data.path;
    // The path comes from the server's answer, and src need only contain it, since the page may
    // put an address in front.
    await expect.poll(() => page.locator(".person-header__avatar img").getAttribute("src")).toContain(path);
  });

  it("keeps the user logged in with a message when the deletion cannot reach the server", async () => {
    // Aborting inside the browser keeps the request from the server, so the account still exists
    // for the second attempt.
    await page.route("**/api/user/unRegister", (route) => route.abort("connectionrefused"));
    await page.getByRole("button", { name: "用户设置" }).click();
    await page.getByRole("menuitem", { name: "注销账号" }).click();
    await page.getByRole("button", { name: "注销", exact: true }).click();
    await page.getByRole("alert").waitFor();
    expect(await page.getByText(`🎓 ${ACCOUNT}`).count()).toBe(1);
    await page.unroute("**/api/user/unRegister");

    // The same button is pressed again without reopening the menu, so this also relies on the
    // dialog having stayed open after the failure.
    await page.getByRole("button", { name: "注销", exact: true }).click();
    await page.getByText("登录后解锁更多功能").waitFor();
    const again = await apiCall(server(), "POST", "/user/login", {
      account: ACCOUNT,
      password: NEW_PASSWORD,
    });
    // The password worked until now, so a refusal shows that the account itself is gone and not
    // just the page's login.
    expect(again.code).not.toBe(200);
    // Placed in the last test so that it covers page errors collected since the first load.
    expect(errors).toEqual([]);
  });
});
