import { memo, useEffect, useMemo, type CSSProperties } from "react";
import { logger } from "../../../platform/logger";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import { FontInfo, type StrokeCourse } from "../../../models/font_item";
import type { StrokePref } from "../../../models/stroke_pref";
import { StrokeUnit } from "../character/stroke_unit";
import { INTRO_GLYPH_CODE, INTRO_GLYPH_DATA } from "./intro_glyph";

/** Card margin and inner spacing around the writing square, per side (px). */
const CARD_MARGIN = 4;
const CARD_PADDING = 16;
/** The box the splash screen gives the animation (px). */
export const WRITING_ANIMATION_SIZE = 300;

/** Fixed writing preferences of the intro: fast demonstration on the 米 grid with the guide line. */
export function introStrokePref(): StrokePref {
  return {
    demoSpeed: 1.0,
    writeSensitive: 3.0,
    charBgValue: 2,
    autoPlayVoice: false,
    isDrawGuide: true,
    autoJumpNext: true,
  };
}

/** Side of the writing square inside a box of `size` (260 in the splash screen's 300 box). */
export function writingSquareSize(size: number): number {
  return Math.max(0, Math.floor(size - 2 * CARD_MARGIN - 2 * CARD_PADDING));
}

/** The intro glyph's strokes for a square of `side` pixels, or null when they cannot be decoded. */
export function introStrokes(side: number): readonly StrokeCourse[] | null {
  try {
    return new FontInfo(INTRO_GLYPH_CODE, INTRO_GLYPH_DATA, { builtIn: true }).getCourseChar(side);
  } catch (error) {
    logger.error("开屏动画字形错误: ", error);
    return null;
  }
}

/** A card on which the built-in character writes itself stroke by stroke. */
export const WritingAnimation = memo(function WritingAnimation({
  size = WRITING_ANIMATION_SIZE,
}: {
  size?: number;
}) {
  const side = writingSquareSize(size);
  const strokes = useMemo(() => introStrokes(side), [side]);
  const pref = useMemo(introStrokePref, []);

  useEffect(() => {
    if (!strokes) return;
    // The stroke unit has subscribed by now; the demonstration goes out on the bus.
    const timer = setTimeout(() => StrokeUnit.doDemo(), 0);
    return () => clearTimeout(timer);
  }, [strokes]);

  const card: CSSProperties = {
    boxSizing: "border-box",
    width: size,
    height: size,
    margin: 0,
    padding: CARD_MARGIN,
  };
  const surface: CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    height: "100%",
    padding: CARD_PADDING,
    borderRadius: 12,
    background: toCss(AppTheme.cardColor),
    boxShadow:
      "0 7px 8px -4px rgba(0,0,0,.2), 0 12px 17px 2px rgba(0,0,0,.14), 0 5px 22px 4px rgba(0,0,0,.12)",
    isolation: "isolate",
  };
  const ground: CSSProperties = {
    width: side,
    height: side,
    borderRadius: 20,
    background: "#fffbf5",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    boxShadow: `0 2px 8px 2px ${toCss(withOpacity(AppTheme.primaryColor, 0.15))}, 0 -2px 8px 2px rgba(255, 255, 255, 0.6)`,
  };
  return (
    <div className="writing-animation" style={card} data-strokes={strokes?.length ?? 0}>
      <div style={surface}>
        <div style={ground}>
          {strokes && <StrokeUnit strokes={strokes} strokePref={pref} size={{ width: side, height: side }} />}
        </div>
      </div>
    </div>
  );
});
