import type { Point, StrokeCourse } from "../../models/font_item";
import type { StrokePref } from "../../models/stroke_pref";
import { createPathByPoints } from "./stroke_path";

export enum PlayMode {
  /** Demonstrating, or not touched yet. */
  demo,
  /** The child is writing. */
  write,
}

/** The grid of a card; the index is the preference value `charBgValue`. */
export enum BackgroundStyle {
  none,
  tian,
  mi,
}

/** What the engine tells its card to show; called synchronously. */
export interface WriteKitListener {
  initChar(): void;
  drawStep(points: readonly Point[]): void;
  drawGuide(stroke: StrokeCourse): void;
  strokeComplete(count: number): void;
  charComplete(): void;
}

/** Share of a stroke's pairs at which an accepted move completes it (write mode). */
const MOVE_COMPLETE_SHARE = 0.9;
/** Share above which lifting the finger completes a stroke reached during a demonstration. */
const LIFT_COMPLETE_SHARE = 0.95;
/** Tick period of the default speed, in milliseconds. */
const BASE_DEMO_INTERVAL_MS = 200;

type Timer = ReturnType<typeof setInterval>;

/**
 * Follows a finger or a timer along a character's strokes, judging by position only: a touch counts
 * when it lies in the box over the next `step` pairs of the current stroke, widened by `tolerance`.
 */
export class WriteKit {
  isDrawing = false;
  isStrokeDone = false;
  strokeIndex = 0;
  progress = 0;
  /** Pixels added to the hit box on every side; larger is more lenient. */
  tolerance = 20;
  /** Pairs advanced per accepted move or tick; also the hit box's length. Larger is more lenient. */
  step = 4;
  demoTimer: Timer | null = null;
  showGuide = true;
  demoInterval = 100;
  strokes: readonly StrokeCourse[] | null = null;
  listener: WriteKitListener | null = null;
  mode = PlayMode.demo;
  backgroundStyle = BackgroundStyle.tian;
  /** Filled by each hit test, so a move allocates no box. */
  private readonly _box: [number, number, number, number] = [0, 0, 0, 0];

  constructor() {
    this.writingSensitive = 1;
    this.demoInterval = 100;
  }

  set writingSensitive(s: number) {
    const level = Number.isFinite(s) ? Math.max(0, Math.trunc(s)) : 1;
    this.tolerance = 10 * (level + 1);
    this.step = 4 * Math.trunc(level / 2 + 1);
  }

  /** The stroke to write next; null once every stroke is complete. */
  get stroke(): StrokeCourse | null {
    const strokes = this.strokes;
    return strokes && this.strokeIndex < strokes.length ? strokes[this.strokeIndex] : null;
  }

  init(strokes: readonly StrokeCourse[], listener: WriteKitListener): void {
    if (strokes.length === 0) return;
    this.strokes = strokes;
    this.listener = listener;
    this.reset();
  }

  reset(): void {
    this._resetState();
    const listener = this.listener;
    if (!listener) return;
    listener.initChar();
    const stroke = this.stroke;
    if (this.showGuide && stroke) listener.drawGuide(stroke);
  }

  _resetState(): void {
    this.isDrawing = false;
    this.strokeIndex = 0;
    this.progress = 0;
    this.isStrokeDone = false;
    this._cancelDemoTimer();
  }

  _isStrokeListInvalid(): boolean {
    return !this.strokes || this.strokes.length === 0;
  }

  /** Every stroke done by the child; a finished demonstration does not count. */
  private _isWrittenOut(): boolean {
    return this.stroke === null && this.mode === PlayMode.write;
  }

  handleActionDown(point: Point): void {
    if (this._isStrokeListInvalid() || this._isWrittenOut()) return;
    if (this.mode === PlayMode.demo) {
      this.mode = PlayMode.write;
      this.reset();
    }
    this.isStrokeDone = false;
    if (this._ptInStroke(point)) this.isDrawing = true;
  }

  handleActionMove(point: Point): void {
    if (this.isDrawing && !this.isStrokeDone && this._ptInStroke(point)) this._drawStep();
  }

  handleActionUp(): void {
    this.isDrawing = false;
    const stroke = this.stroke;
    if (this.isStrokeDone || !stroke) return;
    if (this.progress > LIFT_COMPLETE_SHARE * stroke.posList.length) this._completeCurrentStroke();
  }

  doDemo(): void {
    if (this._isStrokeListInvalid() || this._isWrittenOut()) return;
    if (this.demoTimer !== null) return;
    this.mode = PlayMode.demo;
    this.reset();
    if (this.listener && this.stroke) this._startDemoTimer();
  }

  dispose(): void {
    this._cancelDemoTimer();
    this.listener = null;
    this.strokes = null;
  }

