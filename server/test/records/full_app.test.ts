/*
 * Runs a learner's records through the server that buildTestApp makes: sign-up, book and unit
 * lookup, writes, then the places where those records show up. The helper's call returns the HTTP
 * status next to the envelope's code, unlike the one in ./call, from which just the score
 * scrambler is taken. All tests act as one account and build on each other's rows, so their order
 * matters: the totals in the loopback test include the first test's score, and the last test
 * deletes the account.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { userFromJson } from "../../../app/src/models/user";
import { jiaocaiCountFromJson } from "../../../app/src/models/jiaocai";
import { bearer, buildTestApp, call, signUp, type TestApp } from "../helper";
import { scoreBody } from "./call";

describe("records through the whole server", () => {
  let t: TestApp;
  let token: string;
  let unit: { id: number; publishCode: string; bookCode: string };
  beforeAll(async () => {
    t = await buildTestApp({}, new Date("2026-03-04T04:00:00Z"));
    token = await signUp(t.app, "xiaoming");
    const books = await call<{ code: string }[]>(t.app, {
      method: "GET",
      url: "/api/jiaocai/listBooks?publishCode=P1",
    });
    const bookCode = books.data[0].code;
    const units = await call<string>(t.app, {
      method: "GET",
      url: `/api/jiaocai/getUnits?publishCode=P1&&bookCode=${bookCode}&&pageNum=1&pageSize=100`,
    });
    // The unit list arrives as base64 of JSON bytes XOR 90, the scrambling that scoreBody applies
    // by default. XOR with the same byte undoes it.
    const list = JSON.parse(
      Buffer.from([...Buffer.from(units.data, "base64")].map((b) => b ^ 90)).toString("utf8"),
    );
    unit = { id: list[0].id, publishCode: "P1", bookCode };
  });
  afterAll(() => t.close());

  // The token is read at call time, so this helper may be defined before beforeAll has signed the
  // user up.
  const api = (method: "GET" | "POST" | "DELETE", url: string, payload?: object) =>
    call(t.app, {
      method,
      url: encodeURI(`/api${url}`),
      headers: bearer(token),
      ...(payload ? { payload } : {}),
    });

  it("the user record and the shelf counts show the records", async () => {
    expect((await api("POST", "/user/setHistory", { chars: "山水" })).code).toBe(200);
    expect((await api("POST", "/score/save", scoreBody(6, 2, 1, 1_772_000_000_000))).code).toBe(200);
    expect((await api("POST", "/jiaocai/saveJiaoCaiRec", { idJiaoCai: unit.id })).code).toBe(200);
    const user = userFromJson((await api("GET", "/user/info")).data);
    expect(user).toMatchObject({
      score: 6,
      charNum: 2,
      signDays: 1,
      rank: 1,
      lessonCount: 1,
      level: 1,
      levelSymbol: "书童",
    });
    const counts = (
      (await api("GET", `/jiaocai/countJiaoCaiByBook?publishCode=${unit.publishCode}`)).data as unknown[]
    ).map(jiaocaiCountFromJson);
    // One unit record was saved, so the shelf entry of that unit's book must count 1.
    expect(counts.find((c) => c.book === unit.bookCode)?.recCount).toBe(1);
  });

  it.each([
    ["a body that is not JSON", { "content-type": "application/json" }, "{not json"],
    ["a body of the wrong type", { "content-type": "text/plain" }, "data=abc"],
  ])("a score with %s is an envelope refusal, not a fault", async (_, headers, payload) => {
    const a = await call(t.app, {
      method: "POST",
      url: "/api/score/save",
      headers: { ...bearer(token), ...headers },
      payload,
    });
    // Both halves matter: the HTTP status stays 200 even when the body cannot be parsed, and the
    // refusal shows in the envelope's code.
    expect(a.status).toBe(200);
    expect(a.code).not.toBe(200);
  });

  it("concurrent score saves over loopback HTTP are all kept", async () => {
    // Port 0 lets the system pick a free port, so parallel suites do not collide. The saves then
    // travel over real sockets instead of inject.
    const base = await t.app.listen({ port: 0, host: "127.0.0.1" });
    // The end time differs by i in each request. With equal type and end time the saves would look
    // like retries of one score and not add up.
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        fetch(`${base}/api/score/save`, {
          method: "POST",
          headers: { ...bearer(token), "content-type": "application/json" },
          body: JSON.stringify(scoreBody(2, 1, 1, 1_772_000_100_000 + i)),
        }).then((r) => r.json() as Promise<{ code: number }>),
      ),
    );
    expect(answers.map((a) => a.code)).toEqual(Array(16).fill(200));
    const days = await api("GET", "/score/lstSignDateByMonth?ym=202603");
    // Sixteen saves of 2 points and 1 character come on top of the first test's 6 points and 2
    // characters, giving 38 and 18. The end times lie in February 2026, yet the day is 4 March,
    // because it is taken from the server's clock.
    expect(days.data).toEqual([{ id: 20260304, score: 6 + 32, charNum: 2 + 16, createDate: "2026-03-04" }]);
  });

  // Has to stay last: the other tests need the account and its token.
  it("deleting the account removes its records from the board", async () => {
    const board = "/score/scoreByRange?startDate=2026-01-01&&endDate=2026-12-31&&pageNum=1&&pageSize=10";
    expect(((await api("GET", board)).data as unknown[]).length).toBe(1);
    expect((await api("POST", "/user/unRegister")).code).toBe(200);
    // Read without the token, whose account is gone by now; the board needs none.
    const after = await call(t.app, { method: "GET", url: `/api${board}` });
    expect(after.data).toEqual([]);
  });
});
