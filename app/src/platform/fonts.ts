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

function install(family: BuiltInFontFamily): Promise<void> {
  let done = installed.get(family);
  if (!done) {
    const source = SOURCES[family];
    done = source.css().then(({ default: css }) => {
      const style = document.createElement("style");
      style.dataset.font = family;
      style.textContent = renameFontFamily(css, source.packageFamily, family);
      document.head.appendChild(style);
    });
    done.catch(() => installed.delete(family));
    installed.set(family, done);
  }
  return done;
}

/**
 * Makes the family usable and loads the faces that `sample` needs; answers whether a face is ready.
 * Text shows at once in a fallback face and swaps when the font arrives.
 */
export async function loadFont(family: BuiltInFontFamily, sample = "汉字"): Promise<boolean> {
  if (typeof document === "undefined" || !document.fonts) return false;
  try {
    await install(family);
    const faces = await document.fonts.load(`16px "${family}"`, sample);
    return faces.length > 0;
  } catch (error) {
    logger.error(`加载字体失败: ${family} `, error);
    return false;
  }
}
