/*
 * Maps a feedback entry between JSON and its model, where id, question and readState may be null
 * while date is read as plain text. Both directions carry the same six keys.
 */
import { reader, type JsonObject } from "./json_codec";
import type { FeedbackItem as FeedbackItemWire } from "../../../common/wire/content";

/** A question of the user and, once answered, its answer; a reader takes missing keys as null. */
export interface FeedbackItem extends Omit<FeedbackItemWire, "id" | "question" | "readState" | "extra"> {
  id: number | null;
  question: string | null;
  readState: number | null;
  extra: string | null;
}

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

/**
 * Nullable fields are copied as they stand, so a null goes out as an explicit null.
 */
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
