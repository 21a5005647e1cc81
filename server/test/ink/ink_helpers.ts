/*
 * Shared shorthand for the ink tests: GET and POST wrappers, a direct coin grant, id lookups by
 * code or name, and checks that stored balances agree with the ledger. The balance checks read the
 * database directly, so they don't depend on what the routes answer.
 */
import { expect } from "vitest";
import { grantCoins, ledgerTotals } from "../../src/repositories/ink_ledger";
import { call, type Answer } from "../records/call";
import type { RecordsApp } from "../records/records_app";

export const get = (t: RecordsApp, path: string, auth: string) => call(t, "GET", path, auth);
/**
 * An omitted body becomes an empty object, so a post such as sign-in still hands one over.
 */
export const post = (t: RecordsApp, path: string, auth: string, body?: object) =>
  call(t, "POST", path, auth, body ?? {});

export async function balance(t: RecordsApp, auth: string): Promise<number> {
  return ((await get(t, "/ink/balance", auth)).data as { balance: number }).balance;
}

export async function grant(t: RecordsApp, userId: number, amount: number): Promise<void> {
  // Dated by the app's clock, so entries follow the time a test has set.
  const r = await grantCoins(t.app, userId, amount, "测试", t.app.now());
  expect(r.ok).toBe(true);
}

/** The stored balance equals earned minus spent over the ledger, and is not negative. */
export async function expectBalanced(t: RecordsApp, userId: number): Promise<number> {
  const { ledger, balance } = await ledgerTotals(t.db, userId);
  expect(balance).toBe(ledger);
  expect(balance).toBeGreaterThanOrEqual(0);
  return balance;
}

/** Every wallet of the database equals its ledger. */
export async function expectAllBalanced(t: RecordsApp): Promise<void> {
  const users = await t.db.selectFrom("users").select("id").execute();
  // One user after another; the first mismatch throws and ends the loop.
  for (const u of users) await expectBalanced(t, u.id);
}

export async function itemId(t: RecordsApp, code: string): Promise<number> {
  // An unknown code throws here instead of passing undefined on as an id.
  const row = await t.db
    .selectFrom("ink_store_items")
    .select("id")
    .where("code", "=", code)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function taskId(t: RecordsApp, name: string): Promise<number> {
  const row = await t.db
    .selectFrom("ink_tasks")
    .select("id")
    .where("name", "=", name)
    .executeTakeFirstOrThrow();
  return row.id;
}

export type { Answer };
