/*
 * Draws a button whose gradient sits on an outer box while the inner button takes the click. The
 * colours pass through gradientCss to become the box's background.
 */
import type { ReactNode } from "react";
import { toCss, type Argb } from "../../../core/theme/color";
import "./buttons.css";

export interface GradientElevatedButtonProps {
  onPressed: () => void;
  /** At least one colour; laid from top-left to bottom-right. */
  gradientColors: readonly Argb[];
  children: ReactNode;
}

/**
 * CSS gradients traditionally need two stops, so a single colour is doubled into a flat fill. An
 * empty list gives "transparent" instead of an invalid gradient.
 */
export function gradientCss(colors: readonly Argb[]): string {
  if (colors.length === 0) return "transparent";
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to bottom right, ${stops.map(toCss).join(", ")})`;
}

/** A raised button on a gradient, corner radius 8. */
export function GradientElevatedButton({ onPressed, gradientColors, children }: GradientElevatedButtonProps) {
  return (
    <div className="gradient-button" style={{ background: gradientCss(gradientColors) }}>
      <button type="button" className="gradient-button-inner" onClick={onPressed}>
        {children}
      </button>
    </div>
  );
}
