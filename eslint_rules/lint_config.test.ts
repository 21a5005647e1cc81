/*
 * Lints short snippets with the project's own ESLint configuration and checks what chosen rules
 * report, so a layer or promise rule that loosens or tightens fails here. Most cases call
 * `reported`, which takes a cached instance from `eslintIn`, lints the text as if it sat at a
 * given path and keeps the messages of the rules asked for. That path, not the text alone, decides
 * whether an import is allowed. Several suites repeat their cases from two working folders, which
 * must not change the outcome. The promise suite alone runs with type information, on real source
 * files, and the options suite skips the project's configuration and drives `Linter` directly.
 */
import { ESLint, Linter } from "eslint";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import layers from "./layer_direction.js";

/**
 * Resolved from this module's own URL, one folder up, so paths stay right whatever folder the test
 * run starts in.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
/**
 * Shared by every suite, so cases with the same folder and typing reuse one instance instead of
 * building another.
 */
const linters = new Map<string, ESLint>();

/**
 * Import rules read no types, and their snippets sit at files that need not exist (which type
 * information refuses), so they run with the type-aware rules off.
 */
const WITHOUT_TYPES = {
  languageOptions: { parserOptions: { projectService: false, project: null } },
  rules: {
    "@typescript-eslint/no-floating-promises": "off",
    "@typescript-eslint/no-misused-promises": "off",
  },
} satisfies Linter.Config;

/** ESLint over the project's configuration, run from a folder of the project as `npx eslint` would be. */
function eslintIn(folder: string, typed: boolean): ESLint {
  // The typing is part of the key because the override is fixed when an instance is built. If
  // "server:true" and "server:false" shared an entry, the promise cases could run with their rules
  // switched off.
  const key = `${folder}:${typed}`;
  let eslint = linters.get(key);
  if (!eslint) {
    const overrideConfig = typed ? undefined : WITHOUT_TYPES;
    // The override is applied after the project's configuration and so wins over it; undefined
    // leaves that configuration as it is. Only the working folder varies between suites: "."
    // resolves to the root itself.
    linters.set(key, (eslint = new ESLint({ cwd: resolve(ROOT, folder), overrideConfig })));
  }
  return eslint;
}

/** The messages the given rules report on a snippet placed at a file of the project. */
async function reported(
  folder: string,
  file: string,
  code: string,
  rules: ReadonlySet<string>,
  typed = false,
) {
  // The file is resolved from the root, not from `folder`, so both runs of a suite lint the same
  // path. One text gives one result, hence the destructuring.
  const [result] = await eslintIn(folder, typed).lintText(code, { filePath: resolve(ROOT, file) });
  // A snippet that fails to parse yields a fatal message with no rule id, which the filter below
  // would drop. Without this check, a case expecting no reports would pass on broken code.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // Messages of other rules are ignored, so a snippet need not satisfy the rest of the
  // configuration.
  return result.messages.filter((m) => m.ruleId !== null && rules.has(m.ruleId));
}

const CLIENT_RULE = new Set(["layers/layer-direction"]);
/**
 * Gives message ids in reported order, so a case checks both the kind and the number of reports. A
 * message without an id becomes an empty string instead of vanishing, and so still breaks the
 * comparison.
 */
const layerErrors = async (folder: string, file: string, code: string) =>
  (await reported(folder, file, code, CLIENT_RULE)).map((m) => m.messageId ?? "");

