import { Point, type PolyPath, type StrokeCourse } from "../../../models/font_item";
import type { StrokePref } from "../../../models/stroke_pref";
import { eventBus, EventType } from "../../../utils/event_bus";
import { StrokePainter, type PaintSize } from "./stroke_painter";
import { applyStrokePref, PlayMode, WriteKit, type WriteKitListener } from "../../../core/writing";
import { FrameScheduler } from "../../frame_scheduler";
import { currentPixelRatio, watchPixelRatio } from "../../pixel_ratio";

export interface StrokeUnitConfig {
  /** Scaled to the card's width; null for a placeholder card. */
  strokes: readonly StrokeCourse[] | null;
  strokePref: StrokePref;
  onComplete: (() => void) | null;
  size: PaintSize;
}

/** Backing stores stop growing above this device pixel ratio. */
const MAX_PIXEL_RATIO = 3;

export interface PaintSample {
  /** Time spent painting this frame. */
  paintMs: number;
  /** From the timestamp of the first event that changed the picture (browser input queue included). */
  sinceEventMs: number | null;
  /** From the handler of that event. */
  sinceHandlerMs: number | null;
}

/** Told the time of each pointer handler and each painted frame; for measuring only. */
export interface CardProbe {
  handler(type: string, ms: number): void;
  paint(sample: PaintSample): void;
}

/**
 * The writing card's state outside React: owns the engine, listens to it, and paints on two canvases
 * (still: grid, outlines, fills; live: guide, live path) at most once per animation frame.
 */
export class StrokeUnitState implements WriteKitListener {
  static probe: CardProbe | null = null;

  _writeKit!: WriteKit;
  subscription: (() => void) | null = null;
  outlines: (readonly Point[])[] | null = null;
  fillPaths: PolyPath[] | null = null;
  livePath: PolyPath | null = null;
  guidePath: PolyPath | null = null;
  isReady = false;

  private config: StrokeUnitConfig;
  private mounted = false;
  private host: HTMLElement | null = null;
  private still: CanvasRenderingContext2D | null = null;
  private live: CanvasRenderingContext2D | null = null;
  private pixelRatio = 1;
  private isStillDirty = true;
  private isLiveDirty = true;
  private frames = new FrameScheduler(() => this._frame());
  private firstDirtyEventTime: number | null = null;
  private firstDirtyHandlerTime = 0;
  private eventTime: number | null = null;
  private activePointer: number | null = null;
  private unwatchRatio: (() => void) | null = null;
  private originX = 0;
  private originY = 0;

  constructor(config: StrokeUnitConfig) {
    this.config = config;
  }

  start(): void {
    this.mounted = true;
    this._writeKit = new WriteKit();
    this._applyPreferences();
    this.subscription = eventBus.subscribe((message) => {
      if (message.type === EventType.doCharDemo) this._executeDemo();
      else if (message.type === EventType.resetStroke) this._writeKit.reset();
    });
    this._initializeStrokeList();
  }

  /** Takes the card's element and its two canvases; pointer listeners go on the element. */
  attach(host: HTMLElement, still: HTMLCanvasElement, live: HTMLCanvasElement): void {
    this.host = host;
    this.still = still.getContext("2d");
    this.live = live.getContext("2d");
    host.addEventListener("pointerdown", this._onDown);
    host.addEventListener("pointermove", this._onMove);
    host.addEventListener("pointerup", this._onEnd);
    host.addEventListener("pointercancel", this._onEnd);
    host.addEventListener("lostpointercapture", this._onEnd);
    this._resize();
    this.flush();
  }

  update(next: StrokeUnitConfig): void {
    const old = this.config;
    this.config = next;
    if (next.strokePref !== old.strokePref) {
      this._applyPreferences();
      this._markStill();
    }
    if (next.strokes !== old.strokes) this._initializeStrokeList();
    if (next.size.width !== old.size.width || next.size.height !== old.size.height) this._resize();
  }

  dispose(): void {
    this.mounted = false;
    this.subscription?.();
    this.subscription = null;
    this._writeKit?.dispose();
    this.cancel();
    this.unwatchRatio?.();
    this.unwatchRatio = null;
    const host = this.host;
    if (host) {
      host.removeEventListener("pointerdown", this._onDown);
      host.removeEventListener("pointermove", this._onMove);
      host.removeEventListener("pointerup", this._onEnd);
      host.removeEventListener("pointercancel", this._onEnd);
      host.removeEventListener("lostpointercapture", this._onEnd);
    }
    this.host = this.still = this.live = null;
  }

