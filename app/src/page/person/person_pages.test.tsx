/*
 * Drives the login, registration and person centre pages through their rendered controls, with a
 * fake server answering the requests. Before each case the server, the models and the snack bar
 * records are built anew; afterwards the tree is unmounted and the spies are restored. A case
 * usually sets its replies and the stored profile first, then mounts, presses controls by their
 * visible names and awaits `settle` before it looks at the messages, the request bodies or
 * `Global.profile`. That order matters, because the person centre sends its first requests as soon
 * as it is mounted with a token.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { Api } from "../../api/api";
import { ApiResult } from "../../api/models/api_result";
import { failBody, okBody, type FakeCall } from "../../api/testing/fake_server";
import { setUpApi, type TestApi } from "../../api/testing/setup";
import { SETTINGS } from "../../config/settings";
import type { AppModels } from "../../core/app_models";
import { Global, PROFILE_KEY } from "../../core/global";
import { ThemeProvider } from "../../core/theme/theme_provider";
import { StrokePrefModel, UserModel } from "../../core/utils/change_notifier";
import type { User } from "../../models/user";
import type { AppNavStack } from "../../platform/navigator";
import { snackBarQueue, type SnackBarItem } from "../../ui/components/snack_bar/snack_bar_queue";
import { eventBus, EventType } from "../../utils/event_bus";
import { renderPage } from "../../../test/page_harness";
import { LoginPage } from "./login_page";
import { PersonCenterPage } from "./person_center_page";
import { AVATAR_GUIDE_SHOWN } from "./person_models";
import { RegisterPage } from "./register_page";

/**
 * A complete user record, used both as a server answer and as the expected model value. `over` is
 * spread last, so it wins over the defaults.
 */
function userJson(over: Partial<User> = {}): User {
  return {
    account: "xiaoming",
    age: 8,
    gender: 1,
    email: null,
    phone: null,
    country: "中国",
    city: null,
    level: 2,
    description: null,
    icon: null,
    role: 0,
    iconUrl: "default",
    avatarFrame: "gold_frame",
    score: 130,
    charNum: 10,
    nextLevelScore: 30,
    signDays: 1,
    rank: 0,
    honerCount: 4,
    lessonCount: 0,
    nextLevelNeedScore: 100,
    levelSymbol: "墨童",
    ...over,
  };
}

let t: TestApi;
let stack: AppNavStack;
let models: AppModels;
let snacks: string[];
/**
 * The whole items, for the case that checks colours, icon and duration; `snacks` keeps just their
 * messages.
 */
let snackItems: Omit<SnackBarItem, "id">[];

beforeEach(() => {
  t = setUpApi();
  // The avatar tips have been shown unless a case says otherwise: they open a frame after the person
  // centre, over whatever the case goes on to press.
  void Global._prefs!.setBool(AVATAR_GUIDE_SHOWN, false);
  snacks = [];
  snackItems = [];
  // Records the item instead of queueing it, so messages are checked in the arrays and not on the
  // screen. The added id completes the returned `SnackBarItem`.
  vi.spyOn(snackBarQueue, "show").mockImplementation((item) => {
    snacks.push(item.message);
    snackItems.push(item);
    return { ...item, id: 0 };
  });
  models = {
    userModel: new UserModel(),
    strokePrefModel: new StrokePrefModel(),
    themeProvider: new ThemeProvider(),
  };
});
// Unmounting comes first, so the pages are gone before the real snack bar queue is back in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The placeholder of an opened route, or null; it works only for the names that `mount` gives a
 * placeholder.
 */
const routed = (name: string) => screen.queryByTestId(`route-${name}`);

/**
 * Renders `home` with the real login and registration pages as routes and empty placeholders for
 * the others. The models come from `beforeEach`, so a second mount within a case sees the same
 * user. `stack` is kept for pushing pages and going back.
 */
