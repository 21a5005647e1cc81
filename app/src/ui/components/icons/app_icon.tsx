import type { CSSProperties } from "react";
import { ICONS, type IconName } from "./icon_set";
import "./app_icon.css";

export type { IconName } from "./icon_set";

export interface AppIconProps {
  name: IconName;
  /** Markup of another symbol of the same set (imported with `?raw`), used in place of `name`. */
  svg?: string;
  /** Edge length in CSS pixels; "100%" fills the parent. */
  size?: number | string;
  color?: string;
  label?: string;
  style?: CSSProperties;
}

/** One symbol of the icon set, drawn in `color` (the text colour when absent). */
export function AppIcon({ name, svg, size = 24, color, label, style }: AppIconProps) {
  const edge = typeof size === "number" ? `${size}px` : size;
  return (
    <span
      className="app-icon"
      data-icon={name}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: edge, height: edge, color, ...style }}
      dangerouslySetInnerHTML={{ __html: svg ?? ICONS[name] }}
    />
  );
}
