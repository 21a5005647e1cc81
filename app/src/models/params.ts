import type { JsonObject } from "./json_codec";

/** Argument of the web-view route. */
export interface WebviewParam {
  title: string;
  url: string;
}

/** A score submission: type 1 practice, 2 quiz, 3 advertisement reward. */
export interface ScoreParam {
  score: number;
  charNum: number;
  type: 1 | 2 | 3;
  /** Milliseconds since the epoch when the score was made. */
  endTime: number;
}

export function scoreParamToJson(s: ScoreParam): JsonObject {
  return {
    score: Math.trunc(s.score),
    charNum: Math.trunc(s.charNum),
    type: s.type,
    endTime: Math.trunc(s.endTime),
  };
}

export interface CustomContentParam {
  title: string;
  content: string;
}

export function customContentParamToJson(c: CustomContentParam): JsonObject {
  return { title: c.title, content: c.content };
}
