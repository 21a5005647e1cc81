/**
 * Joins glyphs of several TrueType (glyf) fonts cut from one typeface into one font: the tables
 * that describe the face as a whole come from the first source, each glyph with its metrics from
 * the source whose cmap maps its code point. Layout tables are left out (the joined glyphs are
 * ideographs, which need none). The result is meant to be passed through `subset-font`, which
 * writes the final, compact file.
 */

export interface GlyphSource {
  /** A TrueType font (sfnt bytes, not woff2). */
  font: Buffer;
  /** The code points to take from it. */
  codePoints: number[];
}

/**
 * The lookups are closures over the font's own bytes, so they stay valid as long as that buffer is
 * unchanged. `vMetric` is undefined unless the font has both `vhea` and `vmtx`.
 */
interface Parsed {
  tables: Map<string, Buffer>;
  cmap: Map<number, number>;
  glyph: (gid: number) => Buffer;
  hMetric: (gid: number) => [advance: number, bearing: number];
  vMetric: ((gid: number) => [advance: number, bearing: number]) | undefined;
}

function tablesOf(font: Buffer): Map<string, Buffer> {
  // Only the TrueType version number is accepted, so woff2 bytes and CFF-flavoured OpenType stop
  // here, before any offset is read from them.
  if (font.readUInt32BE(0) !== 0x00010000) throw new Error("not a TrueType font");
  const tables = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    // Each table is a view on the font's memory, not a copy. Whoever wants to change a table has
    // to copy it first, or the source font changes with it.
    tables.set(
      font.toString("latin1", at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    );
  }
  return tables;
}

function need(tables: Map<string, Buffer>, tag: string): Buffer {
  const table = tables.get(tag);
  if (!table) throw new Error(`font without a ${tag} table`);
  return table;
}

/** The Unicode mappings of a cmap's format 4 and 12 subtables. */
function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    // Kept are the Unicode platform (0) and the Windows encodings 1 (BMP) and 10 (full Unicode).
    // Codes in other subtables are not Unicode code points and would give false mappings.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const t = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = t.readUInt16BE(0);
    if (format === 12) {
      const groups = t.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const [from, to, gid] = [0, 4, 8].map((o) => t.readUInt32BE(16 + 12 * g + o));
        // Format 12 overwrites an earlier entry, while format 4 below fills gaps only, so format
        // 12 wins whichever subtable comes first.
        for (let cp = from; cp <= to; cp++) map.set(cp, gid + cp - from);
      }
    } else if (format === 4) {
      const segs = t.readUInt16BE(6) / 2;
      const ends = 14;
      // Two padding bytes follow the end codes. With 3 segments the arrays start at 14 (ends), 22
      // (starts), 28 (deltas) and 34 (range offsets).
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const offsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const end = t.readUInt16BE(ends + 2 * s);
        const start = t.readUInt16BE(starts + 2 * s);
        const delta = t.readInt16BE(deltas + 2 * s);
        const rangeOffset = t.readUInt16BE(offsets + 2 * s);
        // 0xffff belongs to the closing segment that format 4 requires and stands for no
        // character.
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let gid: number;
          // Glyph ids wrap at 65536, so a delta may be negative: code point 0x4e00 (19968) with
          // delta -19963 is glyph 5.
          if (rangeOffset === 0) gid = (cp + delta) & 0xffff;
          else {
            // A range offset counts from its own position in the array. With 3 segments, segment 1
            // and offset 4, the start code reads byte 34 + 2 + 4 = 40, and the code two further on
            // reads byte 44.
            const at = offsets + 2 * s + rangeOffset + 2 * (cp - start);
            gid = t.readUInt16BE(at);
            // A stored 0 means no glyph, so the delta must not turn it into a real id.
            if (gid !== 0) gid = (gid + delta) & 0xffff;
          }
          if (gid !== 0 && !map.has(cp)) map.set(cp, gid);
        }
      }
    }
  }
  return map;
}

