/**
 * Fixed texts drawn in the shipped faces. The build cuts font subsets of exactly their characters
 * (build_plugins/interface_fonts.ts), so they need a few kilobytes rather than whole font pieces.
 */
export const APP_TITLE = "青松描红书院";
export const APP_SLOGAN = "笔顺AI实时判，墨韵千年指尖传";

/** The look-up grid's character cells before anything is typed. */
export const SEARCH_START_PHRASE = "一起来青松描红书院练字吧";

/** The couplet page's glyph buttons and its fixed 春 and 福. */
export const COUPLET_GLYPHS = "形切创写赞返春福";

/** The font picker's names of the built-in and net fonts, each drawn in its own font. */
export const FONT_NAMES = {
  KaiTi: "阿里妈妈东方大楷",
  DaoLi: "阿里妈妈刀隶体",
  ZhiMangXing: "智芒星体",
  LiuJianMaoCao: "柳建毛草体",
} as const;

/** Every letter pinyin is written with, tone marks included, and the marks between syllables. */
export const PINYIN_LETTERS = "abcdefghijklmnopqrstuvwxyz" + "āáǎàēéěèīíǐìōóǒòūúǔùüǖǘǚǜêńňǹḿ" + " '-·";
