/*
 * Holds the colours in force as mutable statics, beside a set of frozen palettes looked up by
 * theme key. A key goes through one exact match, whose result picks the palette, the display name
 * or the preview colour; a key that matches nothing gets the default. `apply` copies a palette
 * into the statics, and `cssVariables` turns the statics of that moment into CSS text. The shared
 * decorations are computed from the statics as well but cached in module variables, so they keep
 * the colours that were in force when first read.
 */
import { withOpacity, toCss, type Argb } from "./color";

/** One palette, eleven colours. */
export interface ThemeColors {
  readonly primary: Argb;
  readonly accent: Argb;
  readonly background: Argb;
  readonly card: Argb;
  readonly textPrimary: Argb;
  readonly textSecondary: Argb;
  readonly buttonText: Argb;
  readonly success: Argb;
  readonly warning: Argb;
  readonly danger: Argb;
  readonly divider: Argb;
}

/** A palette fixed as given. */
function palette(colors: ThemeColors): ThemeColors {
  // The copy keeps later changes to the caller's object out of the palette. The freeze matters
  // because lookups hand out these same objects: a write to one would otherwise show up for all
  // its users.
  return Object.freeze({ ...colors });
}

const WHITE = 0xffffffff;

/** Order in which keys are compared. */
const KEY_ORDER = ["candy", "forest", "space", "spring_festival", "spring", "summer"] as const;

type Decoration = { background: string; borderRadius?: string; boxShadow?: string };

/**
 * These stay undefined until the matching getter first runs. Nothing resets them afterwards, so a
 * cached value lasts as long as the module.
 */
let defaultColorsCache: ThemeColors | undefined;
let iconContainer: Decoration | undefined;
let cardGrad: string | undefined;
let cardDeco: Decoration | undefined;
let cardShp: { border: string; borderRadius: string } | undefined;
let cardTitle: { color: string; fontSize: number; fontWeight: number } | undefined;
let cardSubtitle: { color: string; fontSize: number } | undefined;

export class AppTheme {
  /**
   * The starting values equal the default palette's. `apply` replaces them later, so code that
   * copied a value beforehand keeps the old colour.
   */
  static primaryColor: Argb = 0xffffa726;
  static accentColor: Argb = 0xffff9800;
  static backgroundColor: Argb = 0xfffffbf2;
  static cardColor: Argb = 0xfffaf9f6;
  static textPrimaryColor: Argb = 0xff4e342e;
  static textSecondaryColor: Argb = 0xff6d4c41;
  static buttonTextColor: Argb = WHITE;
  static successColor: Argb = 0xff4caf50;
  static warningColor: Argb = 0xffffa000;
  static dangerColor: Argb = 0xfff44336;
  /**
   * 0.5 × 255 = 127.5 rounds to 128, which makes this 0x80ffe0b2, a half-transparent colour.
   */
  static dividerColor: Argb = withOpacity(0xffffe0b2, 0.5);
  /**
   * This colour and the next three have no field in `ThemeColors`, so applying a palette leaves
   * them as they are.
   */
  static secondaryColor: Argb = 0xffffeb3b;
  static inputBackgroundColor: Argb = 0xfffff8e1;
  static lightColor: Argb = 0xfffff9c4;
  static dialogBackgroundColor: Argb = WHITE;

  /** Assembled at first use from the initial colour statics. */
  static get defaultColors(): ThemeColors {
    // The values are written out instead of read from the statics, so a palette applied before the
    // first read cannot leak into the default one. Later reads return the same object, which lets
    // callers compare it by identity.
    return (defaultColorsCache ??= palette({
      primary: 0xffffa726,
      accent: 0xffff9800,
      background: 0xfffffbf2,
      card: 0xfffaf9f6,
      textPrimary: 0xff4e342e,
      textSecondary: 0xff6d4c41,
      buttonText: WHITE,
      success: 0xff4caf50,
      warning: 0xffffa000,
      danger: 0xfff44336,
      divider: withOpacity(0xffffe0b2, 0.5),
    }));
  }