function parse(font: Buffer): Parsed {
  const tables = tablesOf(font);
  const head = need(tables, "head");
  const maxp = need(tables, "maxp");
  const loca = need(tables, "loca");
  const glyf = need(tables, "glyf");
  const numGlyphs = maxp.readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  // Short `loca` entries hold half the byte offset: a stored 150 means byte 300.
  const at = (gid: number) => (long ? loca.readUInt32BE(4 * gid) : 2 * loca.readUInt16BE(2 * gid));
  const metrics = (table: Buffer, longCount: number) => (gid: number) => {
    const g = Math.min(gid, numGlyphs - 1);
    // Only the first `longCount` glyphs have a full row of advance and bearing; later ones share
    // the last advance and store just a bearing. With `longCount` 3, glyph 5 takes its advance
    // from byte 8 and its bearing from byte 12 + 2 * 2 = 16.
    const advance = table.readUInt16BE(4 * Math.min(g, longCount - 1));
    const bearing =
      g < longCount ? table.readInt16BE(4 * g + 2) : table.readInt16BE(4 * longCount + 2 * (g - longCount));
    return [advance, bearing] as [number, number];
  };
  const vhea = tables.get("vhea");
  const vmtx = tables.get("vmtx");
  return {
    tables,
    cmap: readCmap(need(tables, "cmap")),
    // A glyph ends where the next one begins, so one without an outline, such as a space, comes
    // back as an empty buffer.
    glyph: (gid) => glyf.subarray(at(gid), at(gid + 1)),
    hMetric: metrics(need(tables, "hmtx"), need(tables, "hhea").readUInt16BE(34)),
    vMetric: vhea && vmtx ? metrics(vmtx, vhea.readUInt16BE(34)) : undefined,
  };
}

/** The glyph outline a font gives a code point, as its bytes; undefined when it has none. */
export function glyphFor(font: Buffer, codePoint: number): Buffer | undefined {
  const parsed = parse(font);
  const gid = parsed.cmap.get(codePoint);
  return gid === undefined ? undefined : parsed.glyph(gid);
}

/** The component glyph ids of a composite glyph and where each is written. */
function components(glyph: Buffer): Array<{ at: number; gid: number }> {
  // A negative contour count marks a composite. Empty and simple glyphs have no components to
  // renumber.
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return [];
  const found: Array<{ at: number; gid: number }> = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    found.push({ at: at + 2, gid: glyph.readUInt16BE(at + 2) });
    // Flag 0x0001 makes the two arguments words instead of bytes, and the flags below add 2, 4 or
    // 8 bytes of scaling. A record at byte 10 with flags 0x0021 has its glyph id at 12, its
    // arguments at 14, and another record at 18.
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return found;
  }
}

