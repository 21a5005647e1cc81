import type { Db } from "../db/database";
import type { Trx } from "./user_lock";

/** Where the file server answers stored avatars. */
export const AVATAR_PATH = "/avatars/";

/** Stores the user's picture in place of the old one and points the user record at it. */
export async function saveAvatar(
  trx: Trx,
  userId: number,
  picture: { name: string; mime: string; bytes: Buffer },
  now: Date,
): Promise<string> {
  const values = { ...picture, created_at: now.getTime() };
  await trx
    .insertInto("user_avatars")
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column("user_id").doUpdateSet(values))
    .execute();
  const path = `${AVATAR_PATH}${picture.name}`;
  await trx.updateTable("users").set({ icon_url: path }).where("id", "=", userId).execute();
  return path;
}

export async function findAvatar(db: Db, name: string): Promise<{ mime: string; bytes: Buffer } | undefined> {
  const row = await db
    .selectFrom("user_avatars")
    .select(["mime", "bytes"])
    .where("name", "=", name)
    .executeTakeFirst();
  return row ? { mime: row.mime, bytes: Buffer.from(row.bytes) } : undefined;
}
