/*
 * Loads content bundles named on the command line into the database and turns the outcome into an
 * exit code. Every bundle is read before the database is opened, so a file that fails to read ends
 * the run before anything is written. Opening the database seeds it if needed, and the bundles are
 * then applied one after another on that handle.
 */
import { loadSettings } from "../config/settings";
import { openDatabase } from "../db/database";
import { seedIfEmpty } from "../seed/seed";
import { applyBundle, readBundle } from "./bundle";

const USAGE = `usage: npm run import -w server -- <bundle.json>...

Loads content bundles into the database that DATABASE_URL (or the data folder) names.
A bundle is a JSON object with any of: chars, tables, books, notices, articles.
Characters are replaced by code, a book's units position by position, tables,
notices and articles as a whole.`;

async function main(files: string[]): Promise<number> {
  if (files.length === 0 || files.includes("--help")) {
    console.log(USAGE);
    // No arguments exits with 2, an explicit --help with 0; a failure further down exits with 1.
    return files.length === 0 ? 2 : 0;
  }
  const bundles = [];
  for (const file of files) bundles.push([file, await readBundle(file)] as const);
  const settings = loadSettings();
  // Seed first: a seed after the import would overwrite the imported books with the shipped ones.
  const handle = await openDatabase(settings, async (db, inTransaction) => {
    const seeded = await seedIfEmpty(db, settings, undefined, inTransaction);
    if (seeded) console.log(`seeded the new database from ${seeded}`);
  });
  try {
    // Bundles go in argument order, so the later file wins where two replace the same content.
    for (const [file, bundle] of bundles) {
      const s = await applyBundle(handle.db, bundle);
      console.log(
        `${file}: ${s.chars} characters, ${s.tables} tables, ${s.books} books (${s.units} units), ` +
          `${s.notices} notices, ${s.articles} articles`,
      );
    }
  } finally {
    await handle.db.destroy();
  }
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`import failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
