import type { Point, PolyPath } from "../../../models/font_item";
import { toCss, withOpacity, type Argb } from "../../../core/theme/color";
import { createPathByPoints } from "../../../core/writing";
import { BackgroundStyle } from "../../../core/writing";

/** How a shape is drawn: filled, or stroked with a width and round or flat ends. */
export interface Paint {
  readonly color: string;
  readonly style: "fill" | "stroke";
  readonly width: number;
  readonly cap: CanvasLineCap;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const fill = (color: Argb): Paint =>
  Object.freeze({ color: toCss(color), style: "fill", width: 0, cap: "butt" });
const line = (color: Argb, width: number): Paint =>
  Object.freeze({ color: toCss(color), style: "stroke", width, cap: "round" });

const GREEN = 0xff4caf50;
const RED = 0xfff44336;
const GREY = 0xff9e9e9e;

/** Grid dashes: 10 px on, 10 px off, beginning with a dash. */
const GRID_DASH: readonly number[] = Object.freeze([10, 10]);
/** Radius of the dot at a guide line's start, in px. */
const START_DOT_RADIUS = 4;

const path2dCache = new WeakMap<PolyPath, Path2D>();

/** Shared paints and grid and guide drawing of the character cards. */
export const StrokeKit = {
  fillPaint: fill(0xff000000),
  fillPaintSeq: fill(GREY),
  lastStrokeFillPaint: fill(RED),
  strokePaint: line(GREY, 2),
  guidePaint: line(withOpacity(GREEN, 0.6), 2.5),
  startPointPaint: fill(GREEN),
  framePaint: line(RED, 2),
  innerPaint: line(withOpacity(RED, 125 / 255), 2),
  gridDash: GRID_DASH,

  createPathByPoints,

  /** The canvas path of a polyline, built once per path object. */
  toPath2D(path: PolyPath): Path2D {
    let p = path2dCache.get(path);
    if (!p) {
      p = new Path2D();
      const pts = path.points;
      if (pts.length > 0) {
        p.moveTo(pts[0].dx, pts[0].dy);
        for (let i = 1; i < pts.length; i++) p.lineTo(pts[i].dx, pts[i].dy);
        if (path.closed) p.closePath();
      }
      path2dCache.set(path, p);
    }
    return p;
  },

  applyPaint(ctx: CanvasRenderingContext2D, paint: Paint): void {
    if (paint.style === "fill") {
      ctx.fillStyle = paint.color;
    } else {
      ctx.strokeStyle = paint.color;
      ctx.lineWidth = paint.width;
      ctx.lineCap = paint.cap;
      ctx.lineJoin = "round";
    }
  },

  /** Fills a path with a fill paint, using the path's own fill rule. */
  fillPath(ctx: CanvasRenderingContext2D, path: PolyPath, paint: Paint): void {
    StrokeKit.applyPaint(ctx, paint);
    ctx.fill(StrokeKit.toPath2D(path), path.fillRule);
  },

  /** Frame, then the grid lines of the style: diagonals (mi only) under the centre cross (tian and mi). */
  drawMiRect(rect: Rect, ctx: CanvasRenderingContext2D, paint: Paint | null, style: BackgroundStyle): void {
    if (rect.left >= rect.right || rect.top >= rect.bottom) return;
    StrokeKit.applyPaint(ctx, paint ?? StrokeKit.framePaint);
    ctx.strokeRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    if (style === BackgroundStyle.mi) StrokeKit._drawDiagonalLines(rect, ctx, GRID_DASH);
    if (style !== BackgroundStyle.none) StrokeKit._drawCenterLines(rect, ctx, GRID_DASH);
  },

  _drawCenterLines(rect: Rect, ctx: CanvasRenderingContext2D, dash: readonly number[]): void {
    const cx = rect.left + (rect.right - rect.left) / 2;
    const cy = rect.top + (rect.bottom - rect.top) / 2;
    StrokeKit._dashedLine(ctx, cx, rect.top, cx, rect.bottom, dash);
    StrokeKit._dashedLine(ctx, rect.left, cy, rect.right, cy, dash);
  },

  _drawDiagonalLines(rect: Rect, ctx: CanvasRenderingContext2D, dash: readonly number[]): void {
    StrokeKit._dashedLine(ctx, rect.left, rect.top, rect.right, rect.bottom, dash);
    StrokeKit._dashedLine(ctx, rect.right, rect.top, rect.left, rect.bottom, dash);
  },

  /** One line on its own, so its dash pattern starts with a dash at its first end. */
  _dashedLine(
    ctx: CanvasRenderingContext2D,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    dash: readonly number[],
  ): void {
    StrokeKit.applyPaint(ctx, StrokeKit.innerPaint);
    ctx.setLineDash(dash as number[]);
    ctx.lineDashOffset = 0;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
    ctx.setLineDash([]);
  },

  /** The guide line and a dot at its start; a guide without length gets neither. */
  drawGuideLineWithArrow(ctx: CanvasRenderingContext2D, path: PolyPath): void {
    const pts = path.points;
    if (!hasLength(pts)) return;
    StrokeKit.applyPaint(ctx, StrokeKit.guidePaint);
    ctx.stroke(StrokeKit.toPath2D(path));
    StrokeKit.applyPaint(ctx, StrokeKit.startPointPaint);
    ctx.beginPath();
    ctx.arc(pts[0].dx, pts[0].dy, START_DOT_RADIUS, 0, 2 * Math.PI);
    ctx.fill();
  },

  /** Joins each point to the next, as one line. */
  drawPointLine(ctx: CanvasRenderingContext2D, points: readonly Point[], paint: Paint): void {
    if (points.length === 0) return;
    StrokeKit.applyPaint(ctx, paint);
    ctx.beginPath();
    ctx.moveTo(points[0].dx, points[0].dy);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].dx, points[i].dy);
    ctx.stroke();
  },
};

function hasLength(points: readonly Point[]): boolean {
  for (let i = 1; i < points.length; i++) {
    if (points[i].dx !== points[0].dx || points[i].dy !== points[0].dy) return true;
  }
  return false;
}
