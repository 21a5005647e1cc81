/*
 * Draws the couplet page's content without holding any state. coupletStyles turns one font family
 * into the styles for banner, lines, centre and buttons, and SpringWordLayout sets the couplet out
 * with them, below a band for the controls. ControlButtonsSection is what fills such a band: two
 * columns of diamond tiles around a round 春. The caller builds it and passes it in, so the layout
 * knows nothing of the actions behind the tiles.
 */
import type { CSSProperties } from "react";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { FittedText } from "../../ui/components/text/fitted_text";
import { VerticalText } from "../../ui/components/text/vertical_text";
import type { Couplet } from "./spring_word_rules";
import { flowerSvg } from "./spring_word_icons";

export interface CoupletStyles {
  /** Banner and lines: black, 48, weight 400. */
  line: { fontFamily: string; fontSize: number; fontWeight: number; color: string };
  /** The turning 福: 96, weight 600. */
  centre: { fontFamily: string; fontSize: number; fontWeight: number };
  /** The button glyphs and 春: only the family is used. */
  button: { fontFamily: string };
}

/**
 * Makes new objects on each call, all carrying the same family, so a font change reaches every
 * part through this one argument.
 */
export function coupletStyles(fontFamily: string): CoupletStyles {
  return {
    line: { fontFamily, fontSize: 48, fontWeight: 400, color: "#000000" },
    centre: { fontFamily, fontSize: 96, fontWeight: 600 },
    button: { fontFamily },
  };
}

export interface ControlAction {
  /**
   * Serves as the drawn text, the button's accessible name and its React key, so it must be unique
   * within a column.
   */
  glyph: string;
  onTap: () => void;
}

/** A diamond tile: a turned red square with a gold border, the glyph upright over it. */
export function ChunLianButton({ glyph, onTap, fontFamily }: ControlAction & { fontFamily: string }) {
  // The glyph is a sibling of the diamond and not its child, which is why turning the square does
  // not turn the text. The square is hidden from screen readers, as it is only decoration.
  return (
    <button type="button" className="chunlian-button" aria-label={glyph} onClick={onTap}>
      <span className="chunlian-diamond" aria-hidden="true" />
      <span className="chunlian-glyph" style={{ fontFamily }}>
        <FittedText text={glyph} style={{ fontSize: 64, fontWeight: 600, color: "#ffeb3b", fontFamily }} />
      </span>
    </button>
  );
}

function CenterSpringDecoration({ fontFamily }: { fontFamily: string }) {
  return (
    <div className="spring-centre">
      <div className="spring-centre-circle">
        <span className="spring-centre-chun" style={{ fontFamily }}>
          春
        </span>
        <AppIcon name="star" svg={flowerSvg} size={22} color="#f48fb1" style={flowerTopRight} />
        <AppIcon name="star" svg={flowerSvg} size={22} color="#f48fb1" style={flowerBottomLeft} />
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses them, which works because they are read when it renders,
 * after the module has been evaluated.
 */
const flowerTopRight: CSSProperties = { position: "absolute", top: 10, right: 12 };
const flowerBottomLeft: CSSProperties = { position: "absolute", bottom: 10, left: 12 };

export function ControlButtonsSection({
  actions,
  fontFamily,
}: {
  /**
   * The order decides the place: the first three go to the column before the centre, the next
   * three to the one after it. A seventh action would not be drawn, and with fewer than four the
   * second column is empty.
   */
  actions: ControlAction[];
  fontFamily: string;
}) {
  const column = (list: ControlAction[]) => (
    <div className="spring-button-column">
      {list.map((a) => (
        <ChunLianButton key={a.glyph} {...a} fontFamily={fontFamily} />
      ))}
    </div>
  );
  return (
    <div className="spring-controls">
      {column(actions.slice(0, 3))}
      <CenterSpringDecoration fontFamily={fontFamily} />
      {column(actions.slice(3, 6))}
    </div>
  );
}

/** The turning square is a CSS animation on a layer of its own; the upside-down 福 stays still. */
function RotatingFuCharacter({ style }: { style: CoupletStyles["centre"] }) {
  // The colour is set here because the centre style has none. A line height of 1 makes the line
  // box as high as the font size, 96, instead of adding the font's own spacing.
  return (
    <div className="spring-fu">
      <div className="spring-fu-square" aria-hidden="true" />
      <span className="spring-fu-char" style={{ ...style, color: "#fff9c4", lineHeight: 1 }}>
        福
      </span>
    </div>
  );
}

export function SpringWordLayout({
  couplet,
  styles,
  controls,
}: {
  couplet: Couplet;
  styles: CoupletStyles;
  /**
   * Any node will do; the layout just places it in the first band.
   */
  controls: React.ReactNode;
}) {
  // The attribute exposes the family in use to the outside; the browser tests read it to see when
  // a font change has arrived.
  return (
    <div className="spring-layout" data-font-family={styles.line.fontFamily}>
      <div className="spring-band-controls">{controls}</div>
      <div className="spring-band-banner">
        <div className="spring-banner" style={styles.line} data-testid="spring-banner">
          {couplet.banner}
        </div>
      </div>
      <div className="spring-band-lines">
        <div className="spring-line" data-testid="spring-upper">
          <VerticalText text={couplet.upper} style={styles.line} />
        </div>
        <div className="spring-band-fu">
          <RotatingFuCharacter style={styles.centre} />
        </div>
        <div className="spring-line" data-testid="spring-lower">
          <VerticalText text={couplet.lower} style={styles.line} />
        </div>
      </div>
    </div>
  );
}