function mount(home: ReactNode) {
  const routes = new Map<string, () => ReactNode>([
    ["用户登录", () => <LoginPage />],
    ["用户注册", () => <RegisterPage />],
    ...["墨币任务", "学习记录", "勋章墙", "墨币商城", "墨币明细", "kWebviewPageRoute"].map(
      (n) => [n, () => <div data-testid={`route-${n}`} />] as [string, () => ReactNode],
    ),
  ]);
  stack = renderPage(home, { routes, models }).stack;
}

/**
 * Waits for one timer turn inside `act`, so promise chains that need no timer of their own finish
 * and React applies their state. Some cases call it twice because one answer sets off further
 * work.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * Replaces the whole value in one change event; it does not imitate single key strokes.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * Throws unless exactly one button has this name, so it also proves that the control is there and
 * unambiguous.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * The request bodies in the order sent; an empty list means that no request went out.
 */
const bodiesTo = (path: string) => t.server.callsTo(path).map((c: FakeCall) => c.data);

describe("login page", () => {
  beforeEach(() => {
    mount(<div data-testid="home" />);
    // Pushed above a home page, so that closing the login page leaves something to return to.
    act(() => void stack.push("用户登录"));
  });

  // Returns after one `settle` even when the login request is still unanswered, which the
  // closed-page case relies on.
  async function logIn(account: string, password: string) {
    type("请输入用户名称", account);
    type("请输入密码", password);
    press("登录");
    await settle();
  }

  it("a wrong password shows the server's message and keeps the inputs", async () => {
    // Returning undefined leaves other requests to the other handlers or the default answer.
    t.server.on((c) => (c.url.endsWith("/user/login") ? failBody(403, "账号或密码错误") : undefined));
    await logIn("xiaoming", "wrong");
    expect(snacks).toEqual(["账号或密码错误"]);
    expect((screen.getByPlaceholderText("请输入密码") as HTMLInputElement).value).toBe("wrong");
    expect(Global.isLogin).toBe(false);
  });

  it("the switch code sends no login request", async () => {
    // The code is typed as the password. `runLogin` tries the environment switch first and returns
    // before it would call `login`.
    await logIn("dev", SETTINGS.envSwitchCode);
    expect(t.server.callsTo("/user/login")).toHaveLength(0);
    expect(snacks).toEqual([`切换到:${SETTINGS.developmentHost}`]);
  });

  it("an ok answer without a token is a failed login with a message", async () => {
    // The envelope is ok but its data has no `token`, so `runLogin` fails with its own message and
    // stores nothing.
    t.server.on((c) => (c.url.endsWith("/user/login") ? okBody({}) : undefined));
    await logIn("xiaoming", "pw1234");
    expect(snacks).toEqual(["登录失败: 服务器没有返回登录凭证"]);
    expect(screen.getByRole("heading", { name: "登录" })).toBeTruthy();
    expect(Global.isLogin).toBe(false);
  });

  it("changes nothing when the page is closed while the login request is out", async () => {
    let answer!: (result: ApiResult<{ token: string }>) => void;
    // The promise executor runs at once and hands out its `resolve`, so the case decides when the
    // login is answered.
    vi.spyOn(Api.instance, "login").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await logIn("xiaoming", "pw1234");
    act(() => void stack.handleBack());
    await settle();
    expect(screen.queryByRole("heading", { name: "登录" })).toBeNull();
    // The late answer carries a valid token. `runLogin` asks `isShown` again after the await and
    // must stop before it stores the token or requests the user.
    answer(ApiResult.ok({ token: "tk1" }));
    await settle();
    expect(Global.profile.token).not.toBe("tk1");
    expect(Global.isLogin).toBe(false);
    expect(models.userModel.user).toBeNull();
    expect(t.server.callsTo("/user/info")).toHaveLength(0);
    expect(snacks).toEqual([]);
    expect(screen.getByTestId("home")).toBeTruthy();
  });

  // Each row holds the title, the answer to `/user/info` and the user expected in the model. In
  // the second row the 500 leaves the user null, yet the login still counts because the token was
  // stored before the record was requested.
  it.each<[string, ReturnType<typeof okBody>, User | null]>([
    ["with the user", okBody(userJson()), userJson()],
    ["keeping the token when the user record fails", failBody(500, "服务器内部错误"), null],
  ])("logs in %s and closes", async (_, info, user) => {
    t.server.on((c) => (c.url.endsWith("/user/login") ? okBody({ token: "tk1" }) : undefined));
    t.server.on((c) => (c.url.endsWith("/user/info") ? info : undefined));
    await logIn("xiaoming", "pw1234");
    expect(screen.queryByRole("heading", { name: "登录" })).toBeNull();
    expect(Global.profile.token).toBe("tk1");
    expect(models.userModel.user).toEqual(user);
    // Polled, since the profile may reach the preferences only after the page has closed.
    await waitFor(() => expect(JSON.parse(Global._prefs!.getString(PROFILE_KEY)!).token).toBe("tk1"));
  });
});

