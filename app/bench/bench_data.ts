/*
 * Supplies the benchmarks with character records and boils their timing samples down to a few
 * figures. Records come from the generated database when it exists and from the fixtures
 * otherwise; both paths give the same shape, the JSON text beside its decoded bytes, so parsing
 * and decoding can be timed on the same character.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { FIXTURES } from "../src/models/font_item_fixtures";

export interface BenchRecord {
  /** The record as stored, one JSON text. */
  line: string;
  char: string;
  bytes: Uint8Array;
}

const here = dirname(fileURLToPath(import.meta.url));
export const CHARACTER_DB = resolve(here, "../../datagen/out/characters.jsonl");

/** Every character of the generated database, or the test fixtures when it has not been generated. */
export function loadRecords(): { source: string; records: BenchRecord[] } {
  if (existsSync(CHARACTER_DB)) {
    const records: BenchRecord[] = [];
    for (const line of readFileSync(CHARACTER_DB, "utf8").split("\n")) {
      if (line.trim() === "") continue;
      const r = JSON.parse(line) as { code: string; stroke: string | null };
      // A null or empty stroke leaves nothing to decode, so the record is dropped.
      if (!r.stroke) continue;
      records.push({ line, char: r.code, bytes: new Uint8Array(Buffer.from(r.stroke, "base64")) });
    }
    return { source: "datagen/out/characters.jsonl", records };
  }
  const records = Object.entries(FIXTURES).map(([name, bytes], i) => {
    // Fixtures get consecutive code points from U+4E00, which keeps their chars distinct.
    const char = String.fromCodePoint(0x4e00 + i);
    const line = JSON.stringify({ code: char, name, stroke: Buffer.from(bytes).toString("base64") });
    return { line, char, bytes: new Uint8Array(bytes) };
  });
  return { source: "test fixtures (datagen/out not generated)", records };
}

export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Nearest rank, clamped to the array: for 10 samples, q 0.99 gives ceil(9.9) - 1 = 9, the
  // largest.
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

export function summary(values: number[]): { n: number; median: number; p99: number; max: number } {
  // Sorts a copy, so the caller's samples keep their order.
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: sorted.at(-1) ?? NaN,
  };
}

export const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
export const ms = (v: number) => `${v.toFixed(3)} ms`;
