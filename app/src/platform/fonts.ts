import interfaceFonts from "virtual:interface-fonts";
import { logger } from "./logger";

/** The two built-in font families the pages ask for by name. */
export type BuiltInFontFamily = "KaiTi" | "DaoLi";

/**
 * The npm packages behind each family: LXGW WenKai stands in for KaiTi, Ma Shan Zheng (a brush
 * face) for DaoLi. Their @font-face rules are imported as text, renamed to our family and added
 * to the document, so unicode-range subsets still load only for the characters a page shows.
 */
const SOURCES: Record<BuiltInFontFamily, { packageFamily: string; css: () => Promise<{ default: string }> }> =
  {
    KaiTi: {
      packageFamily: "LXGW WenKai",
      css: () => import("lxgw-wenkai-webfont/lxgwwenkai-regular.css?inline"),
    },
    DaoLi: { packageFamily: "Ma Shan Zheng", css: () => import("@fontsource/ma-shan-zheng/400.css?inline") },
  };

/** CSS font stacks: our family first, then system faces of the same kind. */
export const FONT_STACKS: Record<BuiltInFontFamily, string> = {
  KaiTi: '"KaiTi", "STKaiti", "LXGW WenKai", serif',
  DaoLi: '"DaoLi", "KaiTi", "STKaiti", serif',
};

const installed = new Map<BuiltInFontFamily, Promise<void>>();

/** The package's rules with its family name replaced by ours. */
export function renameFontFamily(css: string, from: string, to: string): string {
  const escaped = from.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return css.replace(
    new RegExp(`font-family:\\s*(['"]?)${escaped}\\1\\s*(?=[;}])`, "g"),
    `font-family: '${to}'`,
  );
}

function addStyle(family: BuiltInFontFamily, kind: "subset" | "package", css: string): void {
  const style = document.createElement("style");
  style.dataset.font = family;
  style.dataset.fontPart = kind;
  style.textContent = css;
  // Of faces that cover a character the last one defined wins, so the package's pieces go before
  // the subset: the interface's own characters keep coming from the few kilobytes already here.
  const subset = document.head.querySelector(`style[data-font="${family}"][data-font-part="subset"]`);
  if (subset) document.head.insertBefore(style, subset);
  else document.head.appendChild(style);
}

/** The build's subset of the first screens' characters in this family. */
function installSubset(family: BuiltInFontFamily): void {
  if (document.head.querySelector(`style[data-font="${family}"][data-font-part="subset"]`)) return;
  const subset = interfaceFonts[family];
  if (subset?.css) addStyle(family, "subset", subset.css);
}

/** Whether every character of a text is in the family's interface subset. */
export function isInSubset(family: BuiltInFontFamily, text: string): boolean {
  const chars = interfaceFonts[family]?.chars ?? "";
  return Array.from(text).every((c) => c.trim() === "" || chars.includes(c));
}

function installPackage(family: BuiltInFontFamily): Promise<void> {
  let done = installed.get(family);
  if (!done) {
    const source = SOURCES[family];
    done = source.css().then(({ default: css }) => {
      addStyle(family, "package", renameFontFamily(css, source.packageFamily, family));
    });
    done.catch(() => installed.delete(family));
    installed.set(family, done);
  }
  return done;
}

/**
 * Makes the family usable and loads the faces that `sample` needs; answers whether a face is ready.
 * Text shows at once in a fallback face and swaps when the font arrives (`font-display: swap`).
 */
export async function loadFont(family: BuiltInFontFamily, sample = "汉字"): Promise<boolean> {
  if (typeof document === "undefined" || !document.fonts) return false;
  try {
    installSubset(family);
    // The package's stylesheet (tens of kilobytes of rules) only for text beyond the interface's own.
    if (!isInSubset(family, sample)) await installPackage(family);
    const faces = await document.fonts.load(`16px "${family}"`, sample);
    return faces.length > 0;
  } catch (error) {
    logger.error(`加载字体失败: ${family} `, error);
    return false;
  }
}
