import { reader, type JsonObject } from "./json_codec";
import type { FontInfo } from "./font_item";

/** A character's details; every key optional. */
export interface ExtraInfo {
  pinyin: string | null;
  strokeNum: number | null;
  radical: string | null;
  strokeType: number | null;
  /** Words with the character, separated by single spaces. */
  phrase: string | null;
}

/** A character from the server; `stroke` is the scrambled base64 stroke stream. */
export interface AllCharInfo {
  code: string;
  stroke: string | null;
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

export function allCharInfoFromJson(value: unknown): AllCharInfo {
  const r = reader(value, "AllCharInfo");
  return {
    code: r.text("code"),
    stroke: r.optText("stroke"),
    extra: r.optRecord("extra", extraInfoFromJson),
  };
}

export function allCharInfoToJson(c: AllCharInfo): JsonObject {
  return { code: c.code, stroke: c.stroke, extra: c.extra ? extraInfoToJson(c.extra) : null };
}
