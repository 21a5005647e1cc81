import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import layers from "./eslint_rules/layer_direction.js";

/** This file's folder: the layer rule's folders are named from here, whatever folder ESLint runs in. */
const HERE = fileURLToPath(new URL(".", import.meta.url));

/**
 * Server layers: routes (thin) → domain (pure rules) and repositories (queries) → db, with http/ and
 * auth/ serving the routes and seed/, import/ and admin/ working on the database directly. Each row is
 * the "may import" column of docs/server.md; the layer rule resolves every path against the importing
 * file, so a path reaches the same verdict however it is written. Paths that leave server/src reach only
 * common/. The root's files (the plugin, the builder, the start) and config/ assemble the rest.
 */
const SERVER_FOLDERS = [
  { folder: ".", free: true },
  { folder: "config", free: true },
  {
    folder: "routes",
    imports: ["domain", "repositories", "http", "auth"],
    typesOnly: "any",
    groups: true,
    says: "routes import domain/, repositories/, http/ and auth/ (the rest for types only), nothing from another group.",
  },
  {
    folder: "domain",
    packages: "^(fastify|kysely)($|[-/])|^@fastify/",
    says: "domain rules are pure: other rules only, no repositories, database, routes, Fastify or Kysely.",
  },
  {
    folder: "repositories",
    imports: ["db", "domain", "auth"],
    typesOnly: ["import"],
    says: "repositories import db/, domain/ and auth/ (import/ for the table names' type only), no routes.",
  },
  {
    folder: "http",
    imports: ["domain/result"],
    says: "http/ imports only domain/result.ts of the server's folders.",
  },
  { folder: "auth", imports: ["db", "http"], says: "auth/ imports only db/ and http/." },
  {
    folder: "db",
    typesOnly: ["config"],
    says: "db/ imports no other folder (config/ for the settings' type only).",
  },
  {
    folder: "seed",
    imports: ["db", "config", "import"],
    says: "seed/ imports only db/, config/ and import/.",
  },
  {
    folder: "import",
    imports: ["db", "config", "seed"],
    says: "import/ imports only db/, config/ and seed/.",
  },
  {
    folder: "admin",
    imports: ["db", "config", "domain", "repositories"],
    says: "admin/ imports only db/, config/, domain/ and repositories/.",
  },
];

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "data/**", "server/generated/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The two source trees are linted with their types, so that a promise left unawaited (a write in a
    // transaction, a save behind a click) is caught. Type information is read for these files alone.
    files: ["app/src/**/*.{ts,tsx}", "server/src/**/*.ts"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: HERE } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // Pure logic folders stay free of React.
    files: [
      "app/src/models/**",
      "app/src/utils/**",
      "app/src/api/**",
      "app/src/core/utils/**",
      "app/src/core/writing/**",
    ],
    rules: {
      "no-restricted-imports": ["error", { paths: ["react", "react-dom"] }],
    },
  },
  {
    files: ["server/src/**/*.ts"],
    plugins: { layers },
    rules: {
      "layers/layer-direction": [
        "error",
        { root: resolve(HERE, "server/src"), folders: SERVER_FOLDERS, shared: [resolve(HERE, "common")] },
      ],
    },
  },
  // ---- Client layers: imports run platform → models/utils → config/core/api → services → ui → page → the
  // shell (the files at the root of app/src: the route table, my_app.tsx, main.tsx). Tests may assemble
  // any layers, so they are left out.
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    plugins: { layers },
    rules: {
      "layers/layer-direction": [
        "error",
        {
          root: resolve(HERE, "app/src"),
          layers: [
            ["platform", "generated"],
            ["models", "utils"],
            ["config", "core", "api"],
            ["services"],
            ["ui"],
            ["page"],
          ],
          shell: true,
          // The wire types and the shared defaults both sides read.
          shared: [resolve(HERE, "common")],
        },
      ],
    },
  },
  {
    // The writing engine is plain logic: points in, verdicts and events out.
    files: ["app/src/core/writing/**"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...["window", "document", "navigator", "requestAnimationFrame", "matchMedia", "HTMLElement"].map(
          (name) => ({ name, message: "the writing engine stays free of the DOM" }),
        ),
      ],
    },
  },
  // ---- End of client layers.
  {
    // Wire types are shared by both sides as types only: no code, no imports that run.
    files: ["common/wire/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...[
          "ImportDeclaration[importKind!='type']",
          "ExportNamedDeclaration > :not(TSInterfaceDeclaration, TSTypeAliasDeclaration)",
          "ExportAllDeclaration[exportKind!='type']",
          "Program > :not(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, TSInterfaceDeclaration, TSTypeAliasDeclaration)",
        ].map((selector) => ({ selector, message: "common/wire holds types only" })),
      ],
    },
  },
);