describe("forgotten-password dialog", () => {
  // Columns: account, mail, expected snack bars, number of requests. An empty account or a mail
  // without a full domain is stopped before sending; in the third row an address inside other text
  // is accepted and the input goes out as typed.
  it.each([
    ["", "a@b.cn", ["内容输入错误"], 0],
    ["xiaoming", "a@b", ["内容输入错误"], 0],
    ["xiaoming", "我的 a@b.cn 邮箱", ["暂不支持"], 1],
  ])("account %j, mail %j", async (account, mail, shown, sent) => {
    t.server.on((c) => (c.url.endsWith("/user/forgotPass") ? okBody("暂不支持") : undefined));
    mount(<div />);
    act(() => void stack.push("用户登录"));
    press("忘记密码?");
    type("请输入账号", account);
    type("请输入注册时的电子邮箱", mail);
    press("提交");
    await settle();
    expect(snacks).toEqual(shown);
    expect(bodiesTo("/user/forgotPass")).toEqual(sent ? [{ account, mail }] : []);
    // The dialog closes once a request was answered ok and stays open when the input was rejected.
    expect(screen.queryByRole("dialog", { name: "找回密码" }) === null).toBe(sent === 1);
  });
});

describe("registration and profile form", () => {
  it("registers and fills the login inputs with what was sent", async () => {
    mount(<div />);
    act(() => void stack.push("用户登录"));
    press("注册新账号");
    await settle();
    // The login page stays mounted below and has a 请输入密码 field too, so the last match is the one
    // on the registration page.
    const top = (placeholder: string) => screen.getAllByPlaceholderText(placeholder).at(-1)!;
    fireEvent.change(top("请输入用户名"), { target: { value: "xiaohong" } });
    fireEvent.change(top("请输入密码"), { target: { value: "pw1234" } });
    fireEvent.change(top("再次输入密码"), { target: { value: "pw1234" } });
    // The agreement is not ticked yet, so this press only produces the message, which appears
    // without waiting.
    press("确定");
    expect(snacks).toEqual(["请阅读并勾选同意协议方可注册用户"]);
    fireEvent.click(screen.getByRole("checkbox"));
    press("确定");
    await settle();
    // One request in all, so the first press sent nothing. The repeated password is not part of
    // it, and the untouched gender goes out as the string "0".
    expect(bodiesTo("/user/register")).toEqual([{ account: "xiaohong", password: "pw1234", gender: "0" }]);
    expect((screen.getByPlaceholderText("请输入用户名称") as HTMLInputElement).value).toBe("xiaohong");
    // `getByPlaceholderText` throws on two matches, so this also shows that the registration form
    // has closed.
    expect((screen.getByPlaceholderText("请输入密码") as HTMLInputElement).value).toBe("pw1234");
  });

  it("edits a copy: a cancelled gender change leaves the caller's user alone", async () => {
    const user = userJson();
    mount(<div />);
    act(() => void stack.push("用户注册", user));
    fireEvent.change(screen.getByLabelText("性别："), { target: { value: "女" } });
    press("取消");
    // The form got this very object as its route argument; had it edited it in place, the gender
    // would now be 2.
    expect(user.gender).toBe(1);
    expect(t.server.calls).toHaveLength(0);
  });

  it("an ok update sends the fields and loads the user again", async () => {
    Global.profile.token = "tk";
    models.userModel.user = userJson();
    // The reload after the update is answered with the changed record, as a server that saved it
    // would do.
    t.server.on((c) =>
      c.url.endsWith("/user/info") ? okBody(userJson({ city: "杭州", gender: 2 })) : undefined,
    );
    mount(<div />);
    act(() => void stack.push("用户注册", models.userModel.user));
    fireEvent.change(screen.getByLabelText("城市"), { target: { value: "杭州" } });
    fireEvent.change(screen.getByLabelText("性别："), { target: { value: "女" } });
    press("确定");
    await settle();
    // Numbers are sent as strings, 女 as "2", and the fields that are null in the record are left
    // out.
    expect(bodiesTo("/user/update")).toEqual([{ country: "中国", city: "杭州", age: "8", gender: "2" }]);
    expect(models.userModel.user?.city).toBe("杭州");
    expect(screen.queryByRole("heading", { name: "更新个人资料" })).toBeNull();
  });
});

