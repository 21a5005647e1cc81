/*
 * Follows a question from a user's chat to the operator and back. The first suite calls the HTTP
 * endpoints on an app whose clock the tests move, and reads replies with the client's own
 * feedbackItemFromJson, so the wire format is checked by its real reader. The second runs the
 * operator's command in process on the settings a running app was built from: a question posted
 * over HTTP must appear in the command's list, and an answer given there must come back over HTTP.
 * Each test starts from a fresh database and a newly registered account.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { feedbackItemFromJson } from "../../app/src/models/feedback_item";
import { build } from "../src/build";
import { runFeedbackCommand } from "../src/admin/feedback_command";
import { bearer, buildTestApp, call, signUp, testDatabase, type TestApp, type TestDatabase } from "./helper";

describe("feedback", () => {
  let t: TestApp;
  let kid: string;
  beforeEach(async () => {
    // 30 seconds before midnight in Asia/Shanghai (UTC+8), so that a small step of the clock
    // reaches the next local day.
    t = await buildTestApp({}, new Date("2026-03-04T15:59:30Z"));
    kid = await signUp(t.app, "kid");
  });
  afterEach(() => t.close());

  // Without a token the authorization header is left out altogether, not sent empty. The payload
  // is unknown so that the refusal cases can pass null or a wrong type; the cast only satisfies
  // the compiler.
  const send = (token: string | undefined, payload: unknown) =>
    call(t.app, {
      method: "POST",
      url: "/api/user/setFeedback",
      headers: token ? bearer(token) : {},
      payload: payload as object,
    });
  const list = (token: string) =>
    call<unknown[]>(t.app, { method: "GET", url: "/api/user/listFeedback", headers: bearer(token) });

  it("keeps a user's questions in the order sent, each readable by the client", async () => {
    expect((await send(kid, { question: "【未成年人保护投诉-不良信息】有广告" })).code).toBe(200);
    t.setNow(new Date("2026-03-04T16:00:30Z"));
    expect((await send(kid, { question: "永字怎么写？" })).code).toBe(200);
    const answer = await list(kid);
    const items = answer.data.map(feedbackItemFromJson);
    expect(items.map((i) => i.question)).toEqual(["【未成年人保护投诉-不良信息】有广告", "永字怎么写？"]);
    // Dates are the service zone's wall clock: 23:59:30 and 00:00:30 in Asia/Shanghai.
    expect(items.map((i) => i.date)).toEqual(["2026-03-04T23:59:30", "2026-03-05T00:00:30"]);
  });

  it("stores a retried question once", async () => {
    await send(kid, { question: "好" });
    // The clock stands still between the two sends, so user, text and time all agree. Nothing here
    // settles what happens to the same text sent much later.
    await send(kid, { question: "好" });
    expect((await list(kid)).data).toHaveLength(1);
  });

  it("shows nobody another user's questions", async () => {
    await send(kid, { question: "我的问题" });
    const other = await signUp(t.app, "other");
    expect((await list(other)).data).toEqual([]);
  });

  // The second column only decides whether a token is sent. The real one cannot stand here,
  // because the table is built before beforeEach has signed anybody up.
  it.each([
    ["no token", undefined, { question: "好" }, 401],
    ["an empty question", "kid", { question: "  " }, 400],
    ["a question that is not text", "kid", { question: 7 }, 400],
    ["no body", "kid", null, 400],
  ])("refuses %s", async (_, who, payload, code) => {
    const answer = await send(who ? kid : undefined, payload);
    // A refusal still travels as HTTP 200; the 400 or 401 is in the envelope.
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(code);
    expect(answer.message).toBeTruthy();
  });
});

describe("the operator's feedback command", () => {
  let fresh: TestDatabase;
  let app: FastifyInstance;
  let kid: string;
  beforeEach(async () => {
    // A database file, so that the command and the server see the same rows.
    fresh = await testDatabase({}, true);
    app = await build(fresh.settings, { now: () => new Date("2026-03-04T02:00:00Z") });
    kid = await signUp(app, "kid");
  });
  afterEach(async () => {
    // The app goes first, so that it is not still running when drop removes its database and
    // folder.
    await app.close();
    await fresh.drop();
  });

  const ask = (question: string) =>
    call(app, { method: "POST", url: "/api/user/setFeedback", headers: bearer(kid), payload: { question } });
  const chat = async () =>
    (
      await call<unknown[]>(app, { method: "GET", url: "/api/user/listFeedback", headers: bearer(kid) })
    ).data.map(feedbackItemFromJson);
  // The command gets settings, not the app, so it can meet the app's rows only through the
  // database. Its output is collected line by line for the assertions.
  async function run(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runFeedbackCommand(args, {
      settings: fresh.settings,
      out: (l) => out.push(l),
      err: (l) => err.push(l),
    });
    return { code, out, err };
  }

  it("lists the waiting questions and answers one, which the asker's chat then shows", async () => {
    await ask("永字第一笔是什么？");
    await ask("怎么换格子？\n谢谢");
    // The database assigns the ids, so they are read back in sending order instead of being
    // assumed.
    const [first, second] = (await chat()).map((i) => i.id);
    // Columns are separated by tabs. The line break inside the second question is listed as a
    // space, which keeps one question to one line.
    expect((await run("list")).out).toEqual([
      `${first}\tkid\t2026-03-04T10:00:00\t永字第一笔是什么？`,
      `${second}\tkid\t2026-03-04T10:00:00\t怎么换格子？ 谢谢`,
    ]);
    // The words after the id are joined with one space: "是点，" and "写在正中间。" are stored as "是点，
    // 写在正中间。".
    expect((await run("answer", String(first), "是点，", "写在正中间。")).code).toBe(0);
    expect((await chat()).map((i) => [i.answer, i.readState])).toEqual([
      ["是点， 写在正中间。", 0],
      [null, 0],
    ]);
    expect((await run("list")).out).toEqual([`${second}\tkid\t2026-03-04T10:00:00\t怎么换格子？ 谢谢`]);
  });

  it("lists control characters of every column escaped", async () => {
    await ask("\u001b[2J\u0007清屏了吗\u009b？\t好");
    // Written straight to the table, so the case does not depend on which names registration
    // accepts. The old token still works for chat() afterwards.
    await app.db.updateTable("users").set({ account: "k\u001bid" }).where("account", "=", "kid").execute();
    const [id] = (await chat()).map((i) => i.id);
    expect((await run("list")).out).toEqual([
      `${id}\tk\\u001bid\t2026-03-04T10:00:00\t\\u001b[2J\\u0007清屏了吗\\u009b？ 好`,
    ]);
  });

  it("keeps an answer unless told to replace it", async () => {
    await ask("好");
    const [id] = (await chat()).map((i) => String(i.id));
    await run("answer", id, "第一次");
    expect(await run("answer", id, "第二次")).toMatchObject({ code: 1 });
    expect((await chat())[0].answer).toBe("第一次");
    // The flag comes after the text but must not end up in it: the stored answer is just "第二次".
    expect((await run("answer", id, "第二次", "--replace")).code).toBe(0);
    expect((await chat())[0].answer).toBe("第二次");
  });

  // Code 2 means the arguments themselves are unusable; code 1 means they are well formed but the
  // question's state forbids it, here because there is no question 999.
  it.each([
    ["no command", [], 2],
    ["an unknown command", ["delete"], 2],
    ["an id that is not a number", ["answer", "x", "好"], 2],
    ["an empty answer", ["answer", "1", "  "], 2],
    ["a question that does not exist", ["answer", "999", "好"], 1],
  ])("refuses %s and changes nothing", async (_, args, code) => {
    // Gives a refused command something it could wrongly change; its answer has to stay null.
    await ask("还在等");
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.err.join("\n")).not.toBe("");
    expect((await chat()).map((i) => i.answer)).toEqual([null]);
  });
});
