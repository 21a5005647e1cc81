/** The four arrangements of the practice page, chosen by the body's aspect ratio. */
export type StrokeArrangement = "portrait" | "tablet" | "landscape" | "wideScreen";

/** Upper bounds of width / height for the first three arrangements (inclusive). */
export const PORTRAIT_MAX_RATIO = 0.75;
export const TABLET_MAX_RATIO = 1.5;
export const LANDSCAPE_MAX_RATIO = 2.0;

/** Longest side of the menu card in the portrait and wide-screen arrangements, in CSS pixels. */
export const MENU_CARD_MAX = 64;
/** Longest height of the landscape menu card, in CSS pixels. */
export const LANDSCAPE_MENU_MAX = 96;

export interface StrokeLayoutSizes {
  arrangement: StrokeArrangement;
  width: number;
  height: number;
  /** The writing card's extent; its meaning depends on the arrangement. */
  cardSize: number;
  /** Side of the menu icons. */
  buttonSize: number;
  /** Text unit: base font size is half of it, a strip cell 1.2 times it. */
  unitSize: number;
  /** Most the menu card may take across its short side (height in a row, width in a column). */
  menuMax: number;
}

export function strokeArrangement(width: number, height: number): StrokeArrangement {
  const r = width / height;
  if (r <= PORTRAIT_MAX_RATIO) return "portrait";
  if (r <= TABLET_MAX_RATIO) return "tablet";
  if (r <= LANDSCAPE_MAX_RATIO) return "landscape";
  return "wideScreen";
}

/** Sizes of every section, computed from the body's box before any section renders. */
export function strokeLayoutSizes(width: number, height: number): StrokeLayoutSizes {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const h = Number.isFinite(height) && height > 0 ? height : 0;
  // A body not yet measured (or collapsed) gets zero sizes rather than NaN from 0 / 0.
  if (w === 0 || h === 0) {
    return {
      arrangement: "portrait",
      width: w,
      height: h,
      cardSize: 0,
      buttonSize: 0,
      unitSize: 0,
      menuMax: 0,
    };
  }
  const arrangement = strokeArrangement(w, h);
  switch (arrangement) {
    case "portrait":
      return {
        arrangement,
        width: w,
        height: h,
        cardSize: h / 2,
        buttonSize: w / 6,
        unitSize: h / 2 / 6,
        menuMax: MENU_CARD_MAX,
      };
    case "tablet": {
      const cardSize = h / 1.6;
      return {
        arrangement,
        width: w,
        height: h,
        cardSize,
        buttonSize: w / 6,
        unitSize: h / 2 / 6,
        menuMax: Math.max(0, Math.min(w - cardSize, cardSize / 6)),
      };
    }
    case "landscape": {
      const unitSize = h / 6;
      return {
        arrangement,
        width: w,
        height: h,
        cardSize: w / 2,
        buttonSize: w / 2 / 6,
        unitSize,
        menuMax: Math.max(0, Math.min(unitSize - 4, LANDSCAPE_MENU_MAX)),
      };
    }
    case "wideScreen":
      return {
        arrangement,
        width: w,
        height: h,
        cardSize: w / 2.2,
        buttonSize: w / 2.2 / 6,
        unitSize: h / 6,
        menuMax: MENU_CARD_MAX,
      };
  }
}