// Runs each table below twice, with the same files but another working folder, to show that layers
// are found from the file's place and not from where ESLint was started.
describe.each([
  ["the project root", "."],
  ["app/", "app"],
])("client layer direction, run from %s", (_, folder) => {
  it.each([
    [
      "a static upward import",
      "app/src/utils/x.ts",
      'import { SearchPage } from "../page/search/search_page";\n',
    ],
    ["a dynamic upward import", "app/src/platform/x.ts", 'export const load = () => import("../ui/x");\n'],
    [
      "a template-literal import",
      "app/src/core/x.ts",
      "export const load = () => import(`../services/x`);\n",
    ],
    ["an upward re-export", "app/src/ui/x.ts", 'export * from "../page/x";\n'],
    ["an upward import of a folder index", "app/src/api/x.ts", 'import "../ui";\n'],
    ["a page importing the shell", "app/src/page/x.ts", 'export { MyApp } from "../my_app";\n'],
    [
      "a lower layer importing a later one of its tier",
      "app/src/models/x.ts",
      'import "../config/settings";\n',
    ],
    ["an upward glob", "app/src/core/x.ts", 'export const m = import.meta.glob("../ui/**/*.tsx");\n'],
    [
      "an upward glob among allowed ones",
      "app/src/services/x.ts",
      'export const m = import.meta.glob(["../models/*.ts", "!../models/x.ts", "../page/*.tsx"]);\n',
    ],
    ["a glob of the shell's files", "app/src/page/x.ts", 'export const m = import.meta.glob("../*.tsx");\n'],
  ])("refuses %s", async (_, file, code) => {
    expect(await layerErrors(folder, file, code)).toEqual(["upward"]);
  });

  // These targets resolve to places beyond app/src: from app/src/utils, "../../vite.config" climbs
  // to app/vite.config. Such imports get their own message id, since no layer order applies to
  // them.
  it.each([
    ["the server's code", "app/src/platform/x.ts", 'import "../../../server/src/db/database";\n'],
    ["the app folder outside src", "app/src/utils/x.ts", 'import "../../vite.config";\n'],
    [
      "a glob of the server's code",
      "app/src/config/x.ts",
      'export const m = import.meta.glob("../../../server/src/**/*.ts");\n',
    ],
  ])("refuses an import leaving the source root: %s", async (_, file, code) => {
    expect(await layerErrors(folder, file, code)).toEqual(["outside"]);
  });

  it.each([
    [
      "an import of an earlier layer",
      "app/src/page/x.ts",
      'import "../ui/x";\nimport "../platform/logger";\n',
    ],
    ["an import within the layer", "app/src/config/x.ts", 'import "../core/constants";\nimport "./y";\n'],
    ["the shell importing a page lazily", "app/src/x.tsx", 'export const load = () => import("./page/x");\n'],
    [
      "shared values outside the source root",
      "app/src/utils/x.ts",
      'import "../../../common/defaults.json";\n',
    ],
    [
      "the shared wire types",
      "app/src/models/records/x.ts",
      'import type { A } from "../../../../common/wire/records";\n',
    ],
    ["a test assembling the whole application", "app/src/platform/x.test.ts", 'import "../my_app";\n'],
    [
      "a page importing a layer's folder index",
      "app/src/page/search/x.ts",
      'import { Api } from "../../api";\n',
    ],
    [
      "a glob of an earlier layer",
      "app/src/core/char_tables/x.ts",
      'export const m = import.meta.glob<unknown>("../../generated/*_table.json", { import: "default" });\n',
    ],
    [
      "a glob excluding a later layer",
      "app/src/ui/x.ts",
      'export const m = import.meta.glob(["../models/*.ts", "!../page/**"]);\n',
    ],
    [
      "the shell globbing every layer",
      "app/src/x.ts",
      'export const m = import.meta.glob("./*/**/*.tsx");\n',
    ],
  ])("accepts %s", async (_, file, code) => {
    expect(await layerErrors(folder, file, code)).toEqual([]);
  });

  it.each([
    [
      "an import() of a computed path",
      "app/src/ui/x.ts",
      "export const m = (p: string) => import(p);\n",
      "computed",
    ],
    [
      "a glob of a computed pattern",
      "app/src/ui/x.ts",
      "export const m = (p: string) => import.meta.glob([p]);\n",
      "computedGlob",
    ],
    [
      "a glob whose layer is a wildcard",
      "app/src/ui/x.ts",
      'export const m = import.meta.glob("../*/x.ts");\n',
      "anyLayer",
    ],
    ["a path from the project root", "app/src/ui/x.ts", 'import "/src/platform/logger";\n', "rootAbsolute"],
    ["a module in a folder that is no layer", "app/src/widgets/x.ts", 'import "../ui/x";\n', "unknownFolder"],
  ])("refuses %s", async (_, file, code, messageId) => {
    expect(await layerErrors(folder, file, code)).toEqual([messageId]);
  });
});

