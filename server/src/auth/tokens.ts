import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database";

const DAY_MS = 86_400_000;
/** A token's expiry is pushed forward at most once an hour, to spare a write per request. */
const SLIDE_STEP_MS = 3_600_000;

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export async function issueToken(db: Db, userId: number, now: Date, ttlDays: number): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const at = now.getTime();
  await db
    .insertInto("auth_tokens")
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: at,
      expires_at: at + ttlDays * DAY_MS,
    })
    .execute();
  return token;
}

/** The user a token belongs to, or null when it is unknown or expired; a used token slides forward. */
export async function userOfToken(db: Db, token: string, now: Date, ttlDays: number): Promise<number | null> {
  const hash = hashToken(token);
  const row = await db
    .selectFrom("auth_tokens")
    .select(["user_id", "expires_at"])
    .where("token_hash", "=", hash)
    .executeTakeFirst();
  const at = now.getTime();
  if (!row) return null;
  if (row.expires_at <= at) {
    await db.deleteFrom("auth_tokens").where("token_hash", "=", hash).execute();
    return null;
  }
  const renewed = at + ttlDays * DAY_MS;
  if (renewed - row.expires_at >= SLIDE_STEP_MS)
    await db.updateTable("auth_tokens").set({ expires_at: renewed }).where("token_hash", "=", hash).execute();
  return row.user_id;
}

export async function revokeUserTokens(db: Db, userId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom("auth_tokens").where("user_id", "=", userId);
  if (keepToken !== undefined) query = query.where("token_hash", "!=", hashToken(keepToken));
  await query.execute();
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
