import { memo, useLayoutEffect, useRef } from "react";
import type { FontInfo, PolyPath } from "../../../models/font_item";
import type { Paint } from "./stroke_kit";
import { StrokePainter } from "./stroke_painter";
import { BackgroundStyle } from "../../../core/writing";

/** Dark blue-grey frame of a thumbnail. */
const FRAME_PAINT: Paint = Object.freeze({ color: "#263238", style: "stroke", width: 2, cap: "round" });

/** How many strokes a thumbnail shows: `count` clamped to the character's strokes. */
export function shownStrokes(count: number, strokeCount: number): number {
  return Math.max(0, Math.min(Math.trunc(count), strokeCount));
}

/** The thumbnail's painter: the first m strokes filled grey with the newest red, no grid or outlines. */
export function strokeSeqPainter(fills: readonly PolyPath[]): StrokePainter {
  return new StrokePainter({
    backgroundStyle: BackgroundStyle.none,
    fillPaths: fills,
    outlines: null,
    guidePath: null,
    livePath: null,
    isSequence: true,
    framePaint: FRAME_PAINT,
  });
}

export interface StrokeSeqProps {
  fontInfo: FontInfo;
  /** Strokes to show; 1 for the first thumbnail. */
  count: number;
}

/**
 * A stroke-order thumbnail, drawn once per character, count and size on a small canvas (off the input
 * path). Every thumbnail of one character and width shares one decoding through the outline cache.
 */
export const StrokeSeq = memo(function StrokeSeq({ fontInfo, count }: StrokeSeqProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let drawnSide = -1;
    const draw = () => {
      const side = Math.trunc(Math.min(canvas.clientWidth, canvas.clientHeight));
      if (side === drawnSide || side <= 0) return;
      drawnSide = side;
      const strokes = fontInfo.getCourseChar(side);
      const m = shownStrokes(count, strokes.length);
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(side * ratio);
      canvas.height = Math.round(side * ratio);
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, side, side);
      strokeSeqPainter(strokes.slice(0, m).map((s) => s.fillPath)).paint(ctx, { width: side, height: side });
    };
    draw();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(draw);
    observer.observe(box);
    return () => observer.disconnect();
  }, [fontInfo, count]);
  return (
    <div ref={boxRef} className="stroke-seq" data-count={count}>
      <canvas ref={canvasRef} aria-hidden="true" />
    </div>
  );
});
