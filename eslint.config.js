import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import layers from "./eslint_rules/layer_direction.js";

/** This file's folder: the layer rule's folders are named from here, whatever folder ESLint runs in. */
const HERE = fileURLToPath(new URL(".", import.meta.url));

/** The folders and modules at the top of server/src, read from the tree so that a new one is covered. */
const SERVER_MODULES = readdirSync(resolve(HERE, "server/src"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() || /(?<!\.test)\.ts$/.test(entry.name))
  .map((entry) => entry.name.replace(/\.ts$/, ""));

/**
 * The entry of a server folder whose modules import only the listed folders (or files), at any depth;
 * `typesOnly` are imported for their types alone. Paths that leave server/src (common/) stay open.
 */
function serverFolder(folder, { imports = [], typesOnly = [], message }) {
  const open = [folder, ...imports, ...typesOnly].join("|");
  const rules = [
    { regex: `^(\\.\\./)+(?!\\.\\./|(${open})(/|$))(${SERVER_MODULES.join("|")})(/|$)`, message },
  ];
  if (typesOnly.length) {
    rules.push({ regex: `^(\\.\\./)+(${typesOnly.join("|")})(/|$)`, allowTypeImports: true, message });
  }
  return { files: [`server/src/${folder}/**/*.ts`], rules };
}

/**
 * Server layers: routes (thin) → domain (pure rules) and repositories (queries) → db, with http/ and
 * auth/ serving the routes and seed/, import/ and admin/ working on the database directly (docs/server.md).
 * Each entry is an import path pattern (as written, relative to the importing file) with its reason; the
 * same patterns refuse a dynamic import().
 */
const SERVER_LAYERS = [
  {
    files: ["server/src/routes/*/**/*.ts"],
    rules: [
      {
        regex: "^\\.\\./\\.\\./(?!domain/|repositories/|http/|auth/)",
        allowTypeImports: true,
        message: "Routes import domain, repositories, http and auth (db and other modules for types only).",
      },
      {
        regex: "^\\.\\./(?!\\.\\./)",
        message:
          "A route group imports nothing from another; shared code goes to http/, domain/ or repositories/.",
      },
    ],
  },
  {
    files: ["server/src/domain/**/*.ts"],
    rules: [
      {
        regex: "^(\\.\\./)+(repositories|db|routes)(/|$)|^(fastify|kysely)($|[-/])|^@fastify/",
        message: "Domain rules are pure: no repositories, database, routes or Fastify.",
      },
    ],
  },
  {
    files: ["server/src/repositories/**/*.ts"],
    rules: [{ regex: "^(\\.\\./)+routes(/|$)", message: "Repositories import no routes." }],
  },
  serverFolder("http", {
    imports: ["domain/result"],
    message: "http/ imports only domain/result.ts of the server's folders.",
  }),
  serverFolder("auth", { imports: ["db", "http"], message: "auth/ imports only db/ and http/." }),
  serverFolder("db", {
    typesOnly: ["config"],
    message: "db/ imports no other folder (config/ for the settings' type only).",
  }),
  serverFolder("seed", {
    imports: ["db", "config", "import"],
    message: "seed/ imports only db/, config/ and import/.",
  }),
  serverFolder("import", {
    imports: ["db", "config", "seed"],
    message: "import/ imports only db/, config/ and seed/.",
  }),
  serverFolder("admin", {
    imports: ["db", "config", "domain", "repositories"],
    message: "admin/ imports only db/, config/, domain/ and repositories/.",
  }),
];

/** An esquery regex cannot hold "/", so the selector spells it as an escape. */
const dynamicImportOf = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll("/", "\\x2F")}/]`,
  message,
});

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
  ...SERVER_LAYERS.map(({ files, rules }) => ({
    files,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: rules.map(({ regex, message, allowTypeImports }) => ({
            regex,
            message,
            allowTypeImports,
          })),
        },
      ],
      "no-restricted-syntax": ["error", ...rules.map(dynamicImportOf)],
    },
  })),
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
