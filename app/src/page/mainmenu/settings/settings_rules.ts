import type { InkStoreItem } from "../../../models/ink_store_item";
import { fileNameOf } from "../../../utils/file_name";

export const FONT_SIZE_KEY = "font_size";
/** Positions of the network dialog's switches; nothing else reads them. */
export const AUTO_PLAY_VIDEO_KEY = "network_auto_play_video";
export const DATA_SAVING_KEY = "network_data_saving";

export const DEFAULT_THEME_KEY = "default";
export const DEFAULT_FONT_SIZE = "默认";

/** The themes offered, in order; candy and space are never offered here. */
export const THEME_OPTIONS: readonly { key: string; label: string }[] = [
  { key: "default", label: "默认主题" },
  { key: "spring_festival", label: "新春主题" },
  { key: "spring", label: "春天主题" },
  { key: "summer", label: "夏日主题" },
  { key: "forest", label: "森林冒险" },
];

/** The label itself is what is stored. */
export const FONT_SIZES: readonly string[] = ["小", "默认", "大", "超大"];

const FREE_THEMES: ReadonlySet<string> = new Set(["default", "spring_festival", "spring"]);

export const THEME_PACKAGE = "theme_package";

/** The names of the bought theme packages: the file names of their pictures. */
export function purchasedThemeNames(items: readonly InkStoreItem[]): string[] {
  return items.filter((item) => item.type === THEME_PACKAGE).map((item) => fileNameOf(item.imageUrl));
}

/** A bought theme is known only by its package's file name: the key followed by "_theme". */
export function isThemeLocked(key: string, purchased: readonly string[]): boolean {
  if (FREE_THEMES.has(key)) return false;
  return !purchased.includes(`${key}_theme`);
}