  /**
   * Static fields are evaluated once, in textual order, while the class is being defined. `WHITE`
   * therefore has to be declared above the class.
   */
  static readonly springFestivalColors = palette({
    primary: 0xffe53935,
    accent: 0xffffd700,
    background: 0xfffff8e1,
    card: WHITE,
    textPrimary: 0xff5d4037,
    textSecondary: 0xff8d6e63,
    buttonText: WHITE,
    success: 0xff4caf50,
    warning: 0xffff9800,
    danger: 0xffd32f2f,
    divider: 0xffffb74d,
  });
  static readonly springColors = palette({
    primary: 0xff8bc34a,
    accent: 0xfff8bbd0,
    background: 0xfff1f8e9,
    card: WHITE,
    textPrimary: 0xff33691e,
    textSecondary: 0xff689f38,
    buttonText: WHITE,
    success: 0xff4caf50,
    warning: 0xffffb300,
    danger: 0xffef5350,
    divider: 0xffaed581,
  });
  static readonly summerColors = palette({
    primary: 0xff00bcd4,
    accent: 0xffffeb3b,
    background: 0xffe0f7fa,
    card: WHITE,
    textPrimary: 0xff006064,
    textSecondary: 0xff0097a7,
    buttonText: WHITE,
    success: 0xff4caf50,
    warning: 0xffffb300,
    danger: 0xffff5252,
    divider: 0xff80deea,
  });
  static readonly forestColors = palette({
    primary: 0xff4caf50,
    accent: 0xffffb74d,
    background: 0xffe8f5e9,
    card: WHITE,
    textPrimary: 0xff2e7d32,
    textSecondary: 0xff388e3c,
    buttonText: WHITE,
    success: 0xff00c853,
    warning: 0xffffd740,
    danger: 0xffff6e40,
    divider: 0xffa5d6a7,
  });
  static readonly candyColors = palette({
    primary: 0xffff4081,
    accent: 0xff8c9eff,
    background: 0xfffce4ec,
    card: WHITE,
    textPrimary: 0xffc2185b,
    textSecondary: 0xffe91e63,
    buttonText: WHITE,
    success: 0xff76ff03,
    warning: 0xffffea00,
    danger: 0xffff5252,
    divider: 0xfff8bbd0,
  });
  static readonly spaceColors = palette({
    primary: 0xff3f51b5,
    accent: 0xffff4081,
    background: 0xffe8eaf6,
    card: WHITE,
    textPrimary: 0xff1a237e,
    textSecondary: 0xff303f9f,
    buttonText: WHITE,
    success: 0xff64dd17,
    warning: 0xffffd600,
    danger: 0xffff3d00,
    divider: 0xff9fa8da,
  });

  /**
   * Narrows free text to a known key, case-sensitively. "default" is not in the list, so it gives
   * undefined just as an unknown key does, and the callers' `default` branches serve both.
   */
  private static matchKey(key: string): (typeof KEY_ORDER)[number] | undefined {
    return KEY_ORDER.find((k) => k === key);
  }

  /**
   * Returns the shared palette object itself and changes no static; making it the one in force
   * takes a separate call to `apply`.
   */
  static getThemeColors(key: string): ThemeColors {
    switch (AppTheme.matchKey(key)) {
      case "candy":
        return AppTheme.candyColors;
      case "forest":
        return AppTheme.forestColors;
      case "space":
        return AppTheme.spaceColors;
      case "spring_festival":
        return AppTheme.springFestivalColors;
      case "spring":
        return AppTheme.springColors;
      case "summer":
        return AppTheme.summerColors;
      default:
        return AppTheme.defaultColors;
    }
  }

  static getThemeName(key: string): string {
    switch (AppTheme.matchKey(key)) {
      case "candy":
        return "儿童主题 - 糖果世界";
      case "forest":
        return "儿童主题 - 森林冒险";
      case "space":
        return "儿童主题 - 太空探险";
      case "spring_festival":
        return "新春主题";
      case "spring":
        return "春天主题";
      case "summer":
        return "夏日主题";
      default:
        return "默认主题";
    }
  }

  /**
   * The fixed colours repeat each palette's `primary`, so a change to one must be made in both
   * places. The fallback reads the live static instead: after `apply(summerColors)` the swatch for
   * "default" is 0xff00bcd4.
   */
  static getThemePreviewColor(key: string): Argb {
    switch (AppTheme.matchKey(key)) {
      case "candy":
        return 0xffff4081;
      case "forest":
        return 0xff4caf50;
      case "space":
        return 0xff3f51b5;
      case "spring_festival":
        return 0xffe53935;
      case "spring":
        return 0xff8bc34a;
      case "summer":
        return 0xff00bcd4;
      default:
        return AppTheme.primaryColor;
    }
  }

