import { Migrator, type Kysely, type Migration, type MigrationProvider } from "kysely";
import { MIGRATIONS } from "./migrations/index";

class ListProvider implements MigrationProvider {
  constructor(private readonly list: ReadonlyArray<readonly [string, Migration]>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return Object.fromEntries(this.list);
  }
}

/**
 * Brings the schema up to date; Kysely's lock table keeps concurrent starts from racing. With a
 * PostgreSQL schema set, the bookkeeping tables are named in it: Kysely looks them up across every
 * schema and would otherwise take another schema's for its own.
 */
export async function migrateToLatest(
  db: Kysely<unknown>,
  schema = "",
  list: ReadonlyArray<readonly [string, Migration]> = MIGRATIONS,
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new ListProvider(list),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed)
    throw new Error(
      `database migration failed${failed ? ` at ${failed.migrationName}` : ""}: ${String(error)}`,
    );
}