describe("the layer rule's options", () => {
  it("refuses a source root that is not absolute, as it would depend on the working folder", () => {
    // A complete flat configuration with only this rule, so its options can be wrong without
    // touching the project's settings.
    const config = {
      files: ["**/*.ts"],
      plugins: { layers },
      rules: { "layers/layer-direction": ["error", { root: "app/src", layers: [["ui"], ["page"]] }] },
    } satisfies Linter.Config;
    const messages = new Linter({ cwd: ROOT }).verify(
      'import "../page/x";\n',
      [config],
      resolve(ROOT, "app/src/ui/x.ts"),
    );
    // Under these options the snippet also imports upward, from ui to page. Expecting this single
    // message shows that a bad root is reported in place of any judgement on imports.
    expect(messages.map((m) => m.message)).toEqual([
      "the layer rule's 'root' must be an absolute path, not 'app/src'.",
    ]);
  });
});

/**
 * The server cases are judged by the same rule id as the client's; the file's path is what tells
 * them apart.
 */
const SERVER_RULES = CLIENT_RULE;

describe.each([
  ["the project root", "."],
  ["server/", "server"],
])("server layer rule, run from %s", (_, folder) => {
  // The last column is the number of reports, 0 meaning allowed. Type-only imports are not free
  // everywhere: a route may name the `Db` type but not import `openDatabase`, while the envelope
  // may not name even the type. The detour cases need paths to be normalised first: from
  // routes/ink, "../../domain/../db/database" is db/database and is refused.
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
    [
      "the envelope uses the result type",
      "http/envelope.ts",
      'export { accept } from "../domain/result";',
      0,
    ],
    ["the envelope uses a rule", "http/envelope.ts", 'export { score } from "../domain/score";', 1],
    [
      "the envelope names a database type",
      "http/envelope.ts",
      'export type { Db } from "../db/database";',
      1,
    ],
    ["an input check uses another", "http/route_input.ts", 'export { parseInput } from "./validate";', 0],
    ["a hook answers an envelope", "auth/auth_hooks.ts", 'export { fail } from "../http/envelope";', 0],
    ["a hook queries a repository", "auth/auth_hooks.ts", 'export { a } from "../repositories/accounts";', 1],
    ["a hook reads a rule", "auth/tokens.ts", 'export const m = import("../domain/result");', 1],
    [
      "the database names the settings",
      "db/database.ts",
      'export type { Settings } from "../config/settings";',
      0,
    ],
    [
      "the database reads the settings",
      "db/database.ts",
      'export { readSettings } from "../config/settings";',
      1,
    ],
    ["a migration uses the dialect", "db/migrations/001_core.ts", 'export { withId } from "../dialect";', 0],
    [
      "a migration reads a repository",
      "db/migrations/001_core.ts",
      'export type { A } from "../../repositories/accounts";',
      1,
    ],
    ["the database seeds", "db/migrate.ts", 'export const m = import("../seed/seed");', 1],
    ["the seed loads a bundle", "seed/seed.ts", 'export { loadBundle } from "../import/bundle";', 0],
    ["the seed queries a repository", "seed/seed.ts", 'export { a } from "../repositories/textbooks";', 1],
    ["the seed names the server", "seed/seed.ts", 'export type { A } from "../app";', 1],
    ["the import seeds first", "import/main.ts", 'export { seedIfEmpty } from "../seed/seed";', 0],
    ["the import uses a rule", "import/bundle.ts", 'export { a } from "../domain/chars";', 1],
    ["a command uses a repository", "admin/ink.ts", 'export { a } from "../repositories/ink_ledger";', 0],
    ["a command uses a rule", "admin/feedback.ts", 'export { a } from "../domain/feedback";', 0],
    ["a command answers an envelope", "admin/ink.ts", 'export { ok } from "../http/envelope";', 1],
    [
      "a command reads a route",
      "admin/feedback.ts",
      'export const m = import("../routes/feedback/index");',
      1,
    ],
    ["a command makes a token", "admin/ink.ts", 'export { a } from "../auth/tokens";', 1],
    [
      "shared values outside the source",
      "http/envelope.ts",
      'export { a } from "../../../common/defaults.json";',
      0,
    ],
    ["a route opens the database by a detour", "routes/ink/index.ts", 'import "./../../db/database";', 1],
    ["a rule opens the database by a detour", "domain/favor.ts", 'import "./../db/database";', 1],
    [
      "a route reaches the database through a rule's folder",
      "routes/ink/index.ts",
      'import "../../domain/../db/database";',
      1,
    ],
    [
      "a route reaches another group from the top",
      "routes/ink/index.ts",
      'import "./../../routes/user/index";',
      1,
    ],
    [
      "a route names a database type inline",
      "routes/ink/index.ts",
      'import { type Db } from "../../db/database";',
      0,
    ],
    ["the route table opens the database", "routes/index.ts", 'import "../db/database";', 1],
    ["the route table reads the seed", "routes/index.ts", 'export const m = import("../seed/seed");', 1],
    ["the route table gathers a group", "routes/index.ts", 'export { inkRoutes } from "./ink/index";', 0],
    ["the route table uses the envelope", "routes/index.ts", 'export { ok } from "./../http/envelope";', 0],
    ["a group reads the route table", "routes/ink/index.ts", 'import "../index";', 1],
    ["the envelope reads the client", "http/envelope.ts", 'import "../../../app/src/main";', 1],
    ["the plugin assembles the routes", "app.ts", 'export { apiRoutes } from "./routes/index";', 0],
  ])("%s", async (_, file, code, expected) => {
    // Only the count is checked here, not the message id, so a refusal for another reason within
    // the same rule would also satisfy a case.
    expect(await reported(folder, `server/src/${file}`, code, SERVER_RULES)).toHaveLength(expected);
  });
});

