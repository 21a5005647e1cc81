import { APP_SLOGAN, APP_TITLE } from "../src/config/interface_texts.ts";
import { MyRes } from "../src/core/constants.ts";
import type { FontSource } from "./interface_fonts.ts";

/** What the first screens show in each built-in family, and the package each is cut from. */
export const INTERFACE_FONT_SOURCES: Record<string, FontSource> = {
  KaiTi: {
    css: "lxgw-wenkai-webfont/lxgwwenkai-regular.css",
    packageFamily: "LXGW WenKai",
    text: APP_TITLE + MyRes.mainMenu.join(""),
  },
  DaoLi: {
    css: "@fontsource/ma-shan-zheng/400.css",
    packageFamily: "Ma Shan Zheng",
    text: APP_SLOGAN,
  },
};
