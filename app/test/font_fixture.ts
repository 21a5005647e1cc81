import { unzlibSync } from "fflate";

/** Unpacks a WOFF 1.0 file into the plain TrueType file it wraps. */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const packed = woff.subarray(offset, offset + compLength);
    return {
      tag: view.getUint32(at),
      checksum: view.getUint32(at + 16),
      data: compLength < origLength ? unzlibSync(packed) : packed,
    };
  });
  const headerSize = 12 + 16 * count;
  const size = tables.reduce((n, t) => n + ((t.data.length + 3) & ~3), headerSize);
  const out = new Uint8Array(size);
  const outView = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(count));
  outView.setUint32(0, flavor);
  outView.setUint16(4, count);
  outView.setUint16(6, power * 16);
  outView.setUint16(8, Math.log2(power));
  outView.setUint16(10, count * 16 - power * 16);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    outView.setUint32(at, t.tag);
    outView.setUint32(at + 4, t.checksum);
    outView.setUint32(at + 8, offset);
    outView.setUint32(at + 12, t.data.length);
    out.set(t.data, offset);
    offset += (t.data.length + 3) & ~3;
  });
  return out;
}

/** The piece of Zhi Mang Xing (SIL Open Font License 1.1, licence in its package) the fixtures unpack. */
export const FIXTURE_WOFF = "@fontsource/zhi-mang-xing/files/zhi-mang-xing-119-400-normal.woff";

/** The plain TrueType bytes of a WOFF file, as a buffer of their own. */
export function ttfBytes(woff: Uint8Array): ArrayBuffer {
  const ttf = woffToSfnt(woff);
  return ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength) as ArrayBuffer;
}
