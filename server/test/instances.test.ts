/*
 * Builds two apps at the same moment from the settings of one new database, then checks that the
 * start-up rows are there once and that a token issued by one app is accepted by the other.
 */
import { describe, expect, it } from "vitest";
import { build } from "../src/build";
import { bearer, call, signUp, testDatabase } from "./helper";

describe("several instances on one database", () => {
  it("migrate and seed it once when they start together, and share logins", async () => {
    const fresh = await testDatabase({}, true);
    try {
      const [a, b] = await Promise.all([build(fresh.settings), build(fresh.settings)]);
      try {
        const units = await a.db.selectFrom("units").select("id").execute();
        const notices = await b.db.selectFrom("notices").select("id").execute();
        const fixtureUnits = 7;
        expect(units).toHaveLength(fixtureUnits);
        expect(notices).toHaveLength(2);
        const token = await signUp(a, "shared1");
        expect((await call(b, { method: "GET", url: "/api/user/info", headers: bearer(token) })).code).toBe(
          200,
        );
      } finally {
        // Both apps close before the outer finally drops the database they are connected to.
        await Promise.all([a.close(), b.close()]);
      }
    } finally {
      await fresh.drop();
    }
  });
});