describe("refusals keep the form open with the reason", () => {
  it("a refused profile update", async () => {
    Global.profile.token = "tk";
    t.server.on((c) => (c.url.endsWith("/user/update") ? failBody(400, "参数错误: phone") : undefined));
    mount(<div />);
    act(() => void stack.push("用户注册", userJson()));
    fireEvent.change(screen.getByLabelText("联系电话"), { target: { value: "12a3" } });
    press("确定");
    await settle();
    // The letter is dropped from the phone number, so "12a3" is sent as "123".
    expect(bodiesTo("/user/update")).toEqual([{ phone: "123", country: "中国", age: "8", gender: "1" }]);
    expect(snacks).toEqual(["更新资料失败: 参数错误: phone"]);
    expect(screen.getByRole("heading", { name: "更新个人资料" })).toBeTruthy();
  });

  it("a refused password change, and two different entries", async () => {
    Global.profile.token = "tk";
    Global.profile.user = userJson();
    t.server.on((c) => (c.url.endsWith("/user/changePassword") ? failBody(403, "不行") : undefined));
    mount(<PersonCenterPage />);
    await settle();
    press("用户设置");
    fireEvent.click(screen.getByRole("menuitem", { name: "修改密码" }));
    type("请输入不超过16个字符的密码", "pw1");
    type("请再次输入新密码", "pw2");
    // The entries differ, so this press is stopped in the dialog; the single body expected below
    // belongs to the second press.
    press("确定");
    type("请再次输入新密码", "pw1");
    press("确定");
    await settle();
    expect(snacks).toEqual(["两次输入的密码不一样，请重新输入", "修改密码失败: 不行"]);
    expect(bodiesTo("/user/changePassword")).toEqual([{ account: "xiaoming", password: "pw1" }]);
    expect(screen.getByRole("dialog", { name: "修改我的密码" })).toBeTruthy();
    // A refusal with 403 must not end the login, unlike the 401 case further down.
    expect(Global.profile.token).toBe("tk");
  });
});

