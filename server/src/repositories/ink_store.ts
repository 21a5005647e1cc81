/*
 * Keeps the store's items in step with STORE_ITEMS and records which user owns which item. Reads
 * join the two tables and pass through toItem and toWire, which turn database rows into the wire
 * shape with 0/1 flags. Granting an item and activating it are separate steps: a granted item
 * starts inactive. Both run in the caller's transaction, and neither checks a price or a balance.
 */
import type { InkStoreItem } from "../../../common/wire/ink";
import type { Db } from "../db/database";
import { STORE_IMAGE_DIR, STORE_ITEMS, type StoreItem } from "../domain/ink_store";
import type { Trx } from "./user_lock";

/** Stores the items as this version defines them; safe to run from several instances at once. */
export async function ensureStoreItems(db: Db): Promise<void> {
  // The position in STORE_ITEMS becomes the sort value, so reordering that list reorders the
  // store.
  for (const [sort, item] of STORE_ITEMS.entries()) {
    const columns = {
      name: item.name,
      description: item.description,
      price: item.price,
      type: item.type,
      image_path: `${STORE_IMAGE_DIR}${item.image}`,
      sort,
    };
    await db
      .insertInto("ink_store_items")
      .values({ code: item.code, ...columns })
      .onConflict((oc) => oc.column("code").doUpdateSet(columns))
      .execute();
  }
}

const itemColumns = ["id", "name", "description", "price", "type", "image_path"] as const;

function toItem(r: {
  id: number;
  name: string;
  description: string;
  price: number;
  type: string;
  image_path: string;
}): StoreItem {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    price: Number(r.price),
    type: r.type,
    imagePath: r.image_path,
  };
}

/** An item with the user's flags; its picture address is on `base`. */
function toWire(item: StoreItem, base: string, isUnlocked: boolean, isActivated: boolean): InkStoreItem {
  return {
    id: item.id,
    name: item.name,
    description: item.description,
    price: item.price,
    type: item.type,
    image_url: `${base}${item.imagePath}`,
    is_unlocked: isUnlocked ? 1 : 0,
    is_activated: isActivated ? 1 : 0,
  };
}

export async function findItem(db: Db | Trx, id: number): Promise<StoreItem | undefined> {
  const row = await db
    .selectFrom("ink_store_items")
    .select(itemColumns)
    .where("id", "=", id)
    .executeTakeFirst();
  return row ? toItem(row) : undefined;
}

export async function isOwned(db: Db | Trx, userId: number, itemId: number): Promise<boolean> {
  const row = await db
    .selectFrom("ink_owned_items")
    .select("id")
    .where("user_id", "=", userId)
    .where("item_id", "=", itemId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function grantItem(trx: Trx, userId: number, itemId: number, now: Date): Promise<void> {
  // Granting an item twice leaves the first row as it is, so an active item stays active and keeps
  // its place in the order bought.
  await trx
    .insertInto("ink_owned_items")
    .values({ user_id: userId, item_id: itemId, is_activated: 0, created_at: now.getTime() })
    .onConflict((oc) => oc.columns(["user_id", "item_id"]).doNothing())
    .execute();
}

/** Every item with the user's flags, in store order. */
export async function storeItems(db: Db, userId: number, base: string): Promise<InkStoreItem[]> {
  // The user condition belongs in the join, not in a where clause: there it would drop the items
  // this user doesn't own, which must still be listed with a null owned id.
  const rows = await db
    .selectFrom("ink_store_items")
    .leftJoin("ink_owned_items", (j) =>
      j
        .onRef("ink_owned_items.item_id", "=", "ink_store_items.id")
        .on("ink_owned_items.user_id", "=", userId),
    )
    .select([
      ...itemColumns.map((c) => `ink_store_items.${c}` as const),
      "ink_owned_items.id as owned",
      "ink_owned_items.is_activated",
    ])
    .orderBy("ink_store_items.sort")
    .orderBy("ink_store_items.id")
    .execute();
  return rows.map((r) => toWire(toItem(r), base, r.owned !== null, Number(r.is_activated ?? 0) === 1));
}

/** The items the user owns, in the order bought. */
export async function ownedItems(db: Db, userId: number, base: string): Promise<InkStoreItem[]> {
  const rows = await db
    .selectFrom("ink_owned_items")
    .innerJoin("ink_store_items", "ink_store_items.id", "ink_owned_items.item_id")
    .select([...itemColumns.map((c) => `ink_store_items.${c}` as const), "ink_owned_items.is_activated"])
    .where("ink_owned_items.user_id", "=", userId)
    .orderBy("ink_owned_items.created_at")
    .orderBy("ink_owned_items.id")
    .execute();
  return rows.map((r) => toWire(toItem(r), base, true, Number(r.is_activated) === 1));
}

/** Makes one owned frame the active one and names it on the user record. */
export async function activateFrame(
  trx: Trx,
  userId: number,
  itemId: number,
  frameName: string,
): Promise<void> {
  // One statement switches the chosen item on and the user's others off. With items 3, 5 and 8
  // owned and itemId 5, the flags become 0, 1, 0. An itemId the user doesn't own would clear them
  // all while the name below is still written, so ownership has to be settled before the call.
  await trx
    .updateTable("ink_owned_items")
    .set((eb) => ({ is_activated: eb.case().when("item_id", "=", itemId).then(1).else(0).end() }))
    .where("user_id", "=", userId)
    .execute();
  await trx.updateTable("users").set({ avatar_frame: frameName }).where("id", "=", userId).execute();
}
