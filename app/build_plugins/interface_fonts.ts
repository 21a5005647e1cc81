import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

/** The module the client imports: `{ [family]: { css, chars } }`. */
export const INTERFACE_FONTS_ID = "virtual:interface-fonts";
const RESOLVED_ID = `\0${INTERFACE_FONTS_ID}`;

export interface FontSource {
  /** The package stylesheet whose unicode-range pieces the subset is cut from. */
  css: string;
  /** The family name the package uses. */
  packageFamily: string;
  /** Every character the interface shows in this family. */
  text: string;
}

interface Face {
  file: string;
  ranges: Array<[number, number]>;
}

/** The @font-face rules of a package stylesheet: each piece's woff2 file and its code-point ranges. */
export function parseFaces(css: string, cssDir: string): Face[] {
  const faces: Face[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const url = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(block)?.[1];
    if (!url || !range) continue;
    const ranges = range.split(",").map((part): [number, number] => {
      const [from, to = from] = part.trim().replace(/^U\+/i, "").split("-");
      return [parseInt(from, 16), parseInt(to, 16)];
    });
    faces.push({ file: join(cssDir, url), ranges });
  }
  return faces;
}

/** The characters of a text grouped by the package piece that holds each; unknown ones are left out. */
export function charsByFace(faces: Face[], text: string): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const char of new Set(Array.from(text).filter((c) => c.trim() !== ""))) {
    const cp = char.codePointAt(0)!;
    const face = faces.find((f) => f.ranges.some(([a, b]) => cp >= a && cp <= b));
    if (!face) continue;
    groups.set(face.file, [...(groups.get(face.file) ?? []), char]);
  }
  return groups;
}

const unicodeRange = (chars: string[]) => chars.map((c) => `U+${c.codePointAt(0)!.toString(16)}`).join(", ");

/**
 * Cuts, at build time, a small woff2 of exactly the characters each family shows on the first
 * screens, so the splash and the menu need a few kilobytes of font rather than whole pieces of the
 * package. In a build the files are emitted as hashed assets; under the development server and
 * the tests they travel inline.
 */
export function interfaceFonts(families: Record<string, FontSource>): Plugin {
  const require = createRequire(import.meta.url);
  let isBuild = false;
  const cut = new Map<string, Promise<Array<{ name: string; chars: string[]; data: Buffer }>>>();

  const subsetsOf = (family: string) => {
    let done = cut.get(family);
    if (!done) {
      const source = families[family];
      done = (async () => {
        const cssPath = require.resolve(source.css);
        const faces = parseFaces(await readFile(cssPath, "utf8"), dirname(cssPath));
        const groups = [...charsByFace(faces, source.text)];
        return Promise.all(
          groups.map(async ([file, chars], i) => ({
            name: `${family.toLowerCase()}-interface-${i}.woff2`,
            chars,
            data: await subsetFont(await readFile(file), chars.join(""), { targetFormat: "woff2" }),
          })),
        );
      })();
      cut.set(family, done);
    }
    return done;
  };

  return {
    name: "interface-fonts",
    configResolved(config) {
      isBuild = config.command === "build";
    },
    resolveId: (id) => (id === INTERFACE_FONTS_ID ? RESOLVED_ID : undefined),
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const entries: string[] = [];
      for (const family of Object.keys(families)) {
        const rules: string[] = [];
        const chars: string[] = [];
        for (const subset of await subsetsOf(family)) {
          const url = isBuild
            ? `" + import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: "asset", name: subset.name, source: subset.data })} + "`
            : `data:font/woff2;base64,${subset.data.toString("base64")}`;
          rules.push(
            `@font-face{font-family:'${family}';font-style:normal;font-weight:400;font-display:swap;` +
              `src:url(${url}) format('woff2');unicode-range:${unicodeRange(subset.chars)}}`,
          );
          chars.push(...subset.chars);
        }
        entries.push(
          `${JSON.stringify(family)}: { css: "${rules.join("\\n")}", chars: ${JSON.stringify(chars.join(""))} }`,
        );
      }
      return `export default { ${entries.join(", ")} };`;
    },
  };
}
