/*
 * Translates ink-store items between snake_case JSON and the camelCase form, and derives an asset
 * name from an image address. Reading is strict about the id and price but fills in defaults for
 * absent texts and unusable flags. The writer restores the snake_case keys, so a written item
 * reads back the same.
 */
import { asObject, RecordError, type JsonObject } from "./json_codec";
import type { InkStoreItemType } from "../../../common/wire/ink";

export type { InkStoreItemType };

/** An ink-store item as the pages hold it: camelCase, the flags integers (1 owned / active). */
export interface InkStoreItem {
  id: number;
  name: string;
  description: string;
  price: number;
  type: InkStoreItemType;
  imageUrl: string;
  isUnlocked: number;
  isActivated: number;
}

/**
 * There is no default here: absent, null, fractional and text values all throw.
 */
function int(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new RecordError(`InkStoreItem.${key}: expected int`);
  return v;
}

/**
 * Only absent or null becomes an empty string; a number or boolean still throws.
 */
function text(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new RecordError(`InkStoreItem.${key}: expected text`);
  return v;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

export function inkStoreItemFromJson(value: unknown): InkStoreItem {
  const obj = asObject(value, "InkStoreItem");
  // An integer is kept as it is, `true` becomes 1, and anything else, including `false` and null,
  // becomes 0.
  const unlocked = obj.is_unlocked;
  const activated = obj.is_activated;
  return {
    id: int(obj, "id"),
    name: text(obj, "name"),
    description: text(obj, "description"),
    price: int(obj, "price"),
    type: text(obj, "type"),
    imageUrl: text(obj, "image_url"),
    isUnlocked: isInt(unlocked) ? unlocked : unlocked === true ? 1 : 0,
    // Unlike the unlock flag, a boolean does not count here.
    isActivated: isInt(activated) ? activated : 0,
  };
}

export function inkStoreItemToJson(i: InkStoreItem): JsonObject {
  return {
    id: i.id,
    name: i.name,
    description: i.description,
    price: i.price,
    type: i.type,
    image_url: i.imageUrl,
    is_unlocked: i.isUnlocked,
    is_activated: i.isActivated,
  };
}

/** A package's or frame's name: the last path segment of its image address, without extension. */
export function inkStoreItemAssetName(imageUrl: string): string {
  // The query and fragment go first, so a slash or dot inside them cannot be mistaken for part of
  // the path: "/img/gold.png?v=a/b" gives "gold".
  const path = imageUrl.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf("/") + 1);
  const dot = last.lastIndexOf(".");
  // A dot at index 0 does not start an extension, so ".png" stays whole, and "a.b.png" loses only
  // its last part.
  return dot > 0 ? last.slice(0, dot) : last;
}
