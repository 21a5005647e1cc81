/*
 * Renders a dialog button in one of two looks derived from a single colour, either as a component
 * or through a plain function that wraps it.
 */
import type { CSSProperties } from "react";
import { toCss, withOpacity, type Argb } from "../../../core/theme/color";
import { AppIcon, type IconName } from "../icons/app_icon";

/**
 * The leading ff is the alpha byte, so this grey is fully opaque.
 */
export const NEUTRAL_GREY: Argb = 0xff9e9e9e;

/** The dialogs' large button: filled with a soft shadow, or outlined. */
export function AnimatedButton({
  color,
  icon,
  label,
  onPressed,
  isOutlined,
}: {
  color: Argb;
  icon: IconName;
  label: string;
  onPressed: () => void;
  isOutlined: boolean;
}) {
  const css = toCss(color);
  // Outlined uses the colour for border and text; filled uses it as background, with a shadow of
  // the same colour at 0.4 opacity.
  const style: CSSProperties = isOutlined
    ? { border: `2px solid ${css}`, color: css, background: "transparent" }
    : { background: css, color: "#ffffff", boxShadow: `0 4px 8px ${toCss(withOpacity(color, 0.4))}` };
  return (
    <button type="button" className="animated-button" style={style} onClick={onPressed}>
      <AppIcon name={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Takes positional arguments and defaults to the filled look, whereas the component requires
 * isOutlined.
 */
export function animatedButton(
  color: Argb,
  icon: IconName,
  label: string,
  onPressed: () => void,
  isOutlined = false,
) {
  return (
    <AnimatedButton color={color} icon={icon} label={label} onPressed={onPressed} isOutlined={isOutlined} />
  );
}
