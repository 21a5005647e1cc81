import { DEFAULT_COUPLET } from "../src/page/spring_word/spring_word_rules.ts";
import {
  APP_SLOGAN,
  APP_TITLE,
  COUPLET_GLYPHS,
  FONT_NAMES,
  PINYIN_LETTERS,
  SEARCH_START_PHRASE,
} from "../src/config/interface_texts.ts";
import { MyRes } from "../src/core/constants.ts";
import type { FontSource } from "./interface_fonts.ts";
import { readingLetters } from "./reading_letters.ts";

/** What the couplet page shows in any of its fonts before the child types or chooses anything. */
const COUPLET_TEXT = COUPLET_GLYPHS + DEFAULT_COUPLET.banner + DEFAULT_COUPLET.upper + DEFAULT_COUPLET.lower;

const KAITI = "lxgw-wenkai-webfont/lxgwwenkai-regular.css";

/**
 * The fixed texts each family shows, screen by screen, and the package each is cut from: `texts`
 * for the first screens and the look-up, `later` for the couplet page and its font picker.
 */
export const INTERFACE_FONT_SOURCES: Record<string, FontSource> = {
  KaiTi: {
    css: KAITI,
    packageFamily: "LXGW WenKai",
    // The space gives the family's metrics, so it comes from a subset too, not from a whole piece.
    texts: [" " + APP_TITLE + MyRes.mainMenu.join("") + SEARCH_START_PHRASE],
    later: [COUPLET_TEXT, FONT_NAMES.KaiTi],
    pieces: true,
  },
  // Every letter of the readings the data generator wrote, so no reading loses a letter to a blank glyph.
  Pinyin: {
    css: KAITI,
    packageFamily: "LXGW WenKai",
    texts: [PINYIN_LETTERS + readingLetters()],
    complete: true,
  },
  DaoLi: {
    css: "@fontsource/ma-shan-zheng/400.css",
    packageFamily: "Ma Shan Zheng",
    texts: [APP_SLOGAN],
    later: [COUPLET_TEXT, FONT_NAMES.DaoLi],
  },
  "Zhi Mang Xing": {
    css: "@fontsource/zhi-mang-xing/400.css",
    packageFamily: "Zhi Mang Xing",
    texts: [],
    later: [COUPLET_TEXT, FONT_NAMES.ZhiMangXing],
  },
  "Liu Jian Mao Cao": {
    css: "@fontsource/liu-jian-mao-cao/400.css",
    packageFamily: "Liu Jian Mao Cao",
    texts: [],
    later: [COUPLET_TEXT, FONT_NAMES.LiuJianMaoCao],
  },
};
