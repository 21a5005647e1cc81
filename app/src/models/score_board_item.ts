import { reader, type JsonObject } from "./json_codec";

/** A scoreboard row; the four numbers are held as integers (truncated). */
export interface ScoreBoardItem {
  myRank: number;
  account: string;
  idUser: number;
  charNum: number;
  score: number;
  icon: string | null;
  avatarFrame: string | null;
}

export function scoreBoardItemFromJson(value: unknown): ScoreBoardItem {
  const r = reader(value, "ScoreBoardItem");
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
