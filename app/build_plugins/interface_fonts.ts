import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { encodeRanges, type CodeRange } from "../../common/unicode_ranges.ts";

/** The module the client imports: `{ [family]: [{ url, chars }] }`, for the `texts` of each family. */
export const INTERFACE_FONTS_ID = "virtual:interface-fonts";
/** The same for the `later` texts, a chunk of its own that the first screens do not load. */
export const LATER_FONTS_ID = "virtual:interface-fonts-later";
/** `virtual:font-pieces/<family>`: every piece of the family's package, `[[url, encoded ranges]]`. */
export const FONT_PIECES_PREFIX = "virtual:font-pieces/";
const RESOLVED_ID = `\0${INTERFACE_FONTS_ID}`;
const RESOLVED_LATER = `\0${LATER_FONTS_ID}`;
const RESOLVED_PIECES = `\0${FONT_PIECES_PREFIX}`;

export interface FontSource {
  /** The package stylesheet whose unicode-range pieces the subset is cut from. */
  css: string;
  /** The family name the package uses. */
  packageFamily: string;
  /**
   * The fixed texts shown in this family, each cut into subsets of its own, so that a screen loads
   * only its own characters; a character already in an earlier text is left out of later ones. A
   * " " makes the family's metrics come from a subset too.
   */
  texts: string[];
  /** Fixed texts of later screens, cut the same way after `texts`, listed in `virtual:interface-fonts-later`. */
  later?: string[];
  /** Whether the client declares all the package's pieces, through `virtual:font-pieces/<family>`. */
  pieces?: boolean;
  /**
   * Whether every character of the texts must be drawn: one the package lacks is cut as its
   * canonical decomposition (a letter and its combining mark, which the shaper puts together) when
   * one piece holds all of it, and the build fails otherwise.
   */
  complete?: boolean;
}

interface Face {
  file: string;
  ranges: CodeRange[];
}

/** The @font-face rules of a package stylesheet: each piece's woff2 file and its code-point ranges. */
export function parseFaces(css: string, cssDir: string): Face[] {
  const faces: Face[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const url = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(block)?.[1];
    if (!url || !range) continue;
    const ranges = range.split(",").map((part): CodeRange => {
      const [from, to = from] = part.trim().replace(/^U\+/i, "").split("-");
      return [parseInt(from, 16), parseInt(to, 16)];
    });
    faces.push({ file: join(cssDir, url), ranges: ranges.sort((a, b) => a[0] - b[0]) });
  }
  return faces;
}

const holds = (face: Face, char: string) => {
  const cp = char.codePointAt(0)!;
  return face.ranges.some(([a, b]) => cp >= a && cp <= b);
};

/** The piece that holds a character, else one that holds all of its canonical decomposition. */
function faceOf(faces: Face[], char: string): Face | undefined {
  const direct = faces.find((f) => holds(f, char));
  if (direct) return direct;
  const parts = Array.from(char.normalize("NFD"));
  return parts.length > 1 ? faces.find((f) => parts.every((p) => holds(f, p))) : undefined;
}

/**
 * The characters of a text grouped by the package piece that holds each; unknown ones are left out,
 * and so is white space other than the plain space. With `complete` (the family's name), a
 * character is also placed by its decomposition, and one that no piece draws is an error.
 */
export function charsByFace(faces: Face[], text: string, complete?: string): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const char of new Set(Array.from(text).filter((c) => c === " " || c.trim() !== ""))) {
    const face = complete === undefined ? faces.find((f) => holds(f, char)) : faceOf(faces, char);
    if (!face) {
      if (complete === undefined) continue;
      const cp = char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0");
      throw new Error(`font ${complete}: no piece of its package draws ${char} (U+${cp})`);
    }
    const group = groups.get(face.file) ?? [];
    // A letter drawn from its parts: Chromium takes the face for it only when its range holds them too.
    const parts = holds(face, char) ? [] : Array.from(char.normalize("NFD"));
    groups.set(face.file, [...new Set([...group, char, ...parts])]);
  }
  return groups;
}

