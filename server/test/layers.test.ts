/*
 * Runs the repository's ESLint configuration over one-line snippets as if they stood in
 * server/src, and counts the reports of two import and syntax rules. Each table row gives a label,
 * a pretended path, the code and the expected count: 1 for a refused dependency, 0 for an allowed
 * one. One ESLint instance serves all rows.
 */
import { resolve } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "../..");
const LAYER_RULES = new Set(["@typescript-eslint/no-restricted-imports", "no-restricted-syntax"]);
const eslint = new ESLint({ cwd: ROOT });

/** The layer refusals the lint rule gives a snippet placed at a file of server/src. */
async function refusals(file: string, code: string): Promise<number> {
  // The path picks the configuration that applies, so the same code can be refused in one folder
  // and allowed in another.
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, "server/src", file) });
  // Parse errors carry a null ruleId and are left out, so a row that expects 0 needs a snippet
  // that parses.
  return result.messages.filter((m) => m.ruleId !== null && LAYER_RULES.has(m.ruleId)).length;
}

describe("server layer rule", () => {
  // The 0 rows keep the rule from growing too broad: a route may export the type Db from
  // db/database, but not the function openDatabase.
  it.each([
    ["a route reads another group", "routes/user/index.ts", 'export { a } from "../records/index";', 1],
    [
      "a route loads another group later",
      "routes/user/index.ts",
      'export const m = import("../records/index");',
      1,
    ],
    [
      "a route opens the database",
      "routes/user/index.ts",
      'export { openDatabase } from "../../db/database";',
      1,
    ],
    ["a route reads the seed", "routes/misc/index.ts", 'export { seedIfEmpty } from "../../seed/seed";', 1],
    [
      "a route names a database type",
      "routes/user/index.ts",
      'export type { Db } from "../../db/database";',
      0,
    ],
    [
      "a route calls a repository",
      "routes/user/index.ts",
      'export { listBooks } from "../../repositories/textbooks";',
      0,
    ],
    [
      "a route file of its own group",
      "routes/records/index.ts",
      'export { favorRoutes } from "./favor_routes";',
      0,
    ],
    ["a rule queries", "domain/favor.ts", 'export { favorChars } from "../repositories/favor";', 1],
    ["a rule loads the database later", "domain/favor.ts", 'export const m = import("../db/database");', 1],
    ["a rule names Fastify", "domain/favor.ts", 'export type { FastifyInstance } from "fastify";', 1],
    ["a rule uses a plugin helper", "domain/favor.ts", 'export { default } from "fastify-plugin";', 1],
    ["a rule uses another rule", "domain/favor.ts", 'export { accept } from "./result";', 0],
    [
      "a repository reads a route",
      "repositories/favor.ts",
      'export { userRoutes } from "../routes/user/index";',
      1,
    ],
    [
      "a repository uses the database",
      "repositories/favor.ts",
      'export type { Db } from "../db/database";',
      0,
    ],
  ])("%s", async (_, file, code, expected) => expect(await refusals(file, code)).toBe(expected));
});