describe("password change", () => {
  it("says a mismatch in white on red 400 and a success in white on green 400 for 3 s", async () => {
    Global.profile.token = "tk";
    Global.profile.user = userJson();
    t.server.on((c) => (c.url.endsWith("/user/changePassword") ? okBody(null) : undefined));
    mount(<PersonCenterPage />);
    await settle();
    press("用户设置");
    fireEvent.click(screen.getByRole("menuitem", { name: "修改密码" }));
    type("请输入不超过16个字符的密码", "pw1");
    type("请再次输入新密码", "pw2");
    press("确定");
    type("请再次输入新密码", "pw1");
    press("确定");
    await settle();
    // Keeps the four compared fields, so other properties of the item cannot break the equality.
    const look = ({ style, icon, background, message }: Omit<SnackBarItem, "id">) => ({
      style,
      icon,
      background,
      message,
    });
    expect(snackItems.map(look)).toEqual([
      { style: "plain", icon: "error", background: "#ef5350", message: "两次输入的密码不一样，请重新输入" },
      { style: "plain", icon: "checkCircle", background: "#66bb6a", message: "太棒了！密码修改成功啦！" },
    ]);
    // Index 1 is the success message; the mismatch comes first.
    expect(snackItems[1].durationMs).toBe(3000);
    expect(screen.queryByRole("dialog", { name: "修改我的密码" })).toBeNull();
  });
});

