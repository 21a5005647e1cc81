/*
 * Fits a square writing card into whatever room its container offers and draws one character's
 * strokes inside it. The measured slot sets the frame size, the frame's border and padding are
 * taken off to get the writing area, and that side length selects the decoded strokes. Completion
 * calls travel back through a callback of fixed identity, while the parent reaches the confetti
 * through the handle it passes in.
 */
import { memo, useEffect, useRef, useState, type RefObject } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import type { FontInfo } from "../../models/font_item";
import type { StrokePref } from "../../models/stroke_pref";
import { ErrorBoundary } from "../../ui/components/error_boundary";
import { StrokeUnit } from "../../ui/widgets/character/stroke_unit";
import { useElementSize } from "../../ui/use_element_size";
import { CONFETTI_EXTRA_COLORS, ConfettiLayer, type ConfettiHandle } from "../../ui/confetti";

export type { ConfettiHandle };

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
  // No font info gives null strokes, which the stroke unit receives as they are. The side is cut
  // to a whole number for the lookup, while the unit's size uses it unrounded.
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
  const slotSize = useElementSize(slotRef);
  // The shorter edge decides: a slot measured at 400.6 by 500 becomes 400. At 0 the frame is left
  // out, but the confetti layer is still rendered.
  const slot = Math.max(0, Math.floor(Math.min(slotSize.width, slotSize.height)));
  const latestComplete = useRef(onComplete);
  // Has no dependency list on purpose: it runs after each render of the card, so the ref holds the
  // newest callback.
  useEffect(() => {
    latestComplete.current = onComplete;
  });
  // Created once for the card's lifetime and reads the ref when called. The stroke unit thus sees
  // an unchanged prop yet reaches the current handler; passing onComplete directly would change
  // the prop whenever the parent makes a new function.
  const [stableComplete] = useState(() => () => latestComplete.current());

  // A slot of 400 leaves 400 - 38 = 362. Slots of 38 or less give 0 rather than a negative side.
  const area = Math.max(0, slot - 2 * CARD_INSET);
  // The error boundary is keyed by character code, so moving to another character remounts it with
  // its strokes and clears an earlier error.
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
      <ConfettiLayer
        handle={handle}
        className="stroke-card__confetti"
        colors={[toCss(AppTheme.primaryColor), toCss(AppTheme.accentColor), ...CONFETTI_EXTRA_COLORS]}
      />
    </div>
  );
});
