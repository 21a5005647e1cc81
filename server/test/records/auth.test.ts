import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UNAUTHORIZED_MESSAGE } from "../../src/auth/auth_hooks";
import { sql } from "kysely";
import { hashPassword } from "../../src/auth/passwords";
import { issueToken } from "../../src/auth/tokens";
import type { Db } from "../../src/db/database";
import { WAIT } from "../../../test/wait";
import { addBook, buildRecordsApp, DATABASES, type RecordsApp } from "./records_app";
import { call, scoreBody } from "./call";

const NEEDS_TOKEN: ["GET" | "POST" | "DELETE", string][] = [
  ["GET", "/user/getFavor"],
  ["POST", "/user/setFavor"],
  ["DELETE", "/user/deleteFavor?chars=山"],
  ["POST", "/user/setHistory"],
  ["GET", "/user/listHistory"],
  ["GET", "/user/listCustomContent"],
  ["POST", "/user/setCustomContent"],
  ["DELETE", "/user/deleteCustomContent?id=1"],
  ["POST", "/jiaocai/saveJiaoCaiRec"],
  ["GET", "/jiaocai/listJiaoCaiRecByBook?publishCode=P1&bookCode=G1A"],
  ["GET", "/jiaocai/listJiaoCaiRecContent"],
  ["POST", "/score/save"],
  ["GET", "/score/lstSignDateByMonth?ym=202603"],
  ["GET", "/achievement/list?type=other_achievement"],
  ["GET", "/honer/list"],
  ["GET", "/honer/checkAchievementById?achievementID=1"],
  ["POST", "/honer/checkAndSaveByBook"],
];

describe.each(DATABASES)("token rule on %s", (dialect) => {
  let t: RecordsApp;
  beforeAll(async () => {
    t = await buildRecordsApp(dialect);
  });
  afterAll(() => t.close());

  it.each(NEEDS_TOKEN)("%s %s without a token is envelope 401", async (method, path) => {
    const body = method === "POST" ? {} : undefined;
    expect((await call(t, method, path, undefined, body)).code).toBe(401);
    expect((await call(t, method, path, "Bearer not-a-token", body)).code).toBe(401);
  });

  it("the scoreboard answers without a token", async () => {
    const a = await call(
      t,
      "GET",
      "/score/scoreByRange?startDate=2026-03-01&&endDate=2026-03-07&&pageNum=1&&pageSize=10",
    );
    expect(a).toEqual({ code: 200, message: null, data: [] });
  });
});

/** The tables that hold a user's records, each keyed by `user_id`. */
const USER_TABLES = [
  "favor_chars",
  "history_days",
  "custom_lessons",
  "unit_records",
  "score_records",
  "honers",
  "feedback",
  "ink_wallets",
  "ink_transactions",
  "ink_sign_ins",
  "ink_replies",
  "user_avatars",
] as const;

/**
 * Deletes the user's row just before a transaction starts (the next one, or the one after `skip`
 * others): after the token check, before the lock.
 */
function deleteBeforeNextTransaction(db: Db, userId: number, skip = 0): void {
  const original = db.transaction;
  let left = skip;
  db.transaction = (() => {
    if (left-- > 0) return original.call(db);
    db.transaction = original;
    const builder = original.call(db);
    const execute = builder.execute.bind(builder);
    builder.execute = (async (work) => {
      await db.deleteFrom("users").where("id", "=", userId).execute();
      return execute(work);
    }) as typeof builder.execute;
    return builder;
  }) as Db["transaction"];
}

const AVATAR_BOUNDARY = "raceboundary";
const avatarForm = Buffer.concat([
  Buffer.from(
    `--${AVATAR_BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\navatar\r\n` +
      `--${AVATAR_BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\n` +
      "Content-Type: image/png\r\n\r\n",
  ),
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
    "base64",
  ),
  Buffer.from(`\r\n--${AVATAR_BOUNDARY}--\r\n`),
]);

