/**
 * Texts of the first screens that show in the built-in faces. They are fixed, so the build cuts
 * font subsets of exactly their characters (build_plugins/interface_fonts.ts).
 */
export const APP_TITLE = "青松描红书院";
export const APP_SLOGAN = "笔顺AI实时判，墨韵千年指尖传";
