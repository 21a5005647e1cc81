import type { CSSProperties } from "react";
import { toCss, withOpacity, type Argb } from "../../../core/theme/color";
import { AppIcon, type IconName } from "../icons/app_icon";
import "./buttons.css";

export interface FittedIconButtonProps {
  icon: IconName;
  /** Icon colour; the press tints derive from it. */
  color: Argb;
  onPressed: () => void;
  /** The icon's own size; the button scales it to fill the box. */
  iconSize: number;
  decoration?: CSSProperties;
  label?: string;
}

/** An icon button scaled, keeping its proportions, to fill a decorated box with 8 px inner spacing. */
export function FittedIconButton({
  icon,
  color,
  onPressed,
  iconSize,
  decoration,
  label,
}: FittedIconButtonProps) {
  const tints = {
    "--tint-focus": toCss(withOpacity(color, 0.1)),
    "--tint-splash": toCss(withOpacity(color, 0.2)),
    "--tint-highlight": toCss(withOpacity(color, 0.5)),
  } as CSSProperties;
  return (
    <div className="fitted-icon-button" style={{ ...decoration, padding: 8, boxSizing: "border-box" }}>
      <button
        type="button"
        className="fitted-icon-button-inner"
        aria-label={label}
        onClick={onPressed}
        style={tints}
        data-icon-size={iconSize}
      >
        {/* The symbol's viewBox keeps its aspect while it fills the box, whatever iconSize asked for. */}
        <AppIcon name={icon} size="100%" color={toCss(color)} />
      </button>
    </div>
  );
}
