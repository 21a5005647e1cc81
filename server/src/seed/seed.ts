import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Settings } from "../config/settings";
import type { Db } from "../db/database";
import { applyBundleIn, readBundle } from "../import/bundle";

const SEED_KEY = "seed";
/** The small content set the tests share; used when the data generator has not run. */
export const FIXTURE_BUNDLE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../../test/fixtures/content.json",
);

/** The bundle a new database is seeded from: the generator's output when present. */
export function seedSource(settings: Settings): string {
  const generated = join(settings.seedDir, "server_seed.json");
  return existsSync(generated) ? generated : FIXTURE_BUNDLE;
}

/**
 * Seeds a database once. The marker row is claimed in the same transaction as the content, so two
 * instances starting together on one PostgreSQL seed it once. Answers the source, or null when the
 * database was seeded before.
 */
export async function seedIfEmpty(
  db: Db,
  settings: Settings,
  source = seedSource(settings),
): Promise<string | null> {
  const done = await db.selectFrom("meta").select("value").where("key", "=", SEED_KEY).executeTakeFirst();
  if (done) return null;
  const bundle = await readBundle(source);
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto("meta")
      .values({ key: SEED_KEY, value: new Date().toISOString() })
      .onConflict((oc) => oc.column("key").doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) return null;
    await applyBundleIn(trx, bundle);
    return source;
  });
}
