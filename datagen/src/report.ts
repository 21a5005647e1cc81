import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { STROKE_DESIGN_UNITS } from "../../common/stroke_stream";
import { decodeWithClient } from "./client_decoder";
import { convertChar, placements, sourceStrokes } from "./convert_char";
import type { Pt } from "./geometry";
import { SETTINGS } from "./settings";
import { readGlyph } from "./sources";
import { encodeCharacter } from "./stream";

const COLOURS = ["#e57373", "#64b5f6", "#81c784", "#ffb74d", "#ba68c8", "#4db6ac", "#f06292", "#a1887f"];

const pts = (list: readonly Pt[]) => list.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(" ");

/** One character as a picture: per stroke its fill, both sides, every other pair, the guide and the source median. */
export function characterSvg(char: string): string {
  const size = SETTINGS.check.size;
  const glyph = readGlyph(char);
  const src = sourceStrokes(glyph);
  const result = convertChar(char, glyph);
  const decoded = decodeWithClient(char, result.bytes, size);
  const k = size / STROKE_DESIGN_UNITS;
  const parts: string[] = [];
  decoded.forEach((s, i) => {
    const colour = COLOURS[i % COLOURS.length];
    const loop = [...s.posList, ...[...s.negList].reverse()];
    parts.push(`<polygon points="${pts(loop)}" fill="${colour}" fill-opacity="0.35" stroke="none"/>`);
    parts.push(`<polyline points="${pts(s.posList)}" fill="none" stroke="#1565c0" stroke-width="1"/>`);
    parts.push(`<polyline points="${pts(s.negList)}" fill="none" stroke="#c62828" stroke-width="1"/>`);
    for (let j = 0; j < s.posList.length; j += 2) {
      const a = s.posList[j];
      const b = s.negList[j];
      parts.push(`<line x1="${a.x}" y1="${a.y}" x2="${b.x}" y2="${b.y}" stroke="#555" stroke-width="0.4"/>`);
    }
    const guide: Pt[] = [];
    for (let j = 2; j < s.posList.length - 2; j++)
      guide.push({
        x: Math.round((s.posList[j].x + s.negList[j].x) / 2),
        y: Math.round((s.posList[j].y + s.negList[j].y) / 2),
      });
    parts.push(`<polyline points="${pts(guide)}" fill="none" stroke="#2e7d32" stroke-width="2"/>`);
    const median = src[i].median.map((p) => ({ x: p.x * k, y: p.y * k }));
    parts.push(
      `<polyline points="${pts(median)}" fill="none" stroke="#000" stroke-width="1" stroke-dasharray="4 3"/>`,
    );
    const faults = result.faults[i];
    if (faults.length > 0)
      parts.push(
        `<text x="${median[0].x.toFixed(0)}" y="${median[0].y.toFixed(0)}" font-size="9" fill="#b71c1c">${faults.join(" ")}</text>`,
      );
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" fill="#fff" stroke="#ccc"/>`,
    ...parts,
    "</svg>",
    "",
  ].join("\n");
}

/** Side of the writing card on a phone 393 CSS pixels wide, where one design unit is about 3.4 pixels. */
export const PHONE_SIZE = 326;

/** One character as the card fills it on a phone, from plain rounding (left) and as written (right). */
export function beforeAfterSvg(char: string): string {
  const glyph = readGlyph(char);
  const plain = encodeCharacter(sourceStrokes(glyph).map((s) => placements(s).plain));
  const written = convertChar(char, glyph).bytes;
  const gap = 16;
  const panel = (bytes: Uint8Array, dx: number) =>
    decodeWithClient(char, bytes, PHONE_SIZE)
      .map((s) => {
        const loop = [...s.posList, ...[...s.negList].reverse()].map((p) => ({ x: p.x + dx, y: p.y }));
        return `<polygon points="${pts(loop)}" fill="#000" stroke="#9e9e9e" stroke-width="1"/>`;
      })
      .join("\n");
  const width = 2 * PHONE_SIZE + gap;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${PHONE_SIZE}" viewBox="0 0 ${width} ${PHONE_SIZE}">`,
    `<rect width="${width}" height="${PHONE_SIZE}" fill="#fff"/>`,
    panel(plain, 0),
    panel(written, PHONE_SIZE + gap),
    "</svg>",
    "",
  ].join("\n");
}

/** Wobble figures of the index page, per stroke. */
export type ReportFigures = {
  strokes: number;
  failingStrokes: number;
  wobble: { addedBefore: number; addedAfter: number; excessBefore: number; excessAfter: number };
};

/** The report drawn, not yet written: its pictures by file name and the figures of its index page. */
export type DrawnReport = { files: [string, string][]; items: string[]; pairs: string[] };

/** Draws a picture per sample character and before and after pictures at phone size. */
export function drawReport(chars: string): DrawnReport {
  const files: [string, string][] = [];
  const items: string[] = [];
  const pairs: string[] = [];
  [...chars].forEach((c, i) => {
    const stem = `${String(i + 1).padStart(2, "0")}_${c.codePointAt(0)!.toString(16)}`;
    files.push([`${stem}.svg`, characterSvg(c)]);
    items.push(`<figure><img src="${stem}.svg" alt="${c}"><figcaption>${c}</figcaption></figure>`);
    files.push([`${stem}_phone.svg`, beforeAfterSvg(c)]);
    pairs.push(`<figure><img src="${stem}_phone.svg" alt="${c}"><figcaption>${c}</figcaption></figure>`);
  });
  return { files, items, pairs };
}

/** Writes a drawn report afresh into dir: its pictures and an index page. */
export function writeDrawnReport(
  dir: string,
  { files, items, pairs }: DrawnReport,
  figures: ReportFigures,
): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of files) writeFileSync(join(dir, name), text);
  const w = figures.wobble;
  const html = [
    "<!doctype html>",
    '<html lang="zh"><meta charset="utf-8"><title>Stroke data sample</title>',
    "<style>figure{display:inline-block;margin:8px}figcaption{text-align:center;font-size:24px}</style>",
    `<p>${figures.strokes} strokes, ${figures.failingStrokes} failing the side check. Blue: forward side, red: backward side, grey: every other pair, green: guide, dashed: source median.</p>`,
    ...items,
    `<h2>At phone size (${PHONE_SIZE} px): plain rounding left, as written right</h2>`,
    `<p>Turning the grid adds: ${w.addedBefore.toFixed(2)} → ${w.addedAfter.toFixed(2)} rad per stroke; excess turning ${w.excessBefore.toFixed(2)} → ${w.excessAfter.toFixed(2)} rad per stroke.</p>`,
    ...pairs,
    "</html>",
    "",
  ].join("\n");
  writeFileSync(join(dir, "index.html"), html);
}

/** Writes a picture per sample character, before and after pictures at phone size, and an index page. */
export function writeReport(dir: string, chars: string, figures: ReportFigures): void {
  writeDrawnReport(dir, drawReport(chars), figures);
}
