import { memo } from "react";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import type { BookUnit } from "../../../models/book_unit";

export interface PoemViewProps {
  unit: BookUnit;
  /** Width of the area the poem is given (CSS pixels). */
  width: number;
}

/** A classic's text on a soft card; lines break only at the text's own line breaks. */
export const PoemView = memo(function PoemView({ unit, width }: PoemViewProps) {
  const m = Math.min(width / 24, 36);
  const inner = Math.max(0, width - m - 2 * m);
  return (
    <div
      className="poem-view"
      data-testid="poem"
      style={{
        margin: m / 2,
        padding: m,
        background: `linear-gradient(to bottom right, ${toCss(withOpacity(AppTheme.lightColor, 0.1))}, ${toCss(AppTheme.backgroundColor)})`,
        color: toCss(AppTheme.textPrimaryColor),
        fontSize: inner / 16,
      }}
    >
      <div className="poem-view__text">{unit.easy ?? ""}</div>
    </div>
  );
});