  _ptInStroke(point: Point): boolean {
    const stroke = this.stroke;
    if (!stroke) return false;
    const pos = stroke.posList;
    const neg = stroke.negList;
    const n = pos.length;
    if (n === 0 || neg.length === 0 || this.progress >= n) return false;
    const box = this._calculateStrokeBoundingBox(pos, neg);
    const t = this.tolerance;
    const x = point.x;
    const y = point.y;
    return box[0] - t <= x && x < box[2] + t && box[1] - t <= y && y < box[3] + t;
  }

  /** [left, top, right, bottom] over both sides of the next `step` pairs; the same array every call. */
  _calculateStrokeBoundingBox(
    pos: readonly Point[],
    neg: readonly Point[],
  ): readonly [number, number, number, number] {
    const first = pos[this.progress];
    let left = first.x;
    let right = left;
    let top = first.y;
    let bottom = top;
    for (let i = 0; i < this.step; i++) {
      const p = this.progress + i;
      if (p >= pos.length) break;
      const a = pos[p];
      left = Math.min(left, a.x);
      right = Math.max(right, a.x);
      top = Math.min(top, a.y);
      bottom = Math.max(bottom, a.y);
      if (p < neg.length) {
        const b = neg[p];
        left = Math.min(left, b.x);
        right = Math.max(right, b.x);
        top = Math.min(top, b.y);
        bottom = Math.max(bottom, b.y);
      }
    }
    const box = this._box;
    box[0] = left;
    box[1] = top;
    box[2] = right;
    box[3] = bottom;
    return box;
  }

  /** One step along the current stroke; false once the character is complete. */
  _drawStep(): boolean {
    const stroke = this.stroke;
    if (!stroke || stroke.posList.length === 0 || stroke.negList.length === 0) return false;
    const n = stroke.posList.length;
    const a = this.progress + this.step;
    if (a < n) {
      this.progress = a;
      if (this.mode === PlayMode.demo || a < MOVE_COMPLETE_SHARE * n) {
        this._drawCurrentPath(stroke, a);
        return true;
      }
      this._drawCompletePath(stroke);
    }
    this.strokeIndex++;
    this.progress = 0;
    this.isStrokeDone = this.mode === PlayMode.write;
    this.listener?.strokeComplete(this.strokeIndex);
    return this._announceNext();
  }

  _completeCurrentStroke(): void {
    const stroke = this.stroke;
    if (!stroke) return;
    this._drawCompletePath(stroke);
    this.strokeIndex++;
    this.progress = 0;
    this.isStrokeDone = true;
    this.listener?.strokeComplete(this.strokeIndex);
    this._announceNext();
  }

  /** The guide of the next stroke, or the character's completion. */
  private _announceNext(): boolean {
    const next = this.stroke;
    if (next) {
      if (this.showGuide) this.listener?.drawGuide(next);
      return true;
    }
    this.listener?.charComplete();
    return false;
  }

  _drawCurrentPath(stroke: StrokeCourse, a: number): void {
    const points = createPathByPoints(stroke.posList, 0, a);
    // The other side from a back to 0, as createPathByPoints(negList, a, 0), without a second list.
    const neg = stroke.negList;
    if (a < neg.length) for (let i = Math.max(0, a); i >= 0; i--) points.push(neg[i]);
    this.listener?.drawStep(points);
  }

  _drawCompletePath(stroke: StrokeCourse): void {
    this._drawCurrentPath(stroke, stroke.posList.length - 1);
  }

  _startDemoTimer(): void {
    const timer = setInterval(() => {
      if (!this.listener || !this._drawStep()) {
        clearInterval(timer);
        if (this.demoTimer === timer) this.demoTimer = null;
      }
    }, this.demoInterval);
    this.demoTimer = timer;
  }

  private _cancelDemoTimer(): void {
    if (this.demoTimer !== null) clearInterval(this.demoTimer);
    this.demoTimer = null;
  }
}

/** The grid for a stored `charBgValue`; values outside 0 to 2 are clamped, an unreadable one gives `mi`. */
export function backgroundStyleOf(charBgValue: number): BackgroundStyle {
  if (!Number.isFinite(charBgValue)) return BackgroundStyle.mi;
  return Math.min(BackgroundStyle.mi, Math.max(BackgroundStyle.none, Math.trunc(charBgValue)));
}

/** Sets grid, guide, tick period and sensitivity from the writing preferences. */
export function applyStrokePref(kit: WriteKit, pref: StrokePref): void {
  kit.backgroundStyle = backgroundStyleOf(pref.charBgValue);
  kit.showGuide = pref.isDrawGuide;
  const speed = Number.isFinite(pref.demoSpeed) && pref.demoSpeed > 0 ? pref.demoSpeed : 3;
  kit.demoInterval = Math.ceil((BASE_DEMO_INTERVAL_MS * speed) / 3);
  kit.writingSensitive = Math.ceil(pref.writeSensitive / 3);
}
