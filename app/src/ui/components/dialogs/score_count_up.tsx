import { useEffect, useState } from "react";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import { AppIcon } from "../icons/app_icon";

/**
 * Duration of the points count-up, in milliseconds. It ends a little before the dialog's 2 s close,
 * so the final amount is on screen for some frames instead of racing the close.
 */
export const SCORE_COUNT_UP_MS = 1800;

/** The value shown at `elapsed` ms of the count-up: whole points only. */
export function countUpValue(score: number, elapsedMs: number, durationMs = SCORE_COUNT_UP_MS): number {
  const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs));
  return Math.trunc(score * t);
}

/** "获得积分：" counting up from 0 to the score. */
export function ScoreCountUp({ score }: { score: number }) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const elapsed = now - start;
      setValue(countUpValue(score, elapsed));
      if (elapsed < SCORE_COUNT_UP_MS) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [score]);
  const success = AppTheme.successColor;
  return (
    <div
      className="score-count-up"
      style={{
        color: toCss(success),
        background: toCss(withOpacity(success, 0.1)),
        border: `1px solid ${toCss(success)}`,
      }}
    >
      <AppIcon name="trophy" size={32} />
      <span className="score-count-up-text">获得积分：{value}</span>
    </div>
  );
}
