import { useEffect, useLayoutEffect, useRef, type CSSProperties } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { pressureAfter, rescaleStrokes, type DrawPoint, type Stroke } from "../../models/handwriting_data";
import { FrameScheduler } from "../frame_scheduler";
import { currentPixelRatio, watchPixelRatio } from "../pixel_ratio";
import { useElementSize } from "../use_element_size";
import "./handwriting_canvas.css";

/** The reference side when neither the caller nor a layout gives one. */
const DEFAULT_SIDE = 300;
const MAX_PIXEL_RATIO = 3;

export interface HandwritingCanvasProps {
  /** The caller's strokes: the canvas appends to this very list. */
  strokes: Stroke[];
  /** Runs after every change with the list and the side the points are measured on. */
  onUpdate?: (strokes: Stroke[], side: number) => void;
  readOnly?: boolean;
  /** The side the given strokes were written on; absent: the canvas's own side. */
  canvasSize?: number;
  backgroundColor?: string;
  /** Change it to have the canvas repaint a list the caller changed in place. */
  version?: number;
}

const now = () => performance.timeOrigin + performance.now();

function paintGrid(ctx: CanvasRenderingContext2D, side: number): void {
  ctx.lineWidth = 2;
  ctx.strokeStyle = "rgba(33, 150, 243, 0.3)";
  ctx.strokeRect(0, 0, side, side);
  ctx.strokeStyle = "rgba(33, 150, 243, 0.15)";
  ctx.beginPath();
  ctx.moveTo(side / 2, 0);
  ctx.lineTo(side / 2, side);
  ctx.moveTo(0, side / 2);
  ctx.lineTo(side, side / 2);
  ctx.stroke();
}

/** Segments between neighbouring points, each as wide as its end point's pressure × 3, scaled by `s`. */
export function paintStrokes(ctx: CanvasRenderingContext2D, strokes: readonly Stroke[], s: number): void {
  ctx.strokeStyle = toCss(AppTheme.primaryColor);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const stroke of strokes) {
    for (let i = 1; i < stroke.length; i++) {
      const a = stroke[i - 1];
      const b = stroke[i];
      ctx.lineWidth = b.pressure * 3 * s;
      ctx.beginPath();
      ctx.moveTo(a.x * s, a.y * s);
      ctx.lineTo(b.x * s, b.y * s);
      ctx.stroke();
    }
  }
}

/**
 * A square writing surface over a light grid. Pointer input never renders React: points go into the
 * caller's list and the canvas repaints at most once per animation frame.
 */
