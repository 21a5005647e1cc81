/*
 * Decides whether the generated outputs must be rebuilt. One function hashes the inputs into a
 * stamp, and the other compares a given stamp with the stored one and looks for the outputs on
 * disk. Nothing here writes the stamp file.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { CLIENT_DECODER, DATAGEN_DIR, OUTPUT_FILES, SOURCES_DIR, STAMP_FILE } from "./paths";
import { SETTINGS } from "./settings";
import { SOURCE_PACKAGES, TOOL_PACKAGES, packageVersion } from "./sources";

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  // Sorting fixes the order of the files, and the hash depends on that order. A folder that does
  // not exist counts as empty.
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const p = join(dir, name);
      return statSync(p).isDirectory() ? filesUnder(p) : [p];
    });
}

/** Hash of what the outputs depend on: generator sources, committed extracts, the client's decoder, settings, package versions. */
export function currentStamp(): string {
  const h = createHash("sha256");
  const files = [
    ...filesUnder(join(DATAGEN_DIR, "src")).filter((f) => !f.endsWith(".test.ts")),
    ...filesUnder(SOURCES_DIR),
    ...(existsSync(CLIENT_DECODER) ? [CLIENT_DECODER] : []),
  ];
  for (const f of files) {
    // The relative path keeps the location of the checkout out of the hash, while a renamed file
    // still changes it.
    h.update(relative(DATAGEN_DIR, f));
    h.update("\0");
    h.update(readFileSync(f));
    h.update("\0");
  }
  h.update(JSON.stringify(SETTINGS));
  for (const p of [...SOURCE_PACKAGES, ...TOOL_PACKAGES]) h.update(`${p}@${packageVersion(p)}\0`);
  return h.digest("hex");
}

/** True when the stamp on disk matches and every output is still there. */
export function isFresh(
  stamp: string,
  stampFile = STAMP_FILE,
  outputs: readonly string[] = OUTPUT_FILES,
): boolean {
  if (!existsSync(stampFile) || !outputs.every((f) => existsSync(f))) return false;
  try {
    return (JSON.parse(readFileSync(stampFile, "utf8")) as { stamp?: string }).stamp === stamp;
  } catch {
    // A stamp file that cannot be read or parsed counts as stale instead of stopping the run.
    return false;
  }
}