  /** Copies a palette into the colour statics; the divider stays as it was. */
  static apply(colors: ThemeColors): void {
    // Tells nobody about the change. CSS variables must be computed again after this call, and
    // decorations that were already read keep their colours.
    AppTheme.primaryColor = colors.primary;
    AppTheme.accentColor = colors.accent;
    AppTheme.backgroundColor = colors.background;
    AppTheme.cardColor = colors.card;
    AppTheme.textPrimaryColor = colors.textPrimary;
    AppTheme.textSecondaryColor = colors.textSecondary;
    AppTheme.successColor = colors.success;
    AppTheme.warningColor = colors.warning;
    AppTheme.dangerColor = colors.danger;
    // Set to white without reading `colors.buttonText`; each palette in this class has white there
    // as well.
    AppTheme.buttonTextColor = WHITE;
  }

  /** CSS custom properties for the colour statics now in force. */
  static cssVariables(): Record<string, string> {
    // Built afresh on each call from the statics, so a record obtained before `apply` still holds
    // the old colours.
    return {
      "--color-primary": toCss(AppTheme.primaryColor),
      "--color-accent": toCss(AppTheme.accentColor),
      "--color-background": toCss(AppTheme.backgroundColor),
      "--color-card": toCss(AppTheme.cardColor),
      "--color-text-primary": toCss(AppTheme.textPrimaryColor),
      "--color-text-secondary": toCss(AppTheme.textSecondaryColor),
      "--color-button-text": toCss(AppTheme.buttonTextColor),
      "--color-success": toCss(AppTheme.successColor),
      "--color-warning": toCss(AppTheme.warningColor),
      "--color-danger": toCss(AppTheme.dangerColor),
      "--color-divider": toCss(AppTheme.dividerColor),
      "--color-secondary": toCss(AppTheme.secondaryColor),
      "--color-input-background": toCss(AppTheme.inputBackgroundColor),
      "--color-light": toCss(AppTheme.lightColor),
      "--color-dialog-background": toCss(AppTheme.dialogBackgroundColor),
    };
  }

  // Shared decorations: fixed at their first use.
  static get iconContainerDecoration(): Decoration {
    // Whichever primary colour is in force at the first read is fixed in both the gradient and the
    // shadow. To have a stored theme show here, apply it before this getter is first read.
    return (iconContainer ??= {
      background: `linear-gradient(to bottom right, ${toCss(AppTheme.primaryColor)}, ${toCss(AppTheme.secondaryColor)})`,
      borderRadius: "50%",
      boxShadow: `0 3px 5px 0 ${toCss(withOpacity(AppTheme.primaryColor, 0.3))}`,
    });
  }
  static get cardGradient(): string {
    // `apply` does not touch `lightColor`, so this gradient comes out the same whichever palette
    // was applied first.
    return (cardGrad ??= `linear-gradient(to bottom right, #ffffff 70%, ${toCss(AppTheme.lightColor)} 100%)`);
  }
  static get cardDecoration(): Decoration {
    // Reading this also fills the gradient's own cache.
    return (cardDeco ??= { background: AppTheme.cardGradient, borderRadius: "16px" });
  }
  static get cardShape(): { border: string; borderRadius: string } {
    // With the default primary the border colour is `rgba(255, 167, 38, 0.502)`, as half opacity
    // is stored as 128 of 255.
    return (cardShp ??= {
      border: `1px solid ${toCss(withOpacity(AppTheme.primaryColor, 0.5))}`,
      borderRadius: "16px",
    });
  }
  static get cardTitleStyle() {
    // Callers share one style object, so changing a field on it would change the style for all of
    // them.
    return (cardTitle ??= { color: toCss(AppTheme.textPrimaryColor), fontSize: 18, fontWeight: 700 });
  }
  static get cardSubtitleStyle() {
    // Cached separately from the title style, so the two can hold colours of different palettes if
    // `apply` runs between their first reads.
    return (cardSubtitle ??= { color: toCss(AppTheme.textSecondaryColor), fontSize: 14 });
  }
}
