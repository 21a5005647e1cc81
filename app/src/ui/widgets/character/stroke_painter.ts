import type { Point, PolyPath } from "../../../models/font_item";
import { StrokeKit, type Paint } from "./stroke_kit";
import { BackgroundStyle } from "../../../core/writing";

export interface StrokePainterInputs {
  backgroundStyle: BackgroundStyle;
  fillPaths: readonly PolyPath[] | null;
  outlines: readonly (readonly Point[])[] | null;
  guidePath: PolyPath | null;
  livePath: PolyPath | null;
  /** Thumbnails: fills grey with the newest red. */
  isSequence?: boolean;
  /** null means `StrokeKit.framePaint`. */
  framePaint?: Paint | null;
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** Same list, or same length with the same element objects in the same places. */
function _areListsEqual<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Paints a character card, bottom to top: grid, grey outlines, filled strokes, guide line, live path.
 * The first three form the still layer and the last two the live layer, so a card can keep them on two
 * canvases and repaint only the live one while a finger moves.
 */
export class StrokePainter {
  readonly backgroundStyle: BackgroundStyle;
  readonly fillPaths: readonly PolyPath[] | null;
  readonly outlines: readonly (readonly Point[])[] | null;
  readonly guidePath: PolyPath | null;
  readonly livePath: PolyPath | null;
  readonly isSequence: boolean;
  readonly framePaint: Paint | null;

  constructor(inputs: StrokePainterInputs) {
    this.backgroundStyle = inputs.backgroundStyle;
    this.fillPaths = inputs.fillPaths;
    this.outlines = inputs.outlines;
    this.guidePath = inputs.guidePath;
    this.livePath = inputs.livePath;
    this.isSequence = inputs.isSequence ?? false;
    this.framePaint = inputs.framePaint ?? null;
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    this.paintStill(ctx, size);
    this.paintLive(ctx);
  }

  paintStill(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    this._drawBackground(ctx, size);
    this._drawStrokePaths(ctx);
    this._drawFillPaths(ctx);
  }

  paintLive(ctx: CanvasRenderingContext2D): void {
    this._drawGuidePath(ctx);
    this._drawLivingPath(ctx);
  }

  shouldRepaint(old: StrokePainter): boolean {
    return !(
      old.backgroundStyle === this.backgroundStyle &&
      old.guidePath === this.guidePath &&
      old.livePath === this.livePath &&
      _areListsEqual(old.outlines, this.outlines) &&
      _areListsEqual(old.fillPaths, this.fillPaths)
    );
  }

  /** Whether the still layer differs from the old painter's. */
  shouldRepaintStill(old: StrokePainter): boolean {
    return (
      old.backgroundStyle !== this.backgroundStyle ||
      old.isSequence !== this.isSequence ||
      old.framePaint !== this.framePaint ||
      !_areListsEqual(old.outlines, this.outlines) ||
      !_areListsEqual(old.fillPaths, this.fillPaths)
    );
  }

  _drawBackground(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const rect = { left: 0, top: 0, right: size.width, bottom: size.height };
    StrokeKit.drawMiRect(rect, ctx, this.framePaint, this.backgroundStyle);
  }

  _drawStrokePaths(ctx: CanvasRenderingContext2D): void {
    if (!this.outlines) return;
    for (const outline of this.outlines) StrokeKit.drawPointLine(ctx, outline, StrokeKit.strokePaint);
  }

  _drawFillPaths(ctx: CanvasRenderingContext2D): void {
    const paths = this.fillPaths;
    if (!paths) return;
    for (let i = 0; i < paths.length; i++) {
      const paint = !this.isSequence
        ? StrokeKit.fillPaint
        : i === paths.length - 1
          ? StrokeKit.lastStrokeFillPaint
          : StrokeKit.fillPaintSeq;
      StrokeKit.fillPath(ctx, paths[i], paint);
    }
  }

  _drawGuidePath(ctx: CanvasRenderingContext2D): void {
    if (this.guidePath) StrokeKit.drawGuideLineWithArrow(ctx, this.guidePath);
  }

  _drawLivingPath(ctx: CanvasRenderingContext2D): void {
    if (this.livePath) StrokeKit.fillPath(ctx, this.livePath, StrokeKit.fillPaint);
  }
}