export function HandwritingCanvas({
  strokes,
  onUpdate,
  readOnly = false,
  canvasSize,
  backgroundColor = "#ffffff",
  version = 0,
}: HandwritingCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLCanvasElement>(null);
  const inkRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(boxRef);
  const side = Math.max(0, Math.floor(Math.min(size.width, size.height)));

  // What pointer handlers and the painter read; kept out of React state.
  const live = useRef({
    strokes,
    onUpdate,
    readOnly,
    canvasSize,
    side,
    /** The side the points of `strokes` are measured on. */
    recordedSide: canvasSize ?? 0,
    current: null as Stroke | null,
    pointer: null as number | null,
    ratio: 1,
  });
  const scheduler = useRef<FrameScheduler | null>(null);

  const paint = () => {
    const canvas = inkRef.current;
    const l = live.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (l.side <= 0) return;
    ctx.setTransform(l.ratio, 0, 0, l.ratio, 0, 0);
    const reference = l.canvasSize || l.recordedSide || l.side || DEFAULT_SIDE;
    paintStrokes(ctx, l.strokes, l.side / reference);
  };

  useEffect(() => {
    const s = new FrameScheduler(() => paint());
    scheduler.current = s;
    return () => s.cancel();
  }, []);

  // A new list or a new reference: the points are on the reference given, or on this side.
  useLayoutEffect(() => {
    const l = live.current;
    if (l.strokes !== strokes) {
      l.current = null;
      l.pointer = null;
      l.recordedSide = canvasSize ?? l.side;
    }
    l.strokes = strokes;
    l.onUpdate = onUpdate;
    l.readOnly = readOnly;
    l.canvasSize = canvasSize;
    scheduler.current?.schedule();
  }, [strokes, onUpdate, readOnly, canvasSize, version]);

  // The side follows the layout; a writable canvas moves the points it holds with it.
  useLayoutEffect(() => {
    const l = live.current;
    l.side = side;
    if (side <= 0) return;
    if (!l.readOnly && l.canvasSize === undefined) {
      if (l.recordedSide > 0 && l.recordedSide !== side && l.strokes.length > 0) {
        rescaleStrokes(l.strokes, side / l.recordedSide);
        l.recordedSide = side;
        l.onUpdate?.(l.strokes, side);
      }
      l.recordedSide = side;
    }
    const sizeCanvases = () => {
      l.ratio = currentPixelRatio(MAX_PIXEL_RATIO);
      for (const c of [gridRef.current, inkRef.current]) {
        if (!c) continue;
        c.width = Math.round(side * l.ratio);
        c.height = Math.round(side * l.ratio);
      }
      const g = gridRef.current?.getContext("2d");
      if (g) {
        g.setTransform(l.ratio, 0, 0, l.ratio, 0, 0);
        paintGrid(g, side);
      }
      paint();
    };
    sizeCanvases();
    return watchPixelRatio(sizeCanvases);
  }, [side]);

  useEffect(() => {
    const canvas = inkRef.current;
    if (!canvas) return;
    const l = live.current;
    const local = (e: PointerEvent) => {
      const r = canvas.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const changed = () => {
      l.onUpdate?.(l.strokes, l.side);
      scheduler.current?.schedule();
    };
    const down = (e: PointerEvent) => {
      // One finger writes; others are ignored until it lifts.
      if (l.readOnly || l.pointer !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
      e.preventDefault();
      l.pointer = e.pointerId;
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // A synthetic pointer cannot be captured; its events still arrive.
      }
      const { x, y } = local(e);
      const point: DrawPoint = { x, y, pressure: 1, time: now() };
      l.current = [point];
      l.strokes.push(l.current);
      changed();
    };
    const move = (e: PointerEvent) => {
      if (l.readOnly || e.pointerId !== l.pointer || !l.current) return;
      const samples = e.getCoalescedEvents?.() ?? [];
      const events = samples.length > 0 ? samples : [e];
      const latest = now();
      for (const sample of events) {
        const { x, y } = local(sample);
        // A coalesced sample carries its own time on the same clock.
        const time = sample === e ? latest : Math.min(latest, performance.timeOrigin + sample.timeStamp);
        const previous = l.current[l.current.length - 1];
        l.current.push({ x, y, pressure: pressureAfter(previous, x, y, time), time });
      }
      changed();
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== l.pointer) return;
      l.pointer = null;
      l.current = null;
    };
    // touch-action keeps the page from panning, but a stroke's touch moves still make a fling of
    // nothing that the next touch cancels, and a tap that cancels a fling is dropped: a button tapped
    // just after the lift would do nothing. Cancelled moves make no fling.
    const claim = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    canvas.addEventListener("pointerdown", down);
    canvas.addEventListener("pointermove", move);
    canvas.addEventListener("pointerup", up);
    canvas.addEventListener("pointercancel", up);
    canvas.addEventListener("touchmove", claim, { passive: false });
    return () => {
      canvas.removeEventListener("touchmove", claim);
      canvas.removeEventListener("pointerdown", down);
      canvas.removeEventListener("pointermove", move);
      canvas.removeEventListener("pointerup", up);
      canvas.removeEventListener("pointercancel", up);
    };
  }, []);

  const square: CSSProperties = { width: side, height: side, background: backgroundColor };
  return (
    <div ref={boxRef} className="handwriting-box">
      <div className="handwriting-square" style={square} data-testid="handwriting-square">
        <canvas ref={gridRef} className="handwriting-layer" aria-hidden="true" />
        <canvas
          ref={inkRef}
          className={readOnly ? "handwriting-layer" : "handwriting-layer handwriting-layer--input"}
          data-testid={readOnly ? "handwriting-view" : "handwriting-input"}
        />
      </div>
    </div>
  );
}
