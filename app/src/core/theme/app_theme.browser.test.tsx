/*
 * Checks the theme colours at two levels: as the mounted app's document exposes them, and as the
 * palette objects hold them. Expected and actual colours both become `[r, g, b, a]` arrays with
 * alpha rounded to two decimals, so hex texts, numbers and CSS colours compare directly. The page
 * test keeps one provider and one probe element through all theme changes, so a value left over
 * from an earlier theme shows up as a mismatch.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MyApp } from "../../my_app";
import { StrokePrefModel, UserModel } from "../utils/change_notifier";
import { AppTheme, type ThemeColors } from "./app_theme";
import { ThemeProvider } from "./theme_provider";

// What the page really gets: each theme applied through the app's root, then every custom property
// resolved by Chromium as a colour, against the palettes as written (AARRGGBB).
const FIELDS = [
  "primary",
  "accent",
  "background",
  "card",
  "textPrimary",
  "textSecondary",
  "buttonText",
  "success",
  "warning",
  "danger",
  "divider",
] as const;
const HALF_DIVIDER = "7FFFE0B2"; // FFFFE0B2 at 50 % opacity
/**
 * Values are matched to `FIELDS` by position alone, so reordering either side shifts every colour
 * after it.
 */
const PALETTES: [string, string][] = [
  [
    "default",
    `FFFFA726 FFFF9800 FFFFFBF2 FFFAF9F6 FF4E342E FF6D4C41 FFFFFFFF FF4CAF50 FFFFA000 FFF44336 ${HALF_DIVIDER}`,
  ],
  [
    "spring_festival",
    "FFE53935 FFFFD700 FFFFF8E1 FFFFFFFF FF5D4037 FF8D6E63 FFFFFFFF FF4CAF50 FFFF9800 FFD32F2F FFFFB74D",
  ],
  [
    "spring",
    "FF8BC34A FFF8BBD0 FFF1F8E9 FFFFFFFF FF33691E FF689F38 FFFFFFFF FF4CAF50 FFFFB300 FFEF5350 FFAED581",
  ],
  [
    "summer",
    "FF00BCD4 FFFFEB3B FFE0F7FA FFFFFFFF FF006064 FF0097A7 FFFFFFFF FF4CAF50 FFFFB300 FFFF5252 FF80DEEA",
  ],
  [
    "forest",
    "FF4CAF50 FFFFB74D FFE8F5E9 FFFFFFFF FF2E7D32 FF388E3C FFFFFFFF FF00C853 FFFFD740 FFFF6E40 FFA5D6A7",
  ],
  [
    "candy",
    "FFFF4081 FF8C9EFF FFFCE4EC FFFFFFFF FFC2185B FFE91E63 FFFFFFFF FF76FF03 FFFFEA00 FFFF5252 FFF8BBD0",
  ],
  [
    "space",
    "FF3F51B5 FFFF4081 FFE8EAF6 FFFFFFFF FF1A237E FF303F9F FFFFFFFF FF64DD17 FFFFD600 FFFF3D00 FF9FA8DA",
  ],
];
const palette = (row: string) =>
  Object.fromEntries(row.split(" ").map((hex, i) => [FIELDS[i], hex])) as Record<
    (typeof FIELDS)[number],
    string
  >;

/** The custom property each replaced colour static is given to the page as. */
const VARIABLE: Record<Exclude<(typeof FIELDS)[number], "divider">, string> = {
  primary: "--color-primary",
  accent: "--color-accent",
  background: "--color-background",
  card: "--color-card",
  textPrimary: "--color-text-primary",
  textSecondary: "--color-text-secondary",
  buttonText: "--color-button-text",
  success: "--color-success",
  warning: "--color-warning",
  danger: "--color-danger",
};
/** Statics no theme replaces. */
const FIXED = {
  "--color-divider": HALF_DIVIDER,
  "--color-secondary": "FFFFEB3B",
  "--color-input-background": "FFFFF8E1",
  "--color-light": "FFFFF9C4",
  "--color-dialog-background": "FFFFFFFF",
};

/** An AARRGGBB text as [r, g, b, a] with a in 0..1. */
const rgba = (hex: string) => {
  // Eight hex digits can exceed the signed 32-bit range; the unsigned shifts and masks still give
  // clean bytes, so FFFFA726 becomes [255, 167, 38, 1].
  const n = parseInt(hex, 16);
  return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, ((n >>> 24) & 255) / 255];
};

/** The colour Chromium resolves a custom property of the document to, as [r, g, b, a]. */
function resolved(probe: HTMLElement, variable: string): number[] {
  // An assignment the CSS parser rejects leaves the old value standing, so the previous colour is
  // cleared first.
  probe.style.color = "";
  // An undefined property falls back to transparent, whose alpha of 0 matches none of the expected
  // colours.
  probe.style.color = `var(${variable}, transparent)`;
  // An opaque colour is serialised as `rgb(...)` with three numbers, hence the default alpha of 1.
  const [r, g, b, a = 1] = getComputedStyle(probe)
    .color.match(/[\d.]+/g)!
    .map(Number);
  return [r, g, b, Math.round(a * 100) / 100];
}

/**
 * Alpha 7F is 127 / 255 = 0.498 and 80 is 0.502; both round to 0.5, so either byte passes as half
 * opacity.
 */
const near = (hex: string) => {
  const [r, g, b, a] = rgba(hex);
  return [r, g, b, Math.round(a * 100) / 100];
};

// The probe is appended to the body outside React's container, so `cleanup` does not remove it.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute("style");
  document.querySelector("#probe")?.remove();
});

describe("the page's theme colours", () => {
  it("follow each theme, back to the default, with the fixed statics unchanged", async () => {
    const themeProvider = new ThemeProvider();
    await themeProvider.loaded;
    render(
      <MyApp
        models={{ userModel: new UserModel(), strokePrefModel: new StrokePrefModel(), themeProvider }}
        home={<div />}
        history={null}
      />,
    );
    // The probe must be attached: a detached element has no computed colour, and it inherits the
    // root's custom properties only inside the document.
    const probe = document.body.appendChild(Object.assign(document.createElement("div"), { id: "probe" }));
    for (const [key, row] of [...PALETTES, PALETTES[0]]) {
      // `act` flushes React's updates and effects before the styles are read.
      act(() => themeProvider.setTheme(key));
      const colors = palette(row);
      const expected: Record<string, number[]> = {};
      const seen: Record<string, number[]> = {};
      for (const [field, variable] of Object.entries(VARIABLE)) {
        expected[variable] = near(colors[field as keyof typeof VARIABLE]);
        seen[variable] = resolved(probe, variable);
      }
      // The divider is expected at its default even under themes whose row names another, such as
      // FFFFB74D for `spring_festival`.
      for (const [variable, hex] of Object.entries(FIXED)) {
        expected[variable] = near(hex);
        seen[variable] = resolved(probe, variable);
      }
      // Comparing whole records reports every wrong variable of a theme in one failure.
      expect(seen, key).toEqual(expected);
    }
  });

  it.each(PALETTES)("%s: the palette holds the colours as written", (key, row) => {
    const colors: ThemeColors = AppTheme.getThemeColors(key);
    const written = palette(row);
    // Unlike the page test, this covers each theme's own divider too.
    for (const field of FIELDS)
      expect(near(colors[field].toString(16)), `${key} ${field}`).toEqual(near(written[field]));
  });
});
