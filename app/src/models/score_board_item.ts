/*
 * Reads and writes one score-board row; a missing number or account throws a RecordError, while
 * the icon and avatar frame may be null.
 */
import { reader, type JsonObject } from "./json_codec";
import type { ScoreBoardItem } from "../../../common/wire/records";

export type { ScoreBoardItem };

/** The four numbers are read as integers (truncated). */
export function scoreBoardItemFromJson(value: unknown): ScoreBoardItem {
  const r = reader(value, "ScoreBoardItem");
  // Truncation follows the type check, so 12.7 becomes 12 but "12" throws.
  return {
    myRank: Math.trunc(r.num("myRank")),
    account: r.text("account"),
    idUser: Math.trunc(r.num("idUser")),
    charNum: Math.trunc(r.num("charNum")),
    score: Math.trunc(r.num("score")),
    icon: r.optText("icon"),
    avatarFrame: r.optText("avatarFrame"),
  };
}

/**
 * Absent pictures go out as explicit nulls.
 */
export function scoreBoardItemToJson(s: ScoreBoardItem): JsonObject {
  return {
    myRank: s.myRank,
    account: s.account,
    idUser: s.idUser,
    charNum: s.charNum,
    score: s.score,
    icon: s.icon,
    avatarFrame: s.avatarFrame,
  };
}