/**
 * Cuts, at build time, small woff2 files of exactly the fixed characters each family shows, so the
 * first screens, the couplet page's fixed glyphs and the font picker's names need a few kilobytes of
 * font rather than whole pieces of the package. For a family with `pieces`, it also lists every
 * piece of the package in a compact module, so the client can declare the whole face at little cost.
 * In a build the subsets are emitted as hashed assets; under the development server and the tests
 * they travel inline.
 */
export function interfaceFonts(families: Record<string, FontSource>): Plugin {
  const require = createRequire(import.meta.url);
  let isBuild = false;
  const cut = new Map<
    string,
    Promise<Array<{ name: string; chars: string[]; data: Buffer; later: boolean }>>
  >();

  const facesOf = async (family: string) => {
    const cssPath = require.resolve(families[family].css);
    return parseFaces(await readFile(cssPath, "utf8"), dirname(cssPath));
  };

  const subsetsOf = (family: string) => {
    let done = cut.get(family);
    if (!done) {
      const slug = family.toLowerCase().replace(/[^a-z0-9]+/g, "-");
      done = (async () => {
        const faces = await facesOf(family);
        const seen = new Set<string>();
        const { texts, later = [], complete } = families[family];
        const groups = [...texts, ...later].flatMap((text, t) => {
          const fresh = Array.from(text).filter((c) => !seen.has(c));
          for (const c of fresh) seen.add(c);
          return [...charsByFace(faces, fresh.join(""), complete ? family : undefined)].map(
            ([file, chars]) => ({
              file,
              chars,
              later: t >= texts.length,
            }),
          );
        });
        return Promise.all(
          groups.map(async ({ file, chars, later }, i) => ({
            name: `${slug}-interface-${i}.woff2`,
            chars,
            later,
            // With its decomposition, so that a letter the piece lacks comes from its letter and mark.
            data: await subsetFont(await readFile(file), chars.join("") + chars.join("").normalize("NFD"), {
              targetFormat: "woff2",
            }),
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
    resolveId(id) {
      if (id === INTERFACE_FONTS_ID) return RESOLVED_ID;
      if (id === LATER_FONTS_ID) return RESOLVED_LATER;
      if (id.startsWith(FONT_PIECES_PREFIX)) return `\0${id}`;
      return undefined;
    },
    async load(id) {
      if (id.startsWith(RESOLVED_PIECES)) {
        const family = id.slice(RESOLVED_PIECES.length);
        if (!families[family]?.pieces) throw new Error(`no font pieces for ${family}`);
        const faces = await facesOf(family);
        // Each piece is an asset import, so it is hashed in a build and served as it is in development.
        const imports = faces.map((f, i) => `import p${i} from ${JSON.stringify(`${f.file}?url`)};`);
        const rows = faces.map((f, i) => `[p${i}, ${JSON.stringify(encodeRanges(f.ranges))}]`);
        return `${imports.join("\n")}\nexport default [${rows.join(",\n")}];`;
      }
      if (id !== RESOLVED_ID && id !== RESOLVED_LATER) return undefined;
      const later = id === RESOLVED_LATER;
      const entries: string[] = [];
      for (const family of Object.keys(families)) {
        const faces: string[] = [];
        for (const subset of await subsetsOf(family)) {
          if (subset.later !== later) continue;
          const url = isBuild
            ? `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: "asset", name: subset.name, source: subset.data })}`
            : JSON.stringify(`data:font/woff2;base64,${subset.data.toString("base64")}`);
          faces.push(`{ url: ${url}, chars: ${JSON.stringify(subset.chars.join(""))} }`);
        }
        if (faces.length > 0) entries.push(`${JSON.stringify(family)}: [${faces.join(", ")}]`);
      }
      return `export default { ${entries.join(", ")} };`;
    },
  };
}
