/*
 * Turns the data generator's output directory into one validated bundle for seeding. The paths are
 * defined once, and both the presence check and the reader use them. The reader checks characters
 * and textbooks against their own schemas, reshapes them, adds the tables and the site's content,
 * and passes the whole through bundleSchema. Missing files, malformed JSON or a failed check
 * throw, so no partial bundle is returned.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { z } from "zod";
import { bundleSchema, TABLE_NAMES, type Bundle } from "../import/bundle";

/** The data generator's files that a seed needs. */
export function generatedFiles(dir: string) {
  return {
    characters: join(dir, "characters.jsonl"),
    textbooks: join(dir, "textbooks.json"),
    tables: TABLE_NAMES.map((name) => [name, join(dir, "tables", `${name}.json`)] as const),
  };
}

export function hasGeneratedData(dir: string): boolean {
  const files = generatedFiles(dir);
  // Every file must be there; a single missing table makes the answer false.
  return [files.characters, files.textbooks, ...files.tables.map(([, path]) => path)].every((p) =>
    existsSync(p),
  );
}

const generatedChar = z.object({
  code: z.string(),
  strokeCount: z.number().int().nullish(),
  stroke: z.string().nullish(),
  pinyin: z.string().nullish(),
  radical: z.string().nullish(),
  phrase: z.string().nullish(),
});

const generatedTextbooks = z.object({
  publishers: z.array(
    z.object({
      code: z.string(),
      books: z.array(z.object({ code: z.string(), name: z.string(), listed: z.boolean().default(true) })),
    }),
  ),
  units: z.array(
    z.object({
      id: z.number().int(),
      publishCode: z.string(),
      bookCode: z.string(),
      unit: z.string(),
      easy: z.string().nullish(),
      hard: z.string().nullish(),
      audioUrl: z.string().nullish(),
    }),
  ),
});

/** The generator's characters, tables and textbooks as one bundle, with the site's own notices and articles. */
export async function readGeneratedBundle(dir: string, siteContent: unknown): Promise<Bundle> {
  const files = generatedFiles(dir);
  // A final newline leaves an empty last piece, which JSON.parse would throw on, so blank lines
  // are dropped first.
  const lines = (await readFile(files.characters, "utf8")).split("\n").filter((l) => l.trim() !== "");
  const chars = lines.map((line, i) => {
    const c = generatedChar.safeParse(JSON.parse(line));
    if (!c.success) throw new Error(`${files.characters}:${i + 1}: ${c.error.issues[0].message}`);
    return {
      code: c.data.code,
      stroke: c.data.stroke ?? null,
      pinyin: c.data.pinyin ?? null,
      strokeNum: c.data.strokeCount ?? null,
      radical: c.data.radical ?? null,
      strokeType: null,
      phrase: c.data.phrase ?? null,
    };
  });
  const tables = Object.fromEntries(
    await Promise.all(
      files.tables.map(async ([name, path]) => [name, JSON.parse(await readFile(path, "utf8"))]),
    ),
  );
  const textbooks = generatedTextbooks.parse(JSON.parse(await readFile(files.textbooks, "utf8")));
  // Sorted on a copy, as sort reorders in place. The filter below keeps this order, so units with
  // ids 7, 3 and 5 enter their book as 3, 5, 7, although the ids themselves are not carried over.
  const units = [...textbooks.units].sort((a, b) => a.id - b.id);
  const books = textbooks.publishers.flatMap((p) =>
    p.books.map((b) => ({
      publishCode: p.code,
      code: b.code,
      name: b.name,
      listed: b.listed,
      units: units
        .filter((u) => u.publishCode === p.code && u.bookCode === b.code)
        .map((u) => ({
          unit: u.unit,
          easy: u.easy ?? null,
          hard: u.hard ?? null,
          audioUrl: u.audioUrl ?? null,
        })),
    })),
  );
  // Only the two arrays are checked here; their items are left to bundleSchema. Zod strips other
  // keys, so the spread below cannot overwrite chars, tables or books.
  const site = z.object({ notices: z.array(z.unknown()), articles: z.array(z.unknown()) }).parse(siteContent);
  const result = bundleSchema.safeParse({ chars, tables, books, ...site });
  if (!result.success) {
    const issue = result.error.issues[0];
    // Reports the first issue only, with its path joined by dots: books, 2, name reads as
    // books.2.name.
    throw new Error(`generated data in ${dir}: ${issue.path.join(".")}: ${issue.message}`);
  }
  return result.data;
}