describe.each(DATABASES)("account deleted while its request runs, on %s", (dialect) => {
  let t: RecordsApp;
  let unitId: number;
  beforeAll(async () => {
    t = await buildRecordsApp(dialect);
    [unitId] = await addBook(t.db, "P1", "G1A", "一年级上册", ["天地人"]);
  });
  afterAll(() => t.close());

  const WRITES: [string, InjectOptions | ((unit: number) => InjectOptions)][] = [
    ["the ink sign-in", { method: "POST", url: "/api/ink/sign-in", payload: {} }],
    ["a practice history", { method: "POST", url: "/api/user/setHistory", payload: { chars: "天地" } }],
    ["a favourite", { method: "POST", url: "/api/user/setFavor", payload: { chars: "天" } }],
    ["a question", { method: "POST", url: "/api/user/setFeedback", payload: { question: "你好" } }],
    [
      "a custom lesson",
      { method: "POST", url: "/api/user/setCustomContent", payload: { title: "课", content: "天地" } },
    ],
    ["a score", { method: "POST", url: "/api/score/save", payload: scoreBody(6, 2, 1, 1_772_000_000_000) }],
    [
      "a unit record",
      (unit) => ({ method: "POST", url: "/api/jiaocai/saveJiaoCaiRec", payload: { idJiaoCai: unit } }),
    ],
    [
      "the book's medal check",
      {
        method: "POST",
        url: "/api/honer/checkAndSaveByBook",
        payload: { publishCode: "P1", bookCode: "G1A" },
      },
    ],
    ["the medal list", { method: "GET", url: "/api/honer/list" }],
    [
      "an avatar",
      {
        method: "POST",
        url: "/api/minio/upload",
        headers: { "content-type": `multipart/form-data; boundary=${AVATAR_BOUNDARY}` },
        payload: avatarForm,
      },
    ],
  ];

  it.each(WRITES)("%s answers as for a dead token and writes nothing", async (name, request) => {
    const u = await t.user(`gone-${name}`);
    const options = typeof request === "function" ? request(unitId) : request;
    deleteBeforeNextTransaction(t.db, u.id);
    const res = await t.app.inject({ ...options, headers: { ...options.headers, authorization: u.auth } });
    expect([res.statusCode, res.json()]).toEqual([
      200,
      { code: 401, message: UNAUTHORIZED_MESSAGE, data: null },
    ]);
    for (const table of USER_TABLES)
      expect(await t.db.selectFrom(table).select("user_id").where("user_id", "=", u.id).execute()).toEqual(
        [],
      );
  });

  it("a login, deleted after its password was checked, is refused as for an unknown account", async () => {
    const row = await t.db
      .insertInto("users")
      .values({
        account: "gone-login",
        password_hash: await hashPassword("right", 4),
        role: 0,
        created_at: 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The first transaction takes the attempt from the login limit, the second writes the token.
    deleteBeforeNextTransaction(t.db, row.id, 1);
    const res = await t.app.inject({
      method: "POST",
      url: "/api/user/login",
      payload: { account: "gone-login", password: "right" },
    });
    expect([res.statusCode, res.json()]).toEqual([
      200,
      { code: 403, message: "用户名或密码错误", data: null },
    ]);
    expect(
      await t.db.selectFrom("auth_tokens").select("user_id").where("user_id", "=", row.id).execute(),
    ).toEqual([]);
  });
});

/**
 * Holds the next transaction after its first UPDATE has run, until released: a write caught
 * between its two statements.
 */
function holdAfterFirstUpdate(db: Db): { reached: Promise<void>; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let reach = () => {};
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const original = db.transaction;
  db.transaction = (() => {
    db.transaction = original;
    const builder = original.call(db);
    const execute = builder.execute.bind(builder);
    builder.execute = ((work) =>
      execute((trx) => {
        const updates = new Set<string>();
        return work(
          trx.withPlugin({
            transformQuery({ node, queryId }) {
              if (node.kind === "UpdateQueryNode") updates.add(queryId.queryId);
              return node;
            },
            async transformResult({ result, queryId }) {
              if (updates.has(queryId.queryId)) {
                updates.clear();
                reach();
                await released;
              }
              return result;
            },
          }),
        );
      })) as typeof builder.execute;
    return builder;
  }) as Db["transaction"];
  return { reached, release };
}

// SQLite runs one transaction at a time on its single connection: nothing there can cross.
describe.skipIf(!DATABASES.includes("postgres"))(
  "a password change and the account's deletion at once",
  () => {
    let t: RecordsApp;
    beforeAll(async () => {
      t = await buildRecordsApp("postgres");
    });
    afterAll(() => t.close());

    it("run one after the other, both answered, the account gone", async () => {
      const u = await t.user("crossing");
      // Another login of the user, which the password change ends.
      await issueToken(t.db, u.id, new Date(), 30);
      const hold = holdAfterFirstUpdate(t.db);
      const change = t.app.inject({
        method: "PUT",
        url: "/api/user/changePassword",
        headers: { authorization: u.auth },
        payload: { account: "crossing", password: "newpass" },
      });
      await hold.reached;
      const deletion = t.app.inject({
        method: "POST",
        url: "/api/user/unRegister",
        headers: { authorization: u.auth },
      });
      // The deletion waits on a lock the held password change has taken.
      await expect
        .poll(async () => {
          const { rows } = await sql<{ n: number }>`select count(*) as n from pg_stat_activity
          where datname = current_database() and wait_event_type = 'Lock'`.execute(t.db);
          return Number(rows[0].n);
        }, WAIT)
        .toBe(1);
      hold.release();
      const answers = await Promise.all([change, deletion]);
      expect(answers.map((a) => [a.statusCode, a.json()])).toEqual([
        [200, { code: 200, message: null, data: null }],
        [200, { code: 200, message: null, data: null }],
      ]);
      expect(await t.db.selectFrom("users").select("id").where("id", "=", u.id).execute()).toEqual([]);
    });
  },
);