describe("person centre", () => {
  // Writes the profile directly, with no login request. Call it before `mount`, because the page
  // checks `Global.isLogin` when its effects first run.
  function loggedIn(over: Partial<User> = {}) {
    Global.profile.token = "tk";
    Global.profile.user = userJson(over);
  }

  it("without a token shows the logged-out view and asks nothing", async () => {
    mount(<PersonCenterPage />);
    await settle();
    expect(screen.getByText("登录后解锁更多功能")).toBeTruthy();
    // Both loaders return early without a login, so not even a failing request may be sent.
    expect(t.server.calls).toHaveLength(0);
  });

  it("shows level, points and the balance once it arrives", async () => {
    loggedIn();
    t.server.on((c) => (c.url.endsWith("/user/info") ? okBody(userJson()) : undefined));
    t.server.on((c) => (c.url.endsWith("/ink/balance") ? okBody({ balance: 42 }) : undefined));
    mount(<PersonCenterPage />);
    // Checked before any answer has arrived, so it comes from the stored user: 100 needed less 30
    // reached leaves 70. The progress bar's 0.3 below is the same 30 of 100.
    expect(screen.getByText("还差 70 分升级 🚀")).toBeTruthy();
    expect(screen.getByText("Lv.2")).toBeTruthy();
    await settle();
    const value = (label: string) =>
      document.querySelector(`[data-label=${label}] .score-item__value`)?.textContent;
    // The points and medals come from the user record, 42 from the balance request.
    expect([value("总积分"), value("墨币数"), value("奖牌数")]).toEqual(["130", "42", "4"]);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0.3");
  });

  // Three ways for `fetchUser` to yield no user: no connection, a failed envelope, and an ok
  // record that cannot be decoded because its account is a number. Each `arrange` runs before the
  // mount, so the page's first request already meets the fault.
  it.each([
    ["offline", () => void (t.online.value = false)],
    [
      "a server fault",
      () => void t.server.on((c) => (c.url.endsWith("/user/info") ? failBody(500, "x") : undefined)),
    ],
    [
      "an answer that does not decode",
      () => void t.server.on((c) => (c.url.endsWith("/user/info") ? okBody({ account: 3 }) : undefined)),
    ],
  ])("a failed user record (%s) keeps the stored user", async (_, arrange) => {
    loggedIn();
    arrange();
    mount(<PersonCenterPage />);
    await settle();
    expect(screen.getByText("🎓 xiaoming")).toBeTruthy();
    expect(Global.profile.user?.account).toBe("xiaoming");
  });

  it("an envelope 401 turns it to the logged-out view", async () => {
    loggedIn();
    // The fallback reply for requests no handler claims; this case registers none, so the first
    // request already gets the 401.
    t.server.otherwise(failBody(401, "登录已过期"));
    mount(<PersonCenterPage />);
    await settle();
    await settle();
    expect(screen.getByText("登录后解锁更多功能")).toBeTruthy();
    expect(Global.isLogin).toBe(false);
  });

  // Lists the user and balance requests in order, starting at call index `from`, and leaves out
  // all others, such as the login itself.
  const asked = (from = 0) =>
    t.server.calls
      .slice(from)
      .map((c) => c.url.match(/\/(user\/info|ink\/balance)$/)?.[1])
      .filter((p) => p !== undefined);

  // Each row acts out one occasion and returns the call index to count from: 0 counts everything,
  // a later index skips the requests made while the page opened. The last column is the exact list
  // expected, so a doubled request fails as well.
  it.each([
    [
      "opening with a stored token",
      async () => {
        loggedIn();
        mount(<PersonCenterPage />);
        await settle();
        return 0;
      },
      ["user/info", "ink/balance"],
    ],
    [
      // The login page reads the user; the page reads the balance once the login page has closed.
      "a login from the page",
      async () => {
        t.server.on((c) => (c.url.endsWith("/user/login") ? okBody({ token: "tk2" }) : undefined));
        mount(<PersonCenterPage />);
        press("立即登录");
        await settle();
        type("请输入用户名称", "xiaoming");
        type("请输入密码", "pw1234");
        press("登录");
        await settle();
        // The second turn is for the balance request, which starts only after the login page has
        // closed.
        await settle();
        expect(screen.getByText("🎓 xiaoming")).toBeTruthy();
        return 0;
      },
      ["user/info", "ink/balance"],
    ],
    [
      "coming back from a page above",
      async () => {
        loggedIn();
        mount(<PersonCenterPage />);
        await settle();
        // Taken once the page is at rest, so only requests caused by the return are counted.
        const from = t.server.calls.length;
        press("墨币商城");
        await settle();
        act(() => void stack.handleBack());
        await settle();
        return from;
      },
      ["ink/balance"],
    ],
    [
      "a dialog above it closing",
      async () => {
        loggedIn();
        mount(<PersonCenterPage />);
        await settle();
        const from = t.server.calls.length;
        press("用户设置");
        fireEvent.click(screen.getByRole("menuitem", { name: "修改密码" }));
        // A dialog does not count as a page covering this one, so closing it must not read the
        // balance again.
        press("取消");
        await settle();
        return from;
      },
      [],
    ],
  ])("asks once per occasion: %s", async (_, occasion, expected) => {
    // The replies are set before `occasion` runs, because it is the one that mounts the page.
    t.server.on((c) => (c.url.endsWith("/user/info") ? okBody(userJson()) : undefined));
    t.server.on((c) => (c.url.endsWith("/ink/balance") ? okBody({ balance: 7 }) : undefined));
    const from = await occasion();
    expect(asked(from)).toEqual(expected);
    // Holds for the dialog row too, where the 7 was read when the page opened.
    expect(document.querySelector("[data-label=墨币数] .score-item__value")?.textContent).toBe("7");
  });

  it("logging in from the page shows the balance without reopening it", async () => {
    t.server.on((c) => (c.url.endsWith("/user/login") ? okBody({ token: "tk2" }) : undefined));
    t.server.on((c) => (c.url.endsWith("/user/info") ? okBody(userJson()) : undefined));
    t.server.on((c) => (c.url.endsWith("/ink/balance") ? okBody({ balance: 7 }) : undefined));
    mount(<PersonCenterPage />);
    // The page starts logged out and stays mounted below the login page. Its balance request is
    // triggered by being uncovered with an account, so no remount is involved.
    press("立即登录");
    await settle();
    type("请输入用户名称", "xiaoming");
    type("请输入密码", "pw1234");
    press("登录");
    await settle();
    await settle();
    expect(document.querySelector("[data-label=墨币数] .score-item__value")?.textContent).toBe("7");
  });

  // `stays` tells whether the login survives the attempt. A null `message` means that the dialog
  // closes; otherwise the text is expected in an alert.
  it.each([
    ["ok", okBody(null), false, null],
    ["offline", null, true, "注销账号失败: 网络连接不可用，请检查网络设置"],
    ["refused", failBody(500, "请稍后再试"), true, "注销账号失败: 请稍后再试"],
  ] as const)("account deletion answered %s", async (_, reply, stays, message) => {
    loggedIn();
    mount(<PersonCenterPage />);
    await settle();
    press("用户设置");
    fireEvent.click(screen.getByRole("menuitem", { name: "注销账号" }));
    // Set only now, so the page has opened normally and the fault hits the deletion request alone.
    // A null reply stands for being offline.
    if (reply) t.server.otherwise(reply);
    else t.online.value = false;
    press("注销");
    // Looked at before `settle`, while the request is still out: the button must already refuse a
    // second press.
    expect((screen.getByRole("button", { name: "注销" }) as HTMLButtonElement).disabled).toBe(true);
    await settle();
    await settle();
    expect(Global.isLogin).toBe(stays);
    // The logged-out text has to be missing exactly when the login stays.
    expect(screen.queryByText("登录后解锁更多功能") === null).toBe(stays);
    if (message) expect(screen.getByRole("alert").textContent).toBe(message);
    else expect(screen.queryByRole("dialog", { name: "注销账号" })).toBeNull();
  });

  it("the avatar tips open once, also when dismissed by a tap outside", async () => {
    loggedIn();
    // Undoes the preset from `beforeEach`; an absent preference means that the tips have not been
    // shown.
    await Global._prefs!.remove(AVATAR_GUIDE_SHOWN);
    mount(<PersonCenterPage />);
    await waitFor(() => expect(screen.getByRole("dialog", { name: "头像功能提示" })).toBeTruthy());
    // Already stored while the dialog is open, so the way it is closed makes no difference.
    expect(Global._prefs!.getBool(AVATAR_GUIDE_SHOWN)).toBe(false);
    act(() => void stack.handleBack());
    // Unmounting and mounting again stands for a later visit; the preferences survive it within
    // the case.
    cleanup();
    mount(<PersonCenterPage />);
    await settle();
    // The tips would open on the next frame.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    await settle();
    expect(screen.queryByRole("dialog", { name: "头像功能提示" })).toBeNull();
  });

  it("logout from the menu shows the logged-out view at once", async () => {
    loggedIn();
    mount(<PersonCenterPage />);
    await settle();
    press("用户设置");
    fireEvent.click(screen.getByRole("menuitem", { name: "退出登录" }));
    await settle();
    expect(screen.getByText("登录后解锁更多功能")).toBeTruthy();
    // The stored profile is checked as well as the view, since a token left there would log the
    // user in at the next start.
    expect(JSON.parse(Global._prefs!.getString(PROFILE_KEY)!).token).toBeNull();
  });

  it("an avatar update reloads the user and shows the new picture", async () => {
    loggedIn();
    mount(<PersonCenterPage />);
    await settle();
    // Added after the page has opened, so the new picture can reach it only through another read.
    t.server.on((c) =>
      c.url.endsWith("/user/info") ? okBody(userJson({ iconUrl: "/avatar/new.jpg" })) : undefined,
    );
    // Stands for a finished upload. The page ignores the event's data, so the picture expected
    // below comes from the repeated `/user/info` answer.
    eventBus.fire({ type: EventType.updateAvatar, data: { iconUrl: "/avatar/new.jpg" } });
    await settle();
    await settle();
    // The record holds a bare server path that the header completes to a full address; the pattern
    // checks its end and leaves the host open.
    expect(document.querySelector(".person-header__avatar img")?.getAttribute("src")).toMatch(
      /\/vornik\/avatar\/new\.jpg$/,
    );
  });

  it("the shortcuts open their routes", async () => {
    loggedIn();
    mount(<PersonCenterPage />);
    await settle();
    press("墨币任务");
    // The route is a placeholder, so this proves the navigation and nothing about the page behind
    // it.
    expect(routed("墨币任务")).toBeTruthy();
  });
});
