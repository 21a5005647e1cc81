import interfaceFonts from "virtual:interface-fonts";
import daoLiCss from "@fontsource/ma-shan-zheng/400.css?url";
import liuJianMaoCaoCss from "@fontsource/liu-jian-mao-cao/400.css?url";
import longCangCss from "@fontsource/long-cang/400.css?url";
import zcoolCss from "@fontsource/zcool-qingke-huangyou/400.css?url";
import zhiMangXingCss from "@fontsource/zhi-mang-xing/400.css?url";
import { cssRanges, decodeRangeList, rangesWithout, type CodeRange } from "../../../common/unicode_ranges";
import { logger } from "./logger";

/** The two built-in font families the pages ask for by name. */
export type BuiltInFontFamily = "KaiTi" | "DaoLi";

/**
 * CSS font stacks. "KaiTi" is LXGW WenKai: the build's subsets of fixed texts, then all its pieces,
 * declared from the start. "DaoLi" is Ma Shan Zheng: its subsets, then the package
 * under its own name once a text beyond them asks for it. (The stylesheet's `--font-pinyin` is
 * "Pinyin": the letters of pinyin, tone marks included, cut from LXGW WenKai.)
 */
export const FONT_STACKS: Record<BuiltInFontFamily, string> = {
  KaiTi: '"KaiTi", "STKaiti", serif',
  DaoLi: '"DaoLi", "Ma Shan Zheng", "KaiTi", "STKaiti", serif',
};

/** The brush faces a couplet can ask for by their net-font name, each served from our own origin. */
export type WebFontName =
  "MaShanZheng" | "ZCOOLQingKeHuangYou" | "ZhiMangXing" | "LiuJianMaoCao" | "LongCang";

/** Each net font's family and its package stylesheet, a hashed asset of its own. */
const WEB_FONTS: Record<WebFontName, { family: string; css: string }> = {
  MaShanZheng: { family: "Ma Shan Zheng", css: daoLiCss },
  ZCOOLQingKeHuangYou: { family: "ZCOOL QingKe HuangYou", css: zcoolCss },
  ZhiMangXing: { family: "Zhi Mang Xing", css: zhiMangXingCss },
  LiuJianMaoCao: { family: "Liu Jian Mao Cao", css: liuJianMaoCaoCss },
  LongCang: { family: "Long Cang", css: longCangCss },
};

/** What gives the characters beyond a family's subsets: its package's family and how to declare it. */
const PACKAGES: Record<BuiltInFontFamily, { family: string; install: () => Promise<void> }> = {
  KaiTi: { family: "KaiTi", install: () => declareKaiTi() },
  DaoLi: { family: "Ma Shan Zheng", install: () => linkStylesheet(daoLiCss) },
};

const supported = () =>
  typeof document !== "undefined" && !!document.fonts && typeof FontFace !== "undefined";

const codePointRange = (chars: string) =>
  Array.from(chars, (c) => `U+${c.codePointAt(0)!.toString(16)}`).join(", ");

interface SubsetFace {
  face: FontFace;
  chars: string;
}

/** The subsets known so far: the first screens' from the start, the later screens' once asked for. */
const subsetTable = new Map(Object.entries(interfaceFonts));
const subsetFaces = new Map<string, SubsetFace[]>();
let laterSubsets: Promise<void> | undefined;

/** Adds the later screens' subsets (the couplet page's and the font picker's) to the table, once. */
function loadLaterSubsets(): Promise<void> {
  laterSubsets ??= import("virtual:interface-fonts-later").then(
    ({ default: later }) => {
      for (const [family, faces] of Object.entries(later))
        subsetTable.set(family, [...(subsetTable.get(family) ?? []), ...faces]);
    },
    (error: unknown) => {
      laterSubsets = undefined;
      throw error;
    },
  );
  return laterSubsets;
}

/**
 * The build's subsets of a family, each declared once. They are added through the font API, so they
 * rank above every stylesheet's faces of the same family whenever those arrive: a character in a
 * subset always comes from its few kilobytes.
 */
function declareSubsets(family: string): SubsetFace[] {
  const faces = subsetFaces.get(family) ?? [];
  subsetFaces.set(family, faces);
  for (const { url, chars } of (subsetTable.get(family) ?? []).slice(faces.length)) {
    const face = new FontFace(family, `url("${url}") format("woff2")`, {
      display: "swap",
      unicodeRange: codePointRange(chars),
    });
    document.fonts.add(face);
    faces.push({ face, chars });
  }
  return faces;
}

const subsetChars = (family: string) => (subsetTable.get(family) ?? []).map((f) => f.chars).join("");

/** Whether every character of a text is in the family's subsets. */
export function isInSubset(family: string, text: string): boolean {
  const chars = subsetChars(family);
  return Array.from(text).every((c) => c.trim() === "" || chars.includes(c));
}

/** The characters of `text` beyond the family's subsets, each once. */
function beyondSubsets(family: string, text: string): string {
  const chars = subsetChars(family);
  return [...new Set(Array.from(text).filter((c) => c.trim() !== "" && !chars.includes(c)))].join("");
}

/** Loads the subset faces that hold characters of `text`, and only those. */
function loadSubsetsFor(family: string, text: string): Promise<FontFace[]> {
  const wanted = declareSubsets(family).filter(({ chars }) =>
    Array.from(text).some((c) => chars.includes(c)),
  );
  return Promise.all(wanted.map(({ face }) => face.load()));
}

