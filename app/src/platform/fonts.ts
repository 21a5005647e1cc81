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

/** The brush faces a couplet can ask for by their net-font name, each served from our own origin. */
export type WebFontName =
  "MaShanZheng" | "ZCOOLQingKeHuangYou" | "ZhiMangXing" | "LiuJianMaoCao" | "LongCang";

const WEB_FONTS: Record<WebFontName, { family: string; css: () => Promise<{ default: string }> }> = {
  MaShanZheng: { family: "Ma Shan Zheng", css: () => import("@fontsource/ma-shan-zheng/400.css?inline") },
  ZCOOLQingKeHuangYou: {
    family: "ZCOOL QingKe HuangYou",
    css: () => import("@fontsource/zcool-qingke-huangyou/400.css?inline"),
  },
  ZhiMangXing: { family: "Zhi Mang Xing", css: () => import("@fontsource/zhi-mang-xing/400.css?inline") },
  LiuJianMaoCao: {
    family: "Liu Jian Mao Cao",
    css: () => import("@fontsource/liu-jian-mao-cao/400.css?inline"),
  },
  LongCang: { family: "Long Cang", css: () => import("@fontsource/long-cang/400.css?inline") },
};

export function isWebFontName(name: string): name is WebFontName {
  return Object.prototype.hasOwnProperty.call(WEB_FONTS, name);
}

/** The CSS family of a net font. */
export function webFontFamily(name: WebFontName): string {
  return WEB_FONTS[name].family;
}

const webInstalled = new Map<WebFontName, Promise<void>>();

function installWeb(name: WebFontName): Promise<void> {
  let done = webInstalled.get(name);
  if (!done) {
    done = WEB_FONTS[name].css().then(({ default: css }) => {
      const style = document.createElement("style");
      style.dataset.font = name;
      style.textContent = css;
      document.head.appendChild(style);
    });
    done.catch(() => webInstalled.delete(name));
    webInstalled.set(name, done);
  }
  return done;
}

/**
 * Adds a net font's rules on first use and waits for the pieces that `sample` needs: the faces come
 * in unicode-range pieces, and a canvas does not repaint when one arrives later.
 */
export async function loadWebFont(name: WebFontName, sample: string): Promise<boolean> {
  if (typeof document === "undefined" || !document.fonts) return false;
  try {
    await installWeb(name);
    const faces = await document.fonts.load(`16px "${WEB_FONTS[name].family}"`, sample);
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
