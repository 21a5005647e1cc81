/**
 * The ink store: themes, font packages and avatar frames. A purchase needs an item that exists,
 * is not owned yet and is covered by the balance; activation makes one owned frame the active one.
 */
import { accept, refuse, type Result } from "./result";

export type StoreItemType = "theme_package" | "font_package" | "avatar_frame";

export interface StoreItemDefinition {
  code: string;
  name: string;
  description: string;
  price: number;
  type: StoreItemType;
  /** Picture under the file server's store folder; for a frame and a theme its name is what unlocks. */
  image: string;
}

/** Where the store pictures live under the file server. */
export const STORE_IMAGE_DIR = "/vornik/store/";

const frame = (code: string, name: string, description: string, price: number): StoreItemDefinition => ({
  code,
  name,
  description,
  price,
  type: "avatar_frame",
  image: `${code}.png`,
});

export const STORE_ITEMS: readonly StoreItemDefinition[] = [
  {
    code: "summer_theme",
    name: "夏日主题",
    description: "明亮的夏日配色，清爽又有活力",
    price: 100,
    type: "theme_package",
    image: "summer_theme.png",
  },
  {
    code: "forest_theme",
    name: "森林冒险",
    description: "绿意盎然的森林配色，陪你一起探险",
    price: 100,
    type: "theme_package",
    image: "forest_theme.png",
  },
  {
    code: "localfont",
    name: "本地字体包",
    description: "解锁从本机文件加载字体",
    price: 80,
    type: "font_package",
    image: "localfont_package.png",
  },
  {
    code: "netfont",
    name: "网络字体包",
    description: "解锁从网络地址下载字体",
    price: 80,
    type: "font_package",
    image: "netfont_package.png",
  },
  frame("silver_frame", "白银头像框", "闪亮的银色边框", 50),
  frame("gold_frame", "黄金头像框", "金光闪闪的边框", 100),
  frame("diamond_frame", "钻石头像框", "晶莹剔透的钻石光芒", 200),
  frame("rainbow_frame", "彩虹头像框", "七彩流转的彩虹", 300),
  frame("neon_frame", "霓虹头像框", "闪烁的霓虹灯光", 300),
  frame("galaxy_frame", "星河头像框", "旋转的璀璨星河", 500),
  frame("star_frame", "星星头像框", "围着头像转圈的小星星", 500),
];

export interface StoreItem {
  id: number;
  name: string;
  description: string;
  price: number;
  type: string;
  imagePath: string;
}

/** A frame's name: the last segment of its picture address, cut before its first ".". */
export function frameNameOf(imagePath: string): string {
  const last = imagePath.slice(imagePath.lastIndexOf("/") + 1);
  const dot = last.indexOf(".");
  return dot >= 0 ? last.slice(0, dot) : last;
}

/**
 * The public address of the service: the setting when given, else the request's own origin.
 * Answers without a trailing "/".
 */
export function publicBase(setting: string, requestOrigin: string): string {
  return (setting || requestOrigin).replace(/\/+$/, "");
}

export function checkPurchase(
  item: StoreItem | undefined,
  isOwned: boolean,
  balance: number,
): Result<StoreItem> {
  if (!item) return refuse("商品不存在", 404);
  if (isOwned) return refuse("已经拥有该商品");
  if (item.price > balance) return refuse(`墨币不足: 需要${item.price}，当前${balance}`);
  return accept(item);
}

/** Activation: an owned frame; a frame name sent along must be the item's own. */
export function checkActivation(
  item: StoreItem | undefined,
  isOwned: boolean,
  frameName: string | undefined,
): Result<{ item: StoreItem; frameName: string }> {
  if (!item) return refuse("商品不存在", 404);
  if (item.type !== "avatar_frame") return refuse("只有头像框可以启用");
  if (!isOwned) return refuse("还没有购买该头像框");
  const own = frameNameOf(item.imagePath);
  if (frameName !== undefined && frameName !== "" && frameName !== own) return refuse("头像框名称与商品不符");
  return accept({ item, frameName: own });
}
