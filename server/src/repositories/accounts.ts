import type { Db } from "../db/database";
import type { User } from "../../../common/wire/accounts";
import type { Updateable } from "kysely";
import type { UsersTable } from "../db/schema";
import { hashPassword, verifyPassword } from "../auth/passwords";
import { issueToken, revokeUserTokens } from "../auth/tokens";
import { settleGoodLogin, takeLoginAttempt, type LoginLimits } from "../auth/login_limit";
import { SignedOutError } from "../auth/auth_hooks";
import type { DialectName } from "../db/dialect";
import { refuse, type Result } from "../domain/result";
import { inUserTransaction } from "./user_lock";
import { loadUserCounters } from "./counters";
import { forgetBoards } from "./scores";

export interface ProfileFields {
  /**
   * In each of these fields undefined means "not sent" and null means "store null"; profileColumns
   * relies on that difference.
   */
  phone?: string | null;
  email?: string | null;
  country?: string | null;
  city?: string | null;
  age?: number | null;
  gender?: number | null;
}

/** An empty text clears a field; an absent one leaves it as it was. */
function profileColumns(fields: ProfileFields): Updateable<UsersTable> {
  const columns: Updateable<UsersTable> = {};
  for (const key of ["phone", "email", "country", "city"] as const) {
    const value = fields[key];
    // For a sent phone "" the column becomes null; without a phone the key is missing from the
    // result, so an update does not touch that column.
    if (value !== undefined) columns[key] = value === "" ? null : value;
  }
  // Numbers have no empty text, so null is the way to clear them, and an age of 0 is stored as 0.
  if (fields.age !== undefined) columns.age = fields.age;
  if (fields.gender !== undefined) columns.gender = fields.gender;
  return columns;
}

async function accountExists(db: Db, account: string): Promise<boolean> {
  return (
    (await db.selectFrom("users").select("id").where("account", "=", account).executeTakeFirst()) !==
    undefined
  );
}

export async function registerUser(
  db: Db,
  input: { account: string; password: string } & ProfileFields,
  now: Date,
  hashCost: number,
): Promise<Result<null>> {
  const taken = refuse("该用户名已被注册", 409);
  // A cheap early answer that saves the costly hash for a taken name. It does not reserve the
  // name, so the insert below can still collide.
  if (await accountExists(db, input.account)) return taken;
  const password_hash = await hashPassword(input.password, hashCost);
  try {
    await db
      .insertInto("users")
      .values({
        account: input.account,
        password_hash,
        role: 0,
        created_at: now.getTime(),
        ...profileColumns(input),
      })
      .execute();
  } catch (error) {
    // Two registrations of one name at once: the unique key lets one through.
    if (await accountExists(db, input.account)) return taken;
    // The name is still free, so the insert failed for some other reason and the caller has to see
    // it.
    throw error;
  }
  return { ok: true, value: null };
}

/** Spent on unknown accounts too, so the answer time tells nothing about which accounts exist. */
let decoyHash: Promise<string> | null = null;

/**
 * The attempt is taken from the limits before the password is checked, so a burst of guesses gets no
 * more checks than the limits allow. The token is written under the user's row, and only while the
 * password checked is still the stored one: an account deleted or a password changed meanwhile is
 * refused as a wrong login.
 */
export async function loginUser(
  store: { db: Db; dialect: DialectName },
  input: { account: string; password: string },
  address: string,
  now: Date,
  options: { limits: LoginLimits; ttlDays: number; hashCost: number },
): Promise<Result<{ token: string }>> {
  const { db } = store;
  const attempt = await takeLoginAttempt(store, input.account, address, now, options.limits);
  if (!attempt) return refuse("登录尝试过于频繁，请稍后再试", 429);
  const user = await db
    .selectFrom("users")
    .select(["id", "password_hash"])
    .where("account", "=", input.account)
    .executeTakeFirst();
  decoyHash ??= hashPassword("decoy-password", options.hashCost);
  const isGood = await verifyPassword(input.password, user?.password_hash ?? (await decoyHash));
  const token = user && isGood ? await tokenIfUnchanged(store, user, now, options.ttlDays) : null;
  // A refused login leaves its attempt counted as a failure.
  if (token === null) return refuse("用户名或密码错误", 403);
  await settleGoodLogin(db, input.account, attempt);
  return { ok: true, value: { token } };
}

