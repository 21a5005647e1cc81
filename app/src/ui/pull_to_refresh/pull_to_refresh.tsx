import { useState, type ReactNode } from "react";
import PullToRefreshLibrary from "react-simple-pull-to-refresh";
import { useThemeProvider } from "../../core/app_models";
import { toCss } from "../../core/theme/color";
import "./pull_to_refresh.css";

/** Line width of the refresh spinner (px). */
export const SPINNER_STROKE = 2.5;

export interface PullToRefreshProps {
  /** Runs on a pull past the threshold; the spinner shows until it settles (a rejection ends it too). */
  onRefresh: () => Promise<unknown>;
  /** Colour of the spinner; the theme's primary colour when absent. */
  color?: string;
  children: ReactNode;
}

function Spinner({ color, isSpinning }: { color: string; isSpinning: boolean }) {
  return (
    <div className="pull-to-refresh__indicator" role={isSpinning ? "progressbar" : undefined}>
      <svg
        viewBox="0 0 24 24"
        width={28}
        height={28}
        className={isSpinning ? "pull-to-refresh__spinner" : undefined}
        aria-hidden="true"
      >
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke={color}
          strokeWidth={SPINNER_STROKE}
          strokeLinecap="round"
          strokeDasharray="42 100"
        />
      </svg>
    </div>
  );
}

/**
 * A scrolling list body that refreshes when pulled down from its top. Its children scroll inside it;
 * give it a parent of definite height (a flex child with `min-height: 0` will do).
 */
export function PullToRefresh({ onRefresh, color, children }: PullToRefreshProps) {
  const primary = toCss(useThemeProvider().themeColors.primary);
  const tint = color ?? primary;
  // The library checks the scroll position for touches only; a mouse pull must start at the top too.
  const [isAtTop, setAtTop] = useState(true);
  return (
    <div className="pull-to-refresh">
      <PullToRefreshLibrary
        onRefresh={onRefresh}
        isPullable={isAtTop}
        pullingContent={<Spinner color={tint} isSpinning={false} />}
        refreshingContent={<Spinner color={tint} isSpinning />}
        className="pull-to-refresh__frame"
      >
        <div className="pull-to-refresh__scroll" onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}>
          {children}
        </div>
      </PullToRefreshLibrary>
    </div>
  );
}
