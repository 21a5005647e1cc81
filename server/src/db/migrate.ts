import { Migrator, type Kysely, type Migration, type MigrationProvider } from "kysely";
import { MIGRATIONS } from "./migrations/index";

class ListProvider implements MigrationProvider {
  constructor(private readonly list: ReadonlyArray<readonly [string, Migration]>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return Object.fromEntries(this.list);
  }
}

/** Brings the schema up to date; Kysely's lock table keeps concurrent starts from racing. */
export async function migrateToLatest(
  db: Kysely<unknown>,
  list: ReadonlyArray<readonly [string, Migration]> = MIGRATIONS,
): Promise<void> {
  const migrator = new Migrator({ db, provider: new ListProvider(list) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed)
    throw new Error(
      `database migration failed${failed ? ` at ${failed.migrationName}` : ""}: ${String(error)}`,
    );
}