/** A KaiTi piece: its file, its encoded ranges, and whether those are a span (see `kaiTiRules`). */
export type KaiTiPiece = readonly [url: string, ranges: string, span?: 1];

/**
 * The @font-face rules of every KaiTi piece: nothing is fetched until a character needs its piece.
 * A piece marked as a span holds the characters of its ranges that no other piece lists, so those
 * are taken out of its `unicode-range`: no character is in two pieces.
 */
export function kaiTiRules(pieces: ReadonlyArray<KaiTiPiece>): string {
  const listed = pieces.filter(([, , span]) => !span).flatMap(([, ranges]) => decodeRangeList(ranges));
  const taken = listed.sort((a, b) => a[0] - b[0]);
  return pieces
    .map(([url, code, span]) => {
      const ranges: CodeRange[] = span
        ? decodeRangeList(code).flatMap((r) => rangesWithout(r, taken))
        : decodeRangeList(code);
      return ranges.length === 0
        ? ""
        : `@font-face{font-family:"KaiTi";font-style:normal;font-weight:400;font-display:swap;` +
            `src:url("${url}") format("woff2");unicode-range:${cssRanges(ranges)}}`;
    })
    .filter((rule) => rule !== "")
    .join("\n");
}

let kaiTi: Promise<void> | undefined;

/**
 * Declares the whole KaiTi face, from a compact list of its pieces, and the pinyin letters' face.
 * The pieces' rules are a stylesheet, so they rank below the subsets. The first screens start this
 * (through `loadFont`), and every later page draws KaiTi text and pinyin in them.
 */
export function declareKaiTi(): Promise<void> {
  if (!supported()) return Promise.resolve();
  declareSubsets("KaiTi");
  declareSubsets("Pinyin");
  kaiTi ??= import("virtual:font-pieces/KaiTi").then(
    ({ default: pieces }) => {
      const style = document.createElement("style");
      style.dataset.font = "KaiTi";
      style.textContent = kaiTiRules(pieces);
      document.head.appendChild(style);
    },
    (error: unknown) => {
      kaiTi = undefined;
      throw error;
    },
  );
  return kaiTi;
}

const stylesheets = new Map<string, Promise<void>>();

/** Links a package stylesheet once and waits until its rules are in. */
function linkStylesheet(href: string): Promise<void> {
  let done = stylesheets.get(href);
  if (!done) {
    done = new Promise<void>((resolve, reject) => {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = href;
      link.dataset.font = "package";
      link.onload = () => resolve();
      link.onerror = () => {
        link.remove();
        reject(new Error(`字体样式无法加载: ${href}`));
      };
      document.head.appendChild(link);
    });
    done.catch(() => stylesheets.delete(href));
    stylesheets.set(href, done);
  }
  return done;
}

/**
 * Loads the faces a text needs in `family`: the subsets for the characters they hold (the later
 * screens' table is fetched for characters beyond the first), and the package's pieces (declared
 * first when need be) only for the others.
 */
async function loadFaces(
  family: string,
  text: string,
  beyond: { family: string; install: () => Promise<void> } | undefined,
): Promise<FontFace[]> {
  let rest = beyondSubsets(family, text);
  if (rest !== "") {
    await loadLaterSubsets();
    rest = beyondSubsets(family, text);
  }
  const waits = [loadSubsetsFor(family, text)];
  if (rest !== "" && beyond) {
    await beyond.install();
    waits.push(document.fonts.load(`16px "${beyond.family}"`, rest));
  }
  return (await Promise.all(waits)).flat();
}

/**
 * Makes the family usable and loads the faces that `sample` needs; answers whether a face is ready.
 * Text shows at once in a fallback face and swaps when the font arrives (`font-display: swap`).
 */
export async function loadFont(family: BuiltInFontFamily, sample = "汉字"): Promise<boolean> {
  if (!supported()) return false;
  try {
    if (family === "KaiTi")
      void declareKaiTi().catch((error: unknown) => logger.error("加载字体失败: KaiTi ", error));
    const faces = await loadFaces(family, sample, PACKAGES[family]);
    return faces.length > 0;
  } catch (error) {
    logger.error(`加载字体失败: ${family} `, error);
    return false;
  }
}

export function isWebFontName(name: string): name is WebFontName {
  return Object.prototype.hasOwnProperty.call(WEB_FONTS, name);
}

/** The CSS family of a net font. */
export function webFontFamily(name: WebFontName): string {
  return WEB_FONTS[name].family;
}

/**
 * Loads the faces of a net font that `sample` needs and waits for them, since a canvas does not
 * repaint when a piece arrives later. The build's subsets serve its fixed texts; the package's
 * stylesheet and pieces come only for other characters.
 */
export async function loadWebFont(name: WebFontName, sample: string): Promise<boolean> {
  if (!supported()) return false;
  try {
    const { family, css } = WEB_FONTS[name];
    const faces = await loadFaces(family, sample, { family, install: () => linkStylesheet(css) });
    return faces.length > 0;
  } catch (error) {
    logger.error(`加载字体失败: ${name} `, error);
    return false;
  }
}

/**
 * Registers font file bytes under `family` and waits until the engine has them. Throws when the
 * bytes are not a usable font; nothing is added then.
 */
export async function registerFontBytes(family: string, bytes: ArrayBuffer): Promise<FontFace> {
  const face = new FontFace(family, bytes);
  await face.load();
  document.fonts.add(face);
  return face;
}

/** Drops a registration made by `registerFontBytes`. */
export function unregisterFontFace(face: FontFace): void {
  document.fonts.delete(face);
}
