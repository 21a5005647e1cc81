import { ESLint } from "eslint";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: fileURLToPath(new URL("..", import.meta.url)) });

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "layers/layer-direction").map((m) => m.messageId ?? "");
}

describe("client layer direction", () => {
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
  ])("refuses %s", async (_, file, code) => {
    expect(await layerErrors(file, code)).toEqual(["upward"]);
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
    ["a test assembling the whole application", "app/src/platform/x.test.ts", 'import "../my_app";\n'],
    [
      "a page importing a layer's folder index",
      "app/src/page/search/x.ts",
      'import { Api } from "../../api";\n',
    ],
  ])("accepts %s", async (_, file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });

  it("refuses an import() whose path it cannot read, and a folder that is no layer", async () => {
    expect(await layerErrors("app/src/ui/x.ts", "export const load = (p: string) => import(p);\n")).toEqual([
      "computed",
    ]);
    expect(await layerErrors("app/src/widgets/x.ts", 'import "../ui/x";\n')).toEqual(["unknownFolder"]);
  });
});

describe("shared wire types", () => {
  it.each([
    ["a value", "export const MAX = 1;\n", 1],
    ["a runtime import", 'import { z } from "zod";\nexport type A = string;\n', 1],
    [
      "types only",
      'import type { B } from "./b";\nexport interface A {\n  b: B;\n}\nexport type C = A;\n',
      0,
    ],
  ])("%s", async (_, code, errors) => {
    const [result] = await eslint.lintText(code, { filePath: "common/wire/x.ts" });
    expect(result.messages.filter((m) => m.ruleId === "no-restricted-syntax")).toHaveLength(errors);
  });
});