  get writeKit(): WriteKit {
    return this._writeKit;
  }

  _applyPreferences(): void {
    applyStrokePref(this._writeKit, this.config.strokePref);
  }

  _executeDemo(): void {
    if (this.mounted) this._writeKit.doDemo();
  }

  _initializeStrokeList(): void {
    const strokes = this.config.strokes;
    this.livePath = this.guidePath = this.fillPaths = null;
    this.outlines = strokes ? strokes.map((s) => s.pointList) : null;
    // Built now (and kept by each stroke), so a finished stroke costs its move handler nothing.
    if (strokes) for (const s of strokes) s.getGuidePath();
    this.isReady = true;
    this._markStill();
    this._markLive();
    if (strokes && strokes.length > 0) {
      this._writeKit.init(strokes, this);
    } else if (this._writeKit.strokes) {
      // A placeholder after a character: the old strokes must not stay writable unseen.
      this._writeKit.dispose();
      this._writeKit = new WriteKit();
      this._applyPreferences();
    }
  }

  // Listener operations of the engine.

  initChar(): void {
    if (!this.mounted) return;
    const strokes = this.config.strokes;
    this.livePath = this.guidePath = this.fillPaths = null;
    this.outlines = strokes ? strokes.map((s) => s.pointList) : null;
    const stroke = this._writeKit.stroke;
    if (this._writeKit.showGuide && stroke) this.guidePath = stroke.getGuidePath();
    this._markStill();
    this._markLive();
  }

  drawStep(points: readonly Point[]): void {
    if (!this.mounted) return;
    this.livePath = { points, closed: true, fillRule: "evenodd" };
    this._markLive();
  }

  drawGuide(stroke: StrokeCourse): void {
    if (!this.mounted) return;
    this.guidePath = stroke.getGuidePath();
    this._markLive();
  }

  strokeComplete(count: number): void {
    if (!this.mounted) return;
    const strokes = this.config.strokes;
    if (!strokes || count <= 0 || count > strokes.length) return;
    const fills: PolyPath[] = [];
    for (let i = 0; i < count; i++) fills.push(strokes[i].fillPath);
    this.fillPaths = fills;
    this._markStill();
    // A finished character shows only its fills: no guide and no live path stay behind.
    if (count === strokes.length) {
      this.guidePath = this.livePath = null;
      this._markLive();
    }
  }

  charComplete(): void {
    if (!this.mounted) return;
    queueMicrotask(() => {
      if (this.mounted && this._writeKit.mode === PlayMode.write) this.config.onComplete?.();
    });
  }

  // Pointer input: the first pointer only; coalesced moves in order.

  private _onDown = (e: PointerEvent): void => {
    const started = StrokeUnitState.probe ? performance.now() : 0;
    this._down(e);
    if (started) StrokeUnitState.probe?.handler(e.type, performance.now() - started);
  };

  private _onMove = (e: PointerEvent): void => {
    const started = StrokeUnitState.probe ? performance.now() : 0;
    this._move(e);
    if (started) StrokeUnitState.probe?.handler(e.type, performance.now() - started);
  };

  private _onEnd = (e: PointerEvent): void => {
    const started = StrokeUnitState.probe ? performance.now() : 0;
    this._end(e);
    if (started) StrokeUnitState.probe?.handler(e.type, performance.now() - started);
  };

  private _down(e: PointerEvent): void {
    if (!this.isReady || !e.isPrimary || e.button !== 0) return;
    // A new primary pointer means the browser has ended the old one, even if its end never reached us.
    if (this.activePointer !== null) this._writeKit.handleActionUp();
    this.activePointer = e.pointerId;
    try {
      (e.currentTarget as Element).setPointerCapture(e.pointerId);
    } catch {
      // Synthetic events have no active pointer to capture.
    }
    const rect = (e.currentTarget as Element).getBoundingClientRect();
    this.originX = rect.left;
    this.originY = rect.top;
    this.eventTime = e.timeStamp;
    this._writeKit.handleActionDown(new Point(e.clientX - this.originX, e.clientY - this.originY));
    this.eventTime = null;
    // Frames are asked for from the frame callback while the finger is down, so moves never ask.
    this.schedulePaint();
  }

