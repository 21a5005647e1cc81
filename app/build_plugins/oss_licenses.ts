/**
 * The open-source list of the licence page, made when the client is built: every npm package whose
 * code the bundle holds (found by `rollup-plugin-license`), each with its licence text, and the
 * character data's sources, whose licences ask for the credit. Written as `oss_licenses.json` beside
 * the bundle; the page fetches it.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import license from "rollup-plugin-license";
import type { Plugin } from "vite";

export const OSS_LICENSES_FILE = "oss_licenses.json";

/** One entry of the list, as the licence page reads it. */
export interface OssPackage {
  name: string;
  description: string;
  homepage: string | null;
  repository: string | null;
  authors: string[];
  version: string;
  license: string;
}

interface DataSource {
  name: string;
  version: string;
  license: string;
  use: string;
  origin?: string;
}

const repoRoot = resolve(import.meta.dirname, "../..");
const nodeModules = join(repoRoot, "node_modules");
const dataOut = join(repoRoot, "datagen/out");
const dataSourcesDir = join(repoRoot, "datagen/sources");

/** Licence-like files a package ships, beside LICENSE itself (a font's OFL, an Arphic licence). */
const LICENCE_FILE = /^(licen[cs]e|copying|ofl|arphicpl|notice)([.-].*)?$/i;

function licenceFilesOf(dir: string): string {
  if (!existsSync(dir)) return "";
  return readdirSync(dir)
    .filter((f) => LICENCE_FILE.test(f))
    .sort()
    .map((f) => readFileSync(join(dir, f), "utf8").trim())
    .join("\n\n");
}

function repositoryUrl(repository: unknown): string | null {
  const url = typeof repository === "string" ? repository : (repository as { url?: string } | null)?.url;
  if (!url) return null;
  return url.replace(/^git\+/, "").replace(/\.git$/, "");
}

function personText(p: { name?: string; email?: string | null } | null | undefined): string | null {
  if (!p?.name) return null;
  return p.email ? `${p.name} <${p.email}>` : p.name;
}

const CC_BY_SA =
  "CC-CEDICT, the phrase data, is by MDBG and its contributors (https://www.mdbg.net/chinese/dictionary?page=cc-cedict),\n" +
  "licensed under the Creative Commons Attribution-ShareAlike 4.0 International License\n" +
  "(https://creativecommons.org/licenses/by-sa/4.0/). The phrases shown with each character are taken from it.";

/** The character data's sources (written by the data generator), with the texts their terms require. */
function dataSources(): OssPackage[] {
  const listFile = join(dataOut, "licences.json");
  if (!existsSync(listFile)) return [];
  const sources = JSON.parse(readFileSync(listFile, "utf8")) as DataSource[];
  return sources.map((s) => {
    const pkgDir = join(nodeModules, s.name);
    const pkgFile = join(pkgDir, "package.json");
    const pkg = existsSync(pkgFile)
      ? (JSON.parse(readFileSync(pkgFile, "utf8")) as Record<string, unknown>)
      : {};
    const texts = [s.license];
    if (s.name === "hanzi-writer-data") {
      for (const f of ["NOTICE.txt", "ARPHICPL.TXT"])
        if (existsSync(join(dataOut, f))) texts.push(readFileSync(join(dataOut, f), "utf8").trim());
    } else {
      if (s.name === "cc-cedict") texts.push(CC_BY_SA);
      // Extracts committed under datagen/sources keep their licence beside them.
      const own = licenceFilesOf(pkgDir) || licenceFilesOf(join(dataSourcesDir, s.name.replaceAll("-", "_")));
      if (own) texts.push(own);
    }
    return {
      name: s.name,
      description: [s.use, s.origin].filter(Boolean).join("; "),
      homepage: typeof pkg.homepage === "string" ? pkg.homepage : null,
      repository: repositoryUrl(pkg.repository),
      authors: [],
      version: s.version,
      license: texts.join("\n\n"),
    };
  });
}

/**
 * The development server has no bundle to scan: it serves the list the last build wrote, if any.
 */
function lastBuiltList(): Plugin {
  const built = resolve(import.meta.dirname, "../dist", OSS_LICENSES_FILE);
  return {
    name: "qingsong-oss-licenses-dev",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use(`/${OSS_LICENSES_FILE}`, (_req, res, next) => {
        if (!existsSync(built)) return next();
        res.setHeader("content-type", "application/json; charset=utf-8");
        res.end(readFileSync(built));
      });
    },
  };
}

/** The npm package a module path names: `pkg/file` or `@scope/pkg/file`. */
export function packageOfPath(path: string): string {
  const parts = path.split("/");
  return parts.slice(0, parts[0].startsWith("@") ? 2 : 1).join("/");
}

/** A package the bundle does not import but whose files the build cuts into its own (a font). */
function cutPackage(name: string): OssPackage {
  const dir = join(nodeModules, name);
  const pkg = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as Record<string, unknown>;
  const author = typeof pkg.author === "string" ? pkg.author : personText(pkg.author as { name?: string });
  return {
    name,
    description: typeof pkg.description === "string" ? pkg.description : "",
    homepage: typeof pkg.homepage === "string" ? pkg.homepage : null,
    repository: repositoryUrl(pkg.repository),
    authors: author ? [author] : [],
    version: typeof pkg.version === "string" ? pkg.version : "",
    license: licenceFilesOf(dir) || (typeof pkg.license === "string" ? pkg.license : ""),
  };
}

/**
 * The Vite plugins that make the list when building, and serve the last one in development.
 * `cutPackages` names the packages whose files the build cuts into files of its own (the font
 * subsets and pieces): the bundle never imports them, so the scanner cannot see them.
 */
export function ossLicenses(cutPackages: readonly string[] = []): Plugin[] {
  let bundled: OssPackage[] = [];
  const scanner = license({
    thirdParty: (dependencies) => {
      bundled = dependencies
        .filter((d) => d.name)
        .map((d) => {
          const dir = join(nodeModules, d.name!);
          // LICENSE alone misses a font's OFL.txt; read every licence-like file of the package.
          const text = licenceFilesOf(dir) || d.licenseText || "";
          return {
            name: d.name!,
            description: d.description ?? "",
            homepage: d.homepage ?? null,
            repository: repositoryUrl(d.repository),
            authors: [d.author, ...d.contributors].map(personText).filter((p): p is string => !!p),
            version: d.version ?? "",
            license: text || (d.license ?? ""),
          };
        });
    },
  }) as unknown as Plugin;
  return [
    lastBuiltList(),
    { ...scanner, apply: "build" },
    {
      name: "qingsong-oss-licenses",
      apply: "build",
      generateBundle() {
        const byName = new Map<string, OssPackage>();
        const cut = [...new Set(cutPackages)].map(cutPackage);
        for (const p of [...bundled, ...cut, ...dataSources()])
          if (!byName.has(p.name)) byName.set(p.name, p);
        this.emitFile({
          type: "asset",
          fileName: OSS_LICENSES_FILE,
          source: JSON.stringify([...byName.values()]),
        });
      },
    },
  ];
}
