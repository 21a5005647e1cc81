/*
 * Reads and writes character records, with the optional details nested as a record of their own.
 * The outer reader hands `extraInfoFromJson` to `optRecord`, and the outer writer calls the
 * matching writer.
 */
import { reader, type JsonObject } from "./json_codec";
import type { FontInfo } from "./font_item";
import type { ExtraInfo, AllCharInfo as AllCharInfoWire } from "../../../common/wire/chars";

export type { ExtraInfo };

/** A character record; a reader takes a missing `extra` as null. */
export interface AllCharInfo extends Omit<AllCharInfoWire, "extra"> {
  extra: ExtraInfo | null;
}

/** What the character operation answers: decoded strokes and details. */
export interface CharParam {
  fontInfo: FontInfo;
  extraInfo: ExtraInfo;
}

export function extraInfoFromJson(value: unknown): ExtraInfo {
  const r = reader(value, "ExtraInfo");
  return {
    pinyin: r.optText("pinyin"),
    strokeNum: r.optNum("strokeNum"),
    radical: r.optText("radical"),
    strokeType: r.optNum("strokeType"),
    phrase: r.optText("phrase"),
  };
}

export function extraInfoToJson(e: ExtraInfo): JsonObject {
  return {
    pinyin: e.pinyin,
    strokeNum: e.strokeNum,
    radical: e.radical,
    strokeType: e.strokeType,
    phrase: e.phrase,
  };
}

/**
 * Only `code` is required. A bad field inside `extra`, such as `strokeNum: "5"`, fails the whole
 * record instead of leaving `extra` null.
 */
export function allCharInfoFromJson(value: unknown): AllCharInfo {
  const r = reader(value, "AllCharInfo");
  return {
    code: r.text("code"),
    stroke: r.optText("stroke"),
    extra: r.optRecord("extra", extraInfoFromJson),
  };
}

/**
 * A null `extra` is written as an explicit null, so the key is present either way.
 */
export function allCharInfoToJson(c: AllCharInfo): JsonObject {
  return { code: c.code, stroke: c.stroke, extra: c.extra ? extraInfoToJson(c.extra) : null };
}
