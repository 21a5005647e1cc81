import { memo, useEffect, useLayoutEffect, useRef } from "react";
import { logger } from "../../../platform/logger";
import { FontInfo, type StrokeCourse } from "../../../models/font_item";
import type { StrokePref } from "../../../models/stroke_pref";
import { eventBus, EventType } from "../../../utils/event_bus";
import type { PaintSize } from "./stroke_painter";
import { StrokeUnitState } from "./stroke_unit_state";

export interface StrokeUnitProps {
  /** Scaled to `size.width` (the outline cache answers the same list for the same character and width). */
  strokes: readonly StrokeCourse[] | null;
  strokePref: StrokePref;
  onComplete?: (() => void) | null;
  size?: PaintSize;
}

const NO_SIZE: PaintSize = { width: 0, height: 0 };

/** Faint white ground of the card (alpha 0x1A). */
const CARD_GROUND = "rgba(255, 255, 255, 0.1)";

function StrokeUnitView({ strokes, strokePref, onComplete = null, size = NO_SIZE }: StrokeUnitProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const stillRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLCanvasElement>(null);
  const stateRef = useRef<StrokeUnitState | null>(null);

  // Created on the first layout and fed each new configuration after; never re-rendered per pointer event.
  useLayoutEffect(() => {
    const config = { strokes, strokePref, onComplete, size };
    const current = stateRef.current;
    if (current) {
      current.update(config);
      return;
    }
    const state = new StrokeUnitState(config);
    state.start();
    if (hostRef.current && stillRef.current && liveRef.current) {
      state.attach(hostRef.current, stillRef.current, liveRef.current);
    }
    stateRef.current = state;
  });

  useEffect(
    () => () => {
      stateRef.current?.dispose();
      stateRef.current = null;
    },
    [],
  );

  const layer = { position: "absolute", left: 0, top: 0 } as const;
  return (
    <div
      ref={hostRef}
      data-testid="stroke-unit"
      style={{
        position: "relative",
        width: size.width,
        height: size.height,
        background: CARD_GROUND,
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <canvas ref={stillRef} style={layer} />
      <canvas ref={liveRef} style={layer} />
    </div>
  );
}

function sameProps(a: StrokeUnitProps, b: StrokeUnitProps): boolean {
  const sa = a.size ?? NO_SIZE;
  const sb = b.size ?? NO_SIZE;
  return (
    a.strokes === b.strokes &&
    a.strokePref === b.strokePref &&
    (a.onComplete ?? null) === (b.onComplete ?? null) &&
    sa.width === sb.width &&
    sa.height === sb.height
  );
}

/** Every mounted card starts its character over. */
function reset(): void {
  eventBus.fire({ type: EventType.resetStroke });
}

/** Every mounted card demonstrates its character. */
function doDemo(): void {
  eventBus.fire({ type: EventType.doCharDemo });
}

/** The writing card: practice grid, outlines, demonstration and writing of one character. */
export const StrokeUnit = Object.assign(memo(StrokeUnitView, sameProps), { reset, doDemo });

/** The strokes at `size`, or null (logged) when the stroke data cannot be decoded. */
export function courseCharOrNull(fontInfo: FontInfo, size: number): readonly StrokeCourse[] | null {
  try {
    return fontInfo.getCourseChar(Math.max(0, Math.trunc(size)));
  } catch (error) {
    logger.error("笔画解码失败: ", error);
    return null;
  }
}
