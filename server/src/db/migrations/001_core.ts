/*
 * Creates the first tables: accounts with login tokens and failures, character data, books and
 * units, notices, articles and a key-value store. Tables with a numbered key go through withId so
 * that one migration fits SQLite and PostgreSQL; the others use a text key. up() creates users
 * before the tokens that reference it, and down() drops everything in the reverse order.
 */
import type { Kysely } from "kysely";
import { withId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique account makes the database refuse a second row even when two registrations race.
  // Times are bigint because a millisecond clock value does not fit PostgreSQL's 32-bit integer.
  await withId(db, db.schema.createTable("users"))
    .addColumn("account", "text", (c) => c.notNull().unique())
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("phone", "text")
    .addColumn("email", "text")
    .addColumn("country", "text")
    .addColumn("city", "text")
    .addColumn("age", "integer")
    .addColumn("gender", "integer")
    .addColumn("description", "text")
    .addColumn("icon", "integer")
    .addColumn("role", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("icon_url", "text")
    .addColumn("avatar_frame", "text")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();

  // Deleting a user removes their tokens through the cascade; on SQLite this works because
  // openDatabase turns foreign_keys on.
  await db.schema
    .createTable("auth_tokens")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; this serves lookups by user and the cascade.
  await db.schema.createIndex("auth_tokens_user").on("auth_tokens").column("user_id").execute();

  // scope_key is free text without a foreign key, so a failure can be stored for something that
  // has no users row, such as an address.
  await withId(db, db.schema.createTable("login_failures"))
    .addColumn("scope_key", "text", (c) => c.notNull())
    .addColumn("failed_at", "bigint", (c) => c.notNull())
    .execute();
  // Key first, then time: one key's failures since a given moment form a single range of the
  // index.
  await db.schema
    .createIndex("login_failures_key")
    .on("login_failures")
    .columns(["scope_key", "failed_at"])
    .execute();

  await db.schema
    .createTable("chars")
    .addColumn("code", "text", (c) => c.primaryKey())
    .addColumn("stroke", "text")
    .addColumn("pinyin", "text")
    .addColumn("stroke_num", "integer")
    .addColumn("radical", "text")
    .addColumn("stroke_type", "integer")
    .addColumn("phrase", "text")
    .execute();

  await db.schema
    .createTable("char_tables")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("content", "text", (c) => c.notNull())
    .addColumn("version", "integer", (c) => c.notNull())
    .execute();

  // A book code is unique only within its publisher: ("a", "1") and ("b", "1") can both exist, a
  // second ("a", "1") is refused.
  await withId(db, db.schema.createTable("books"))
    .addColumn("publish_code", "text", (c) => c.notNull())
    .addColumn("code", "text", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull())
    .addUniqueConstraint("books_publish_code_code", ["publish_code", "code"])
    .execute();

  // Units name their book by the two codes, without a foreign key, so the database neither demands
  // the book nor deletes units with it.
  await withId(db, db.schema.createTable("units"))
    .addColumn("publish_code", "text", (c) => c.notNull())
    .addColumn("book_code", "text", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull())
    .addColumn("unit", "text", (c) => c.notNull())
    .addColumn("easy", "text")
    .addColumn("hard", "text")
    .addColumn("audio_url", "text")
    .execute();
  // With both codes fixed, the index yields a book's units already in sort order.
  await db.schema
    .createIndex("units_book")
    .on("units")
    .columns(["publish_code", "book_code", "sort"])
    .execute();

  await withId(db, db.schema.createTable("notices"))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("type", "integer", (c) => c.notNull())
    .addColumn("content", "text", (c) => c.notNull())
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable("articles"))
    .addColumn("title", "text")
    .addColumn("type", "integer")
    .addColumn("link", "text")
    .addColumn("description", "text")
    .addColumn("create_time", "text")
    .addColumn("url", "text")
    .addColumn("sort", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("articles_type").on("articles").columns(["type", "sort"]).execute();

  await db.schema
    .createTable("meta")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("value", "text", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // auth_tokens must go before users: PostgreSQL refuses to drop a table that a foreign key still
  // points to.
  for (const table of [
    "meta",
    "articles",
    "notices",
    "units",
    "books",
    "char_tables",
    "chars",
    "login_failures",
    "auth_tokens",
    "users",
  ])
    await db.schema.dropTable(table).execute();
}
