import type { Kysely } from "kysely";

/** Books a shelf does not show (the couplet presets) are still served by their units. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("books")
    .addColumn("listed", "integer", (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("books").dropColumn("listed").execute();
}
