import { reader, type JsonObject } from "./json_codec";
import type { FeedbackItem } from "../../../common/wire/content";

export type { FeedbackItem };

export function feedbackItemFromJson(value: unknown): FeedbackItem {
  const r = reader(value, "FeedbackItem");
  return {
    id: r.optNum("id"),
    question: r.optText("question"),
    readState: r.optNum("readState"),
    answer: r.optText("answer"),
    date: r.text("date"),
    extra: r.optText("extra"),
  };
}

export function feedbackItemToJson(f: FeedbackItem): JsonObject {
  return {
    id: f.id,
    question: f.question,
    readState: f.readState,
    answer: f.answer,
    date: f.date,
    extra: f.extra,
  };
}
