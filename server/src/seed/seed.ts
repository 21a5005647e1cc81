import { readFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Settings } from "../config/settings";
import type { Db } from "../db/database";
import { applyBundleIn, readBundle, type Bundle } from "../import/bundle";
import { hasGeneratedData, readGeneratedBundle } from "./generated_source";

const SEED_KEY = "seed";
const here = dirname(fileURLToPath(import.meta.url));
/** A small content set, seeded when the data generator has not run; the tests share it. */
export const FALLBACK_BUNDLE = resolve(here, "fallback_content.json");
const SITE_CONTENT = resolve(here, "site_content.json");

export interface SeedSource {
  describe: string;
  load(): Promise<Bundle>;
}

/** The generator's output when it is there, else the fallback content. */
export function seedSource(settings: Settings): SeedSource {
  if (hasGeneratedData(settings.seedDir))
    return {
      describe: settings.seedDir,
      load: async () =>
        readGeneratedBundle(settings.seedDir, JSON.parse(await readFile(SITE_CONTENT, "utf8"))),
    };
  return { describe: FALLBACK_BUNDLE, load: () => readBundle(FALLBACK_BUNDLE) };
}

/**
 * Seeds a database once. The marker row is claimed in the same transaction as the content, so two
 * instances starting together seed it once. Answers what it seeded from, or null when the database
 * was seeded before. `inTransaction`: the caller already holds the transaction.
 */
export async function seedIfEmpty(
  db: Db,
  settings: Settings,
  source = seedSource(settings),
  inTransaction = false,
): Promise<string | null> {
  const done = await db.selectFrom("meta").select("value").where("key", "=", SEED_KEY).executeTakeFirst();
  if (done) return null;
  const bundle = await source.load();
  const seed = async (trx: Db) => {
    const claimed = await trx
      .insertInto("meta")
      .values({ key: SEED_KEY, value: source.describe })
      .onConflict((oc) => oc.column("key").doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) return null;
    await applyBundleIn(trx, bundle);
    return source.describe;
  };
  return inTransaction ? seed(db) : db.transaction().execute(seed);
}
