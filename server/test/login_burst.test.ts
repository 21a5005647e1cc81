/*
 * Fires wrong logins at the server all at once and checks that no more than the configured number
 * get as far as a password check. Each test calls `start` for a fresh database and one or two app
 * instances on it, then spreads its requests over them in turn, so counts kept per instance would
 * let too many through. `afterEach` closes the apps before dropping the database they use.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { build } from "../src/build";
import { call, signUp, TEST_DATABASE_URL, testDatabase, type TestDatabase } from "./helper";

/** Where the burst lands: one instance, or two sharing one PostgreSQL. */
const SETUPS: [string, Record<string, string>, number][] = [
  ["SQLite", { DATABASE_URL: "sqlite::memory:" }, 1],
  ...(TEST_DATABASE_URL
    ? ([
        ["PostgreSQL", {}, 1],
        ["two instances on one PostgreSQL", {}, 2],
      ] as [string, Record<string, string>, number][])
    : []),
];

/**
 * The account limit is the lower one, so 15 guesses at one account meet it first, while 24 guesses
 * at different accounts can meet only the address limit.
 */
const LIMITS = { LOGIN_MAX_FAILURES_PER_ACCOUNT: "5", LOGIN_MAX_FAILURES_PER_ADDRESS: "8" };

/** A burst of wrong logins from one address: each guess names an account. */
const BURSTS: [string, number, (i: number) => string][] = [
  ["one account", 5, () => "target"],
  ["many accounts of one address", 8, (i) => `guess${i}`],
];

describe.each(SETUPS)("login limit under a burst, %s", (_, env, instances) => {
  let fresh: TestDatabase;
  let apps: FastifyInstance[] = [];

  async function start(): Promise<FastifyInstance[]> {
    // The SQLite setup's DATABASE_URL overrides the one chosen by `testDatabase`, so that setup
    // stays on SQLite even when TEST_DATABASE_URL is set.
    fresh = await testDatabase({ ...env, ...LIMITS });
    apps = await Promise.all(Array.from({ length: instances }, () => build(fresh.settings)));
    return apps;
  }
  afterEach(async () => {
    await Promise.all(apps.map((a) => a.close()));
    apps = [];
    await fresh.drop();
  });

  // All logins made here share one address and so one address count. `signUp` also logs in, but
  // without setting this address.
  const login = (app: FastifyInstance, account: string, password: string) =>
    call(app, {
      method: "POST",
      url: "/api/user/login",
      payload: { account, password },
      remoteAddress: "10.0.0.7",
    });

  it.each(BURSTS)(
    "%s: at most the limit's number of guesses are checked, the rest and the right password after them refused",
    async (_name, limit, accountOf) => {
      const servers = await start();
      await signUp(servers[0], "target", "right");
      const guesses = 3 * limit;
      const answers = await Promise.all(
        Array.from({ length: guesses }, (_, i) => login(servers[i % servers.length], accountOf(i), "wrong")),
      );
      // Code 403 means the password was checked and found wrong; 429 means the login was turned
      // away by the limit.
      const checked = answers.filter((a) => a.code === 403);
      expect(checked.length).toBeGreaterThan(0);
      expect(checked.length).toBeLessThanOrEqual(limit);
      expect(answers.filter((a) => a.code !== 403).map((a) => [a.code, a.message])).toEqual(
        Array(guesses - checked.length).fill([429, "登录尝试过于频繁，请稍后再试"]),
      );
      // In the burst over many accounts nobody guessed at `target`, so its refusal there comes
      // from the address count.
      for (const app of servers) expect((await login(app, "target", "right")).code).toBe(429);
    },
  );

  // Twelve right logins exceed the address limit of 8, so they pass only if a success is not
  // counted. Later, pupil0 fails three times, succeeds and fails three times more: without
  // clearing, the count would reach 5 in the second round and the last wrong login would get 429.
  // The six failures stay below the address limit.
  it("right logins give the address its attempt back and clear the account's count", async () => {
    const servers = await start();
    const accounts = Array.from({ length: 12 }, (_, i) => `pupil${i}`);
    for (const account of accounts) await signUp(servers[0], account, "right");
    // More right logins than the address may fail, one after another.
    for (const [i, account] of accounts.entries())
      expect((await login(servers[i % servers.length], account, "right")).code).toBe(200);
    // Three failures, a right login, three more: six failures in all, above the account's five.
    for (const round of [1, 2]) {
      for (let i = 0; i < 3; i++)
        expect((await login(servers[i % servers.length], "pupil0", "wrong")).code).toBe(403);
      expect((await login(servers[round % servers.length], "pupil0", "right")).code).toBe(200);
    }
  });
});
