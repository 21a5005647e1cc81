import { decodeCourses } from "../../app/src/models/font_item";
import type { DecodedStroke } from "./side_check";

/** Decodes a stream with the client's own decoder, so the check sees exactly what the writing card sees. */
export function decodeWithClient(char: string, bytes: Uint8Array, size: number): DecodedStroke[] {
  return decodeCourses(char, bytes, size).map((c) => ({
    posList: c.posList.map((p) => ({ x: p.x, y: p.y })),
    negList: c.negList.map((p) => ({ x: p.x, y: p.y })),
  }));
}
