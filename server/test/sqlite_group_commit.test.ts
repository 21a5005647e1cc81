/*
 * Exercises the group-commit dialect by writing through Kysely while a second, read-only
 * connection looks at the same file. Since that reader sees just committed rows, comparing its
 * view with the moment a write's promise resolves shows whether the answer came after the commit.
 * Each test gets a new file and table, and starts its transactions without awaiting them one by
 * one so that they can share a group.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GroupCommitSqliteDialect } from "../src/db/sqlite_group_commit";

interface Rows {
  rows: { tag: string };
}

describe("SQLite group commit", () => {
  let dir: string;
  let file: string;
  let db: Kysely<Rows>;
  /** A second connection to the file: it sees only what is committed. */
  let reader: SqliteDatabase.Database;
  const committed = () =>
    (reader.prepare("select tag from rows order by tag").all() as { tag: string }[]).map((r) => r.tag);

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "qs-group-"));
    file = join(dir, "g.db");
    const sqlite = new SqliteDatabase(file);
    // WAL lets the reader query the file while the writer holds an open transaction.
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("synchronous = FULL");
    db = new Kysely<Rows>({ dialect: new GroupCommitSqliteDialect(sqlite) });
    await sql`create table rows (tag text primary key)`.execute(db);
    reader = new SqliteDatabase(file, { readonly: true });
  });
  afterEach(async () => {
    reader.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const insert = (tag: string) =>
    db.transaction().execute(async (trx) => {
      await trx.insertInto("rows").values({ tag }).execute();
      // A second statement, so the transactions of one turn interleave at their awaits.
      await trx.selectFrom("rows").select("tag").where("tag", "=", tag).executeTakeFirstOrThrow();
      return tag;
    });

  it("answers each transaction of a group once its commit is in the file", async () => {
    const seen: string[][] = [];
    // Zero padding makes text order match creation order: "t02" sorts before "t10", so the sorted
    // read can equal this list.
    const tags = Array.from({ length: 40 }, (_, i) => `t${String(i).padStart(2, "0")}`);
    // Snapshots are pushed as transactions finish, so seen[i] belongs to tags[i] only if they
    // finish in the order they started.
    await Promise.all(tags.map(async (tag) => seen.push(await insert(tag).then(() => committed()))));
    for (const [i, tag] of tags.entries()) expect(seen[i], tag).toContain(tag);
    expect(committed()).toEqual(tags);
  });

  it("undoes a failing transaction alone, and commits a write outside a transaction before it runs", async () => {
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto("rows").values({ tag: "undone" }).execute();
      await trx.insertInto("rows").values({ tag: "undone" }).execute(); // a duplicate: refused
    });
    // allSettled keeps the expected rejection from hiding the other outcomes.
    const [a, b, undone, single] = await Promise.allSettled([
      insert("a"),
      insert("b"),
      failing,
      db
        .insertInto("rows")
        .values({ tag: "single" })
        .execute()
        .then(() => committed()),
    ]);
    expect([a.status, b.status, undone.status]).toEqual(["fulfilled", "fulfilled", "rejected"]);
    // This snapshot dates from when the single write resolved, so it shows "a" and "b" were
    // already committed by then.
    expect(single.status === "fulfilled" && single.value).toEqual(["a", "b", "single"]);
    expect(committed()).toEqual(["a", "b", "single"]);
  });

  it("fails every transaction of a group whose open transaction an error ended", async () => {
    const results = await Promise.allSettled([
      insert("lost"),
      db.transaction().execute(async (trx) => {
        await trx.insertInto("rows").values({ tag: "ender" }).execute();
        // A raw rollback ends the transaction on the shared connection, taking the row of "lost"
        // with it although that insert itself succeeded.
        await sql`rollback`.execute(trx);
      }),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect(committed()).toEqual([]);
    // The connection goes on with a new group.
    await insert("after");
    expect(committed()).toEqual(["after"]);
  });
});