async function tokenIfUnchanged(
  store: { db: Db; dialect: DialectName },
  user: { id: number; password_hash: string },
  now: Date,
  ttlDays: number,
): Promise<string | null> {
  try {
    return await inUserTransaction(store, user.id, async (trx) => {
      const row = await trx
        .selectFrom("users")
        .select("id")
        .where("id", "=", user.id)
        .where("password_hash", "=", user.password_hash)
        .executeTakeFirst();
      return row ? issueToken(trx, user.id, now, ttlDays) : null;
    });
  } catch (error) {
    if (error instanceof SignedOutError) return null;
    throw error;
  }
}

/**
 * Joins the stored columns with counters worked out at the time of the call. Null means the user's
 * row is gone; the counters are not read in that case.
 */
export async function userRecord(db: Db, userId: number, now: Date, timeZone: string): Promise<User | null> {
  const u = await db.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirst();
  if (!u) return null;
  const c = await loadUserCounters(db, userId, now, timeZone);
  return {
    account: u.account,
    age: u.age,
    gender: u.gender,
    email: u.email,
    phone: u.phone,
    country: u.country,
    city: u.city,
    level: c.level,
    description: u.description,
    icon: u.icon,
    role: u.role,
    iconUrl: u.icon_url,
    avatarFrame: u.avatar_frame,
    score: c.score,
    charNum: c.charNum,
    nextLevelScore: c.nextLevelScore,
    signDays: c.signDays,
    rank: c.rank,
    honerCount: c.honerCount,
    lessonCount: c.lessonCount,
    nextLevelNeedScore: c.nextLevelNeedScore,
    levelSymbol: c.levelSymbol,
  };
}

export async function updateProfile(db: Db, userId: number, fields: ProfileFields): Promise<void> {
  const columns = profileColumns(fields);
  // An UPDATE with no columns to set is not valid SQL, so a request without any field ends here.
  if (Object.keys(columns).length === 0) return;
  await db.updateTable("users").set(columns).where("id", "=", userId).execute();
}

/**
 * The account named in the body must be the token's own; the user's other logins end. Like every
 * write of a user's tokens it holds the user's row first, so it runs after or before a deletion,
 * never crossed with it.
 */
export async function changePassword(
  store: { db: Db; dialect: DialectName },
  userId: number,
  input: { account: string; password: string },
  currentToken: string,
  hashCost: number,
): Promise<Result<null>> {
  const user = await store.db
    .selectFrom("users")
    .select("account")
    .where("id", "=", userId)
    .executeTakeFirst();
  if (!user) return refuse("登录已失效，请重新登录", 401);
  if (user.account !== input.account) return refuse("只能修改自己的密码", 403);
  const password_hash = await hashPassword(input.password, hashCost);
  await inUserTransaction(store, userId, async (trx) => {
    await trx.updateTable("users").set({ password_hash }).where("id", "=", userId).execute();
    await revokeUserTokens(trx, userId, currentToken);
  });
  return { ok: true, value: null };
}

/** Removes the user under its own row; tokens and every user-owned row go with it through ON DELETE CASCADE. */
export async function deleteAccount(store: { db: Db; dialect: DialectName }, userId: number): Promise<void> {
  await inUserTransaction(store, userId, async (trx) => {
    await revokeUserTokens(trx, userId);
    await trx.deleteFrom("users").where("id", "=", userId).execute();
  });
  forgetBoards(store.db);
}
