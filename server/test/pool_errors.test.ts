import { afterEach, describe, expect, it, vi } from "vitest";
import pg from "pg";
import { sql } from "kysely";
import { openDatabase, type DatabaseHandle } from "../src/db/database";
import { TEST_DATABASE_URL, testDatabase, type TestDatabase } from "./helper";

describe.skipIf(!TEST_DATABASE_URL)("PostgreSQL connections ended by the server", () => {
  let fresh: TestDatabase | undefined;
  let handle: DatabaseHandle | undefined;
  afterEach(async () => {
    await handle?.db.destroy();
    await fresh?.drop();
  });

  it("are reported, not thrown, and the next query opens a new connection", async () => {
    fresh = await testDatabase();
    handle = await openDatabase(fresh.settings);
    await sql`select 1`.execute(handle.db);
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const database = new URL(fresh.settings.databaseUrl).pathname.slice(1);
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await admin.connect();
    await admin.query("select pg_terminate_backend(pid) from pg_stat_activity where datname = $1", [
      database,
    ]);
    await admin.end();
    await expect.poll(() => quiet.mock.calls.length).toBeGreaterThan(0);
    const again = await sql<{ one: number }>`select 1 as one`.execute(handle.db);
    expect(again.rows[0].one).toBe(1);
    quiet.mockRestore();
  });
});
