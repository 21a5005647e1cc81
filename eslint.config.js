import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * Server layers: routes (thin) → domain (pure rules) and repositories (queries) → db. Each entry is
 * an import path pattern (as written, relative to the importing file) with its reason; the same
 * patterns refuse a dynamic import().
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
    files: ["app/src/models/**", "app/src/utils/**", "app/src/api/**", "app/src/core/utils/**"],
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
);
