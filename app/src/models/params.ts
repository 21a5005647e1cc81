/*
 * Turns score and custom-content parameters into plain JSON objects without validating them.
 */
import type { JsonObject } from "./json_codec";
import type { ScoreParam, CustomContentParam } from "../../../common/wire/records";

export type { ScoreParam, CustomContentParam };

/** Argument of the web-view route. */
export interface WebviewParam {
  title: string;
  url: string;
}

/**
 * Three numbers are cut toward zero, 12.9 becoming 12, while `type` goes out unchanged.
 */
export function scoreParamToJson(s: ScoreParam): JsonObject {
  return {
    score: Math.trunc(s.score),
    charNum: Math.trunc(s.charNum),
    type: s.type,
    endTime: Math.trunc(s.endTime),
  };
}

export function customContentParamToJson(c: CustomContentParam): JsonObject {
  return { title: c.title, content: c.content };
}
