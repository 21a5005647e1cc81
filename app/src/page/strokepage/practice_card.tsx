import { memo, useEffect, useImperativeHandle, useRef, useState, type RefObject } from "react";
import confetti from "canvas-confetti";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import type { FontInfo } from "../../models/font_item";
import type { StrokePref } from "../../models/stroke_pref";
import { ErrorBoundary } from "../../ui/components/error_boundary";
import { StrokeUnit } from "../../ui/widgets/character/stroke_unit";
import { useElementSize } from "../../ui/use_element_size";
import { playConfettiBurst } from "./confetti_burst";

export interface ConfettiHandle {
  play(): void;
}

/** Border (3) and inner padding (16) of the card around its square writing area, per side. */
const CARD_INSET = 19;

/** The decoded strokes for this side; the outline cache hands back the same list for the same size. */
function CardStrokes({
  fontInfo,
  side,
  pref,
  onComplete,
}: {
  fontInfo: FontInfo | null;
  side: number;
  pref: StrokePref;
  onComplete: () => void;
}) {
  const strokes = fontInfo ? fontInfo.getCourseChar(Math.trunc(side)) : null;
  return (
    <StrokeUnit
      strokes={strokes}
      strokePref={pref}
      onComplete={onComplete}
      size={{ width: side, height: side }}
    />
  );
}

/**
 * The writing card: a square area holding the stroke unit, on a layer of its own, with the
 * celebration's confetti in front of it.
 */
export const PracticeCard = memo(function PracticeCard({
  fontInfo,
  pref,
  onComplete,
  confetti: handle,
}: {
  fontInfo: FontInfo | null;
  pref: StrokePref;
  onComplete: () => void;
  confetti: RefObject<ConfettiHandle | null>;
}) {
  const slotRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const slotSize = useElementSize(slotRef);
  const slot = Math.max(0, Math.floor(Math.min(slotSize.width, slotSize.height)));
  const latestComplete = useRef(onComplete);
  useEffect(() => {
    latestComplete.current = onComplete;
  });
  const [stableComplete] = useState(() => () => latestComplete.current());

  const stopConfetti = useRef<(() => void) | null>(null);
  useEffect(() => () => stopConfetti.current?.(), []);
  useImperativeHandle(handle, () => {
    return {
      play() {
        const canvas = canvasRef.current;
        if (!canvas) return;
        stopConfetti.current?.();
        const fire = confetti.create(canvas, { resize: true, useWorker: false });
        stopConfetti.current = playConfettiBurst(fire, [
          toCss(AppTheme.primaryColor),
          toCss(AppTheme.accentColor),
          "#4caf50",
          "#2196f3",
          "#ffeb3b",
          "#9c27b0",
        ]);
      },
    };
  }, []);

  const area = Math.max(0, slot - 2 * CARD_INSET);
  return (
    <div ref={slotRef} className="stroke-card" style={{ width: "100%", height: "100%" }}>
      {slot > 0 && (
        <div
          className="stroke-card__frame"
          style={{
            width: slot,
            height: slot,
            background: toCss(AppTheme.cardColor),
            border: `3px solid ${toCss(withOpacity(AppTheme.primaryColor, 0.2))}`,
          }}
        >
          <div
            className="stroke-card__area"
            data-testid="writing-area"
            data-code={fontInfo ? String.fromCharCode(fontInfo.code) : ""}
            style={{
              boxShadow: `0 4px 8px ${toCss(withOpacity(AppTheme.primaryColor, 0.2))}, 0 -2px 6px #ffffff`,
            }}
          >
            <ErrorBoundary key={fontInfo ? `${fontInfo.code}` : "placeholder"}>
              <CardStrokes fontInfo={fontInfo} side={area} pref={pref} onComplete={stableComplete} />
            </ErrorBoundary>
          </div>
        </div>
      )}
      <canvas ref={canvasRef} className="stroke-card__confetti" aria-hidden="true" />
    </div>
  );
});
