import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

/** The character records the data generator writes, one JSON object a line. */
const RECORDS = join(resolve(import.meta.dirname, "../.."), "datagen/out/characters.jsonl");

/**
 * Every letter of every reading of the generated character records, each once; empty before the
 * generator has run. A record's `pinyin` lists its readings separated by blanks.
 */
export function readingLetters(file: string = RECORDS): string {
  if (!existsSync(file)) return "";
  const letters = new Set<string>();
  for (const line of readFileSync(file, "utf8").split("\n")) {
    if (line.trim() === "") continue;
    const { pinyin } = JSON.parse(line) as { pinyin?: unknown };
    if (typeof pinyin !== "string") continue;
    for (const c of pinyin) if (c.trim() !== "") letters.add(c);
  }
  return [...letters].sort().join("");
}