  private _move(e: PointerEvent): void {
    if (e.pointerId !== this.activePointer || !this.isReady) return;
    const kit = this._writeKit;
    // The engine ignores every move of a touch that missed its start or has finished its stroke.
    if (!kit.isDrawing || kit.isStrokeDone) return;
    this.eventTime = e.timeStamp;
    const coalesced = typeof e.getCoalescedEvents === "function" ? e.getCoalescedEvents() : [];
    if (coalesced.length === 0) {
      kit.handleActionMove(new Point(e.clientX - this.originX, e.clientY - this.originY));
    } else {
      for (let i = 0; i < coalesced.length && !kit.isStrokeDone; i++) {
        const c = coalesced[i];
        kit.handleActionMove(new Point(c.clientX - this.originX, c.clientY - this.originY));
      }
    }
    this.eventTime = null;
  }

  private _end(e: PointerEvent): void {
    if (e.pointerId !== this.activePointer) return;
    this.activePointer = null;
    if (!this.isReady) return;
    this.eventTime = e.timeStamp;
    this._writeKit.handleActionUp();
    this.eventTime = null;
  }

  // Painting.

  private _markStill(): void {
    this.isStillDirty = true;
    this._noteDirty();
    this.schedulePaint();
  }

  private _markLive(): void {
    this.isLiveDirty = true;
    this._noteDirty();
    this.schedulePaint();
  }

  private _noteDirty(): void {
    if (this.firstDirtyEventTime !== null || this.eventTime === null) return;
    this.firstDirtyEventTime = this.eventTime;
    if (StrokeUnitState.probe) this.firstDirtyHandlerTime = performance.now();
  }

  schedulePaint(): void {
    if (!this.still) return;
    this.frames.schedule();
  }

  /** Paints now whatever is pending. */
  flush(): void {
    this.cancel();
    this._paint();
  }

  cancel(): void {
    this.frames.cancel();
  }

  private _frame(): void {
    this._paint();
    if (this.activePointer !== null) this.schedulePaint();
  }

  private _paint(): void {
    const still = this.still;
    const live = this.live;
    if (!still || !live || (!this.isStillDirty && !this.isLiveDirty)) return;
    // Some browsers (and emulated screens) change the ratio without telling the media query.
    if (currentPixelRatio(MAX_PIXEL_RATIO) !== this.pixelRatio) this._resize();
    const started = performance.now();
    const painter = new StrokePainter({
      backgroundStyle: this._writeKit.backgroundStyle,
      fillPaths: this.fillPaths,
      outlines: this.outlines,
      guidePath: this.guidePath,
      livePath: this.livePath,
    });
    const size = this.config.size;
    const ratio = this.pixelRatio;
    if (this.isStillDirty) {
      still.setTransform(1, 0, 0, 1, 0, 0);
      still.clearRect(0, 0, still.canvas.width, still.canvas.height);
      still.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paintStill(still, size);
    }
    if (this.isLiveDirty) {
      live.setTransform(1, 0, 0, 1, 0, 0);
      live.clearRect(0, 0, live.canvas.width, live.canvas.height);
      live.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paintLive(live);
    }
    this.isStillDirty = this.isLiveDirty = false;
    const probe = StrokeUnitState.probe;
    if (probe) {
      const ended = performance.now();
      const since = this.firstDirtyEventTime;
      probe.paint({
        paintMs: ended - started,
        sinceEventMs: since === null ? null : ended - since,
        sinceHandlerMs: since === null ? null : ended - this.firstDirtyHandlerTime,
      });
    }
    this.firstDirtyEventTime = null;
  }

  private _resize(): void {
    const still = this.still;
    const live = this.live;
    if (!still || !live) return;
    const { width, height } = this.config.size;
    this.pixelRatio = currentPixelRatio(MAX_PIXEL_RATIO);
    for (const canvas of [still.canvas, live.canvas]) {
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      canvas.width = Math.max(0, Math.round(width * this.pixelRatio));
      canvas.height = Math.max(0, Math.round(height * this.pixelRatio));
    }
    this._markStill();
    this._markLive();
    this._watchPixelRatio();
  }

  /** Zooming or moving to another screen changes the ratio without a resize. */
  private _watchPixelRatio(): void {
    this.unwatchRatio?.();
    this.unwatchRatio = watchPixelRatio(() => this._resize());
  }
}
