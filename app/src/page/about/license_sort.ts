/** One entry of the build's open-source list (`oss_licenses.json`). */
export interface OssPackage {
  name: string;
  description: string;
  homepage: string | null;
  repository: string | null;
  authors: string[];
  version: string;
  license: string;
}

/**
 * Sorted by name in UTF-16 code units, not by locale: "_x" after capitals and before small letters.
 * A new list; the given one is left as it is.
 */
export function sortPackages(list: readonly OssPackage[]): OssPackage[] {
  return [...list].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Reads the list file; an entry without a name is left out, missing texts are empty. */
export function readPackages(json: unknown): OssPackage[] {
  if (!Array.isArray(json)) throw new Error("开源许可证列表格式错误");
  return json
    .filter((p): p is Record<string, unknown> => !!p && typeof p === "object" && text(p.name) !== "")
    .map((p) => ({
      name: text(p.name),
      description: text(p.description),
      homepage: text(p.homepage) || null,
      repository: text(p.repository) || null,
      authors: Array.isArray(p.authors) ? p.authors.filter((a): a is string => typeof a === "string") : [],
      version: text(p.version),
      license: text(p.license),
    }));
}
