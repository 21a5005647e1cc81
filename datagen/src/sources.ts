import { createRequire } from "node:module";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

const require = createRequire(import.meta.url);

/** Folder of an installed package (found on the resolver's search path: some packages do not export package.json). */
export function packageDir(name: string): string {
  for (const base of require.resolve.paths(name) ?? []) {
    const dir = join(base, name);
    if (existsSync(join(dir, "package.json"))) return dir;
  }
  throw new Error(`package ${name} is not installed`);
}

export function packageVersion(name: string): string {
  return (JSON.parse(readFileSync(join(packageDir(name), "package.json"), "utf8")) as { version: string })
    .version;
}

/** The source packages whose versions go into the stamp and the licence list. */
export const SOURCE_PACKAGES = [
  "hanzi-writer-data",
  "pinyin-pro",
  "cnchar",
  "cnchar-radical",
  "cc-cedict",
  "opencc-js",
];

/** Packages that shape the outputs without being data: their versions go into the stamp only. */
export const TOOL_PACKAGES = ["@breezystack/lamejs"];

/** One character of the stroke source: an SVG outline and a median per stroke. */
export type SourceGlyph = { strokes: string[]; medians: number[][][] };

/** Every character the stroke source holds, in code-point order (one JSON file per character). */
export function listStrokeChars(dir = packageDir("hanzi-writer-data")): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith(".json") && f !== "package.json")
    .map((f) => f.slice(0, -5))
    .filter((c) => [...c].length === 1)
    .sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

export function readGlyph(char: string, dir = packageDir("hanzi-writer-data")): SourceGlyph {
  const raw = JSON.parse(readFileSync(join(dir, `${char}.json`), "utf8")) as Partial<SourceGlyph>;
  const { strokes, medians } = raw;
  if (
    !Array.isArray(strokes) ||
    !Array.isArray(medians) ||
    strokes.length !== medians.length ||
    strokes.length === 0
  )
    throw new Error(`${char}: strokes and medians missing or of different lengths`);
  if (!strokes.every((s) => typeof s === "string")) throw new Error(`${char}: a stroke is not a path`);
  return { strokes, medians };
}