function checksum(data: Buffer): number {
  let sum = 0;
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function sfnt(tables: Map<string, Buffer>): Buffer {
  // The table directory must be in tag order, in which capitals precede small letters: `OS/2`
  // comes before `cmap`.
  const tags = [...tables.keys()].sort();
  const header = Buffer.alloc(12 + 16 * tags.length);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  // These fields help a binary search of the directory. With 14 tables, `power` is 8 and they
  // become 128, 3 and 96.
  const power = 2 ** Math.floor(Math.log2(tags.length));
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(tags.length * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const at = 12 + 16 * i;
    header.write(tag, at, 4, "latin1");
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    // Bodies are padded so that each table starts on a multiple of 4, while the directory keeps
    // the unpadded length.
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf("head") + 8);
  // The adjustment field has to be zero while the whole font is summed; the difference written
  // next makes the finished file sum to 0xb1b0afba. `tables` must therefore contain `head`.
  font.writeUInt32BE(0, headAt + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** A cmap with one format 12 subtable (Windows, full Unicode). */
function cmapTable(map: Array<[cp: number, gid: number]>): Buffer {
  const groups: Array<[number, number, number]> = [];
  for (const [cp, gid] of map.sort((a, b) => a[0] - b[0])) {
    const last = groups.at(-1);
    // A group grows only while code point and glyph id both rise by one. 0x41→3, 0x42→4, 0x43→9
    // gives two groups: 0x41–0x42 from glyph 3, and 0x43 alone at glyph 9.
    if (last && cp === last[1] + 1 && gid === last[2] + cp - last[0]) last[1] = cp;
    else groups.push([cp, cp, gid]);
  }
  const t = Buffer.alloc(12 + 16 + 12 * groups.length);
  t.writeUInt16BE(0, 0);
  t.writeUInt16BE(1, 2);
  t.writeUInt16BE(3, 4);
  t.writeUInt16BE(10, 6);
  t.writeUInt32BE(12, 8);
  const sub = t.subarray(12);
  sub.writeUInt16BE(12, 0);
  sub.writeUInt32BE(sub.length, 4);
  sub.writeUInt32BE(groups.length, 12);
  groups.forEach(([from, to, gid], g) => {
    sub.writeUInt32BE(from, 16 + 12 * g);
    sub.writeUInt32BE(to, 20 + 12 * g);
    sub.writeUInt32BE(gid, 24 + 12 * g);
  });
  return t;
}

/** One TrueType font holding the glyphs of every source's code points (those its cmap maps). */
export function mergeGlyphs(sources: GlyphSource[]): Buffer {
  if (sources.length === 0) throw new Error("no glyph sources");
  const parsed = sources.map((s) => parse(s.font));
  const first = parsed[0];
  // Glyph 0 (.notdef) of the first source, then each wanted glyph and its components once.
  const glyphs: Buffer[] = [];
  const hm: Array<[number, number]> = [];
  const vm: Array<[number, number]> = [];
  const cmap: Array<[number, number]> = [];
  const mapped = new Set<number>();
  // A vertical metrics table needs a row for each glyph, so one source without them drops `vhea`
  // and `vmtx` from the result.
  const vertical = parsed.every((p) => p.vMetric);
  parsed.forEach((p, s) => {
    // Glyph ids mean something only within their own font, so each source has its own map from old
    // to new ids.
    const ids = new Map<number, number>();
    const add = (gid: number): number => {
      const known = ids.get(gid);
      if (known !== undefined) return known;
      // The copy keeps the source font intact when component ids are rewritten in it.
      const glyph = Buffer.from(p.glyph(gid));
      for (const c of components(glyph)) glyph.writeUInt16BE(add(c.gid), c.at);
      // The id is taken after the recursion, since components are appended first. If glyph 50 uses
      // 7 and 9 and only glyph 0 is stored so far, they become 1 and 2, and glyph 50 becomes 3.
      const id = glyphs.length;
      ids.set(gid, id);
      glyphs.push(glyph);
      hm.push(p.hMetric(gid));
      if (vertical) vm.push(p.vMetric!(gid));
      return id;
    };
    if (s === 0) add(0);
    for (const cp of sources[s].codePoints) {
      const gid = p.cmap.get(cp);
      // A code point listed by two sources goes to the first one that maps it.
      if (gid === undefined || mapped.has(cp)) continue;
      mapped.add(cp);
      cmap.push([cp, add(gid)]);
    }
  });

  const padded = glyphs.map((g) => Buffer.concat([g, Buffer.alloc(g.length % 2)]));
  // One entry more than there are glyphs, so that the last glyph has an end too.
  const loca = Buffer.alloc(4 * (padded.length + 1));
  let offset = 0;
  padded.forEach((g, i) => {
    loca.writeUInt32BE(offset, 4 * i);
    offset += g.length;
  });
  loca.writeUInt32BE(offset, 4 * padded.length);
  const metricsTable = (rows: Array<[number, number]>) => {
    const t = Buffer.alloc(4 * rows.length);
    rows.forEach(([advance, bearing], i) => {
      t.writeUInt16BE(advance, 4 * i);
      t.writeInt16BE(bearing, 4 * i + 2);
    });
    return t;
  };

  const tables = new Map<string, Buffer>();
  for (const tag of ["OS/2", "name", "gasp", "cvt ", "fpgm", "prep"])
    if (first.tables.has(tag)) tables.set(tag, Buffer.from(first.tables.get(tag)!));
  const head = Buffer.from(need(first.tables, "head"));
  // Declares 32-bit `loca` entries, which is how `loca` was written above, whatever format the
  // first source used.
  head.writeInt16BE(1, 50);
  const maxp = Buffer.from(need(first.tables, "maxp"));
  maxp.writeUInt16BE(glyphs.length, 4);
  const hhea = Buffer.from(need(first.tables, "hhea"));
  // `metricsTable` writes a full row for each glyph, so the count of long metrics equals the glyph
  // count.
  hhea.writeUInt16BE(glyphs.length, 34);
  hhea.writeUInt16BE(Math.max(...hm.map(([a]) => a)), 10);
  const post = Buffer.alloc(32);
  need(first.tables, "post").copy(post, 0, 0, 32);
  // Version 3 has no glyph names and consists of these 32 bytes alone. A name list from the source
  // would not fit the new glyph numbering.
  post.writeUInt32BE(0x00030000, 0);
  tables.set("head", head);
  tables.set("maxp", maxp);
  tables.set("hhea", hhea);
  tables.set("post", post);
  tables.set("hmtx", metricsTable(hm));
  tables.set("cmap", cmapTable(cmap));
  tables.set("loca", loca);
  tables.set("glyf", Buffer.concat(padded));
  if (vertical) {
    const vhea = Buffer.from(need(first.tables, "vhea"));
    vhea.writeUInt16BE(glyphs.length, 34);
    tables.set("vhea", vhea);
    tables.set("vmtx", metricsTable(vm));
  }
  return sfnt(tables);
}