describe("shared wire types", () => {
  // The runtime import case also exports a type, yet expects one report: the import is what
  // counts, as the types-only case shows that exported types and type imports give none.
  it.each([
    ["a value", "export const MAX = 1;\n", 1],
    ["a runtime import", 'import { z } from "zod";\nexport type A = string;\n', 1],
    [
      "types only",
      'import type { B } from "./b";\nexport interface A {\n  b: B;\n}\nexport type C = A;\n',
      0,
    ],
  ])("%s", async (_, code, errors) => {
    const rules = new Set(["no-restricted-syntax"]);
    expect(await reported(".", "common/wire/x.ts", code, rules)).toHaveLength(errors);
  });
});

// These cases pass `typed` as true, which keeps the promise rules on. They therefore lint at paths
// of real files, which type information requires.
describe.each([
  ["the project root", "."],
  ["server/", "server"],
])("promises in server transactions, run from %s", (_, folder) => {
  const FLOATING = new Set(["@typescript-eslint/no-floating-promises"]);
  const store = "server/src/repositories/ink_store.ts";
  // Read while the tests are being collected, once for each folder, so a missing file fails the
  // suite before any case runs.
  const source = readFileSync(resolve(ROOT, store), "utf8");

  // The baseline for the cases below: with no reports on the unchanged text, a single report there
  // can come only from the removed `await`.
  it("accepts the repository as it stands", async () => {
    expect(await reported(folder, store, source, FLOATING, true)).toEqual([]);
  });

  // Each fragment must match the source exactly, line break and indentation included, so
  // reformatting or rewording these statements means updating the table.
  it.each([
    ["the bought item's insert", '  await trx\n    .insertInto("ink_owned_items")'],
    ["the frame update", '  await trx\n    .updateTable("ink_owned_items")'],
    ["the user's frame", '  await trx.updateTable("users")'],
  ])("refuses %s left unawaited", async (_, written) => {
    // If the fragment were gone, `replace` would return the text unchanged and the case would fail
    // as though the rule had missed something. This names the real cause first.
    expect(source).toContain(written);
    // A string pattern replaces only the first match, so exactly one `await` is dropped. The
    // change stays in memory; the file on disk is not touched.
    const code = source.replace(written, written.replace("await ", ""));
    expect(await reported(folder, store, code, FLOATING, true)).toHaveLength(1);
  });

  it("refuses a write left unawaited inside a transaction's callback", async () => {
    const file = "server/src/repositories/user_lock.ts";
    const code = readFileSync(resolve(ROOT, file), "utf8");
    // Ends with the line break, so the statement added after it becomes the callback's first line.
    const written = "return store.db.transaction().execute(async (trx) => {\n";
    expect(code).toContain(written);
    const unawaited = code.replace(
      written,
      `${written}    trx.deleteFrom("users").where("id", "=", 0).execute();\n`,
    );
    // Exactly one report also means that the rest of the file has none, as this file has no
    // baseline case of its own.
    expect(await reported(folder, file, unawaited, FLOATING, true)).toHaveLength(1);
  });
});
