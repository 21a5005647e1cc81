import type { Db } from "../db/database";

export interface LoginLimits {
  maxPerAccount: number;
  maxPerAddress: number;
  windowSeconds: number;
}

const accountKey = (account: string) => `account:${account}`;
const addressKey = (address: string) => `address:${address}`;

/** True when either the account or the address has used up its failed attempts in the window. */
export async function isLoginBlocked(
  db: Db,
  account: string,
  address: string,
  now: Date,
  limits: LoginLimits,
): Promise<boolean> {
  const since = now.getTime() - limits.windowSeconds * 1000;
  const count = async (key: string) => {
    const row = await db
      .selectFrom("login_failures")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("scope_key", "=", key)
      .where("failed_at", ">", since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return (
    (await count(accountKey(account))) >= limits.maxPerAccount ||
    (await count(addressKey(address))) >= limits.maxPerAddress
  );
}

export async function recordLoginFailure(
  db: Db,
  account: string,
  address: string,
  now: Date,
  limits: LoginLimits,
): Promise<void> {
  const at = now.getTime();
  await db
    .insertInto("login_failures")
    .values([
      { scope_key: accountKey(account), failed_at: at },
      { scope_key: addressKey(address), failed_at: at },
    ])
    .execute();
  // Old rows are of no further use; trimming here keeps the table small without a timer.
  await db
    .deleteFrom("login_failures")
    .where("failed_at", "<=", at - limits.windowSeconds * 1000)
    .execute();
}

/** A good password clears the account's count; the address keeps its own. */
export async function clearAccountFailures(db: Db, account: string): Promise<void> {
  await db.deleteFrom("login_failures").where("scope_key", "=", accountKey(account)).execute();
}
