import { memo, type CSSProperties } from "react";
import { toCss } from "../../../core/theme/color";
import "./char_unit.css";

/** Background of a character cell; the declaration order is the index. */
export enum CharUnitBgType {
  cross = 0,
  noCross = 1,
  crossCheck = 2,
}

/** Pale yellow of the character cells (ARGB). */
export const CHAR_UNIT_COLOR = 0xfffff9c4;

const GRID_GREY = "#9e9e9e";
const CHECK_RED = "#f44336";

/**
 * The practice-grid background: a grey frame, a dashed centre cross (dashes 4 every 7 from each line's
 * start) and a red check mark in the lower right corner. Percent coordinates keep it light DOM at any size.
 */
export const CharBackground = memo(function CharBackground({ bgType }: { bgType: CharUnitBgType }) {
  const hasCross = bgType !== CharUnitBgType.noCross;
  return (
    <svg className="char-unit__bg" aria-hidden="true" data-bg={CharUnitBgType[bgType]}>
      <rect x="0" y="0" width="100%" height="100%" fill="none" stroke={GRID_GREY} strokeWidth={1.5} />
      {hasCross && (
        <g stroke={GRID_GREY} strokeWidth={1.2} strokeDasharray="4 3" fill="none">
          <line x1="0" y1="50%" x2="100%" y2="50%" />
          <line x1="50%" y1="0" x2="50%" y2="100%" />
        </g>
      )}
      {bgType === CharUnitBgType.crossCheck && (
        // The cell is square, so 0.15 of the width is 0.15 of the height as well.
        <svg viewBox="0 0 100 100" preserveAspectRatio="none" width="100%" height="100%" overflow="visible">
          <polyline
            className="char-unit__check"
            points="70,85 85,100 100,70"
            fill="none"
            stroke={CHECK_RED}
            strokeWidth={2}
            vectorEffect="non-scaling-stroke"
          />
        </svg>
      )}
    </svg>
  );
});

export interface CharUnitProps {
  /** One character. */
  text: string;
  /** Base size; the character's font size is `size` + 10. */
  size: number;
  bgType: CharUnitBgType;
  /** None makes the cell inert. */
  onTap?: (() => void) | null;
  /** ARGB colour of the card. */
  color: number;
  /** Side of the cell when the host does not size it. */
  side?: number;
  label?: string;
}

/** A square card with one character in the KaiTi style over a practice-grid background. */
export const CharUnit = memo(function CharUnit({
  text,
  size,
  bgType,
  onTap,
  color,
  side,
  label,
}: CharUnitProps) {
  const style = {
    background: toCss(color),
    "--char-font-size": `${Math.max(0, size + 10)}px`,
    ...(side !== undefined ? { width: `${side}px`, height: `${side}px` } : {}),
  } as CSSProperties;
  const body = (
    <span className="char-unit__box">
      <CharBackground bgType={bgType} />
      <span className="char-unit__text">{text}</span>
    </span>
  );
  if (!onTap) {
    return (
      <div className="char-unit" style={style} data-char={text} data-bg={CharUnitBgType[bgType]}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="char-unit"
      style={style}
      onClick={onTap}
      data-char={text}
      data-bg={CharUnitBgType[bgType]}
      aria-label={label ?? text}
    >
      {body}
    </button>
  );
});
