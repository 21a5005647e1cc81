/*
 * Tells the two databases apart by the Kysely instance's own adapter, so a migration needs no
 * settings to choose its column definitions.
 */
import { PostgresAdapter, type Kysely, type CreateTableBuilder } from "kysely";

export type DialectName = "sqlite" | "postgres";

export function dialectOf(db: Kysely<unknown>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

/** An auto-numbered integer primary key: SQLite's rowid alias, PostgreSQL's identity column. */
export function withId<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
  name = "id",
): CreateTableBuilder<T, never> {
  // Both forms number new rows themselves yet still accept an explicit id on insert.
  return dialectOf(db) === "postgres"
    ? table.addColumn(name, "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn(name, "integer", (c) => c.primaryKey().autoIncrement());
}
