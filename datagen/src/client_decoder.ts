import { FontInfo } from "../../app/src/models/font_item";
import type { DecodedStroke } from "./side_check";

/**
 * Decodes a stream with the client's own decoder, so the check sees exactly what the writing card sees.
 * It runs the decoder's steps without its outline cache, which is keyed by character and would serve a stale
 * result when the same character is decoded from different bytes.
 */
export function decodeWithClient(char: string, bytes: Uint8Array, size: number): DecodedStroke[] {
  const info = new FontInfo(char, bytes);
  return info._scaleChar(size).map((s) => {
    const c = info._getCourseStroke(s);
    return {
      posList: c.posList.map((p) => ({ x: p.x, y: p.y })),
      negList: c.negList.map((p) => ({ x: p.x, y: p.y })),
    };
  });
}
