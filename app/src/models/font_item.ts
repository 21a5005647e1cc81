// A character's stroke byte stream (format in common/stroke_stream.ts) and its decoding into paired
// stroke outlines.
import {
  STROKE_DESIGN_UNITS as DESIGN_UNITS,
  STROKE_END as END,
  STROKE_FLAG as FLAG,
  STROKE_VALUE as VALUE,
} from "../../../common/stroke_stream";

/** Oldest entries go once the cache holds more than this many. */
const CACHE_LIMIT = 500;
/** Densifying keeps consecutive outline points at most about this many pixels apart. */
const DENSIFY_SPACING = 4;

export type StrokeDataFault =
  | "empty"
  | "unterminated"
  | "badByte"
  | "badSize"
  | "badCode"
  | "oddRun"
  | "emptyRun"
  | "controlFirst"
  | "controlLast"
  | "controlAdjacent"
  | "markerOnControl"
  | "markerOnFirst"
  | "oddMarkers"
  | "outOfBounds";

/** Raised for a stream that cannot be decoded; nothing is cached when it is. */
export class StrokeDataError extends Error {
  readonly fault: StrokeDataFault;

  constructor(fault: StrokeDataFault, detail: string) {
    super(`笔画数据错误: ${fault} ${detail}`);
    this.name = "StrokeDataError";
    this.fault = fault;
  }
}

/** Half-way cases go away from zero, unlike Math.round for negatives. */
function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** A 2-D offset with double coordinates; `x` and `y` truncate towards zero. */
export class Point {
  readonly dx: number;
  readonly dy: number;

  constructor(dx: number, dy: number) {
    this.dx = dx;
    this.dy = dy;
  }

  // `+ 0` turns -0 into 0.
  get x(): number {
    return Math.trunc(this.dx) + 0;
  }

  get y(): number {
    return Math.trunc(this.dy) + 0;
  }
}

/** A drawable polyline or polygon, free of any canvas type; the painter turns it into a canvas path. */
export interface PolyPath {
  readonly points: readonly Point[];
  readonly closed: boolean;
  readonly fillRule: "evenodd" | "nonzero";
}

const EMPTY_OPEN_PATH: PolyPath = Object.freeze({
  points: Object.freeze([]) as readonly Point[],
  closed: false,
  fillRule: "nonzero",
});

/** One decoded run before pairing: flat scaled outline points and the flat x indices of its corner markers. */
export class StrokeInfo {
  constructor(
    readonly points: number[],
    readonly markers: number[],
  ) {}
}

export interface PointJson {
  x: number;
  y: number;
}

/** One stroke as two equally long sides that start together at the stroke's starting point. */
export class StrokeCourse {
  readonly posList: readonly Point[];
  readonly negList: readonly Point[];
  private _pointList: readonly Point[] | undefined;
  private _fillPath: PolyPath | undefined;
  private _guidePath: PolyPath | undefined;

  constructor(posList: Point[], negList: Point[]) {
    this.posList = Object.freeze(posList);
    this.negList = Object.freeze(negList);
  }

  /** posList, then negList backwards: a closed loop that starts and ends at the starting point. */
  get pointList(): readonly Point[] {
    if (!this._pointList) {
      const loop = this.posList.slice();
      for (let i = this.negList.length - 1; i >= 0; i--) loop.push(this.negList[i]);
      this._pointList = Object.freeze(loop);
    }
    return this._pointList;
  }

  /** The stroke's fill: one closed polygon through `pointList`, even-odd rule. */
  get fillPath(): PolyPath {
    return (this._fillPath ??= Object.freeze({ points: this.pointList, closed: true, fillRule: "evenodd" }));
  }

  /** An open polyline along the middle of the stroke, skipping two pairs at each end. */
  getGuidePath(): PolyPath {
    if (this._guidePath) return this._guidePath;
    const n = this.posList.length;
    if (n < 4 || this.negList.length !== n) return (this._guidePath = EMPTY_OPEN_PATH);
    const mid: Point[] = [];
    for (let i = 2; i < n - 2; i++) {
      const p = this.posList[i];
      const q = this.negList[i];
      mid.push(new Point(roundHalfAway((p.x + q.x) / 2), roundHalfAway((p.y + q.y) / 2)));
    }
    return (this._guidePath = Object.freeze({
      points: Object.freeze(mid),
      closed: false,
      fillRule: "nonzero",
    }));
  }

  toJson(): { posList: PointJson[]; negList: PointJson[] } {
    const json = (p: Point): PointJson => ({ x: p.x, y: p.y });
    return { posList: this.posList.map(json), negList: this.negList.map(json) };
  }
}

export interface FontInfoOptions {
  /** The built-in intro glyph: cached apart from a fetched character of the same code. */
  builtIn?: boolean;
}

function toBytes(data: ArrayLike<number>): Uint8Array {
  if (data instanceof Uint8Array) return data;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) {
    const v = data[i];
    if (!Number.isInteger(v) || v < 0 || v > 255) {
      throw new StrokeDataError("badByte", `at ${i}: ${String(v)}`);
    }
    out[i] = v;
  }
  return out;
}

/** One character's stroke data. */
export class FontInfo {
  private static readonly _store = new Map<string, readonly StrokeCourse[]>();

  /** First UTF-16 code unit of the character (19968 for the intro glyph). */
  readonly code: number;
  /** The character's full code point. */
  readonly codePoint: number;
  readonly isBuiltIn: boolean;
  readonly data: Uint8Array;
  cursor = 0;
  readonly strokeCount: number;

  /** @param code the character text, or its code point */
  constructor(code: string | number, data: ArrayLike<number>, options: FontInfoOptions = {}) {
    if (typeof code === "string") {
      const cp = code.codePointAt(0);
      if (cp === undefined) throw new StrokeDataError("badCode", "empty character text");
      this.codePoint = cp;
      this.code = code.charCodeAt(0);
    } else {
      if (!Number.isInteger(code) || code < 0 || code > 0x10ffff) {
        throw new StrokeDataError("badCode", String(code));
      }
      this.codePoint = code;
      this.code = String.fromCodePoint(code).charCodeAt(0);
    }
    this.isBuiltIn = options.builtIn === true;
    this.data = toBytes(data);
    this.strokeCount = FontInfo._countRuns(this.data);
  }

  /** The process-wide outline cache, oldest entry first. */
  static get _cache(): ReadonlyMap<string, readonly StrokeCourse[]> {
    return FontInfo._store;
  }

  private static _countRuns(data: Uint8Array): number {
    if (data.length === 0) throw new StrokeDataError("empty", "no bytes");
    let count = 0;
    let i = 0;
    for (;;) {
      if (i >= data.length) throw new StrokeDataError("unterminated", `runs: ${count}`);
      if (data[i] === END) return count;
      while (data[i] !== END) {
        i++;
        if (i >= data.length) throw new StrokeDataError("unterminated", `run ${count}`);
      }
      i++;
      count++;
    }
  }

  _cacheKey(size: number): string {
    return `${this.isBuiltIn ? "builtin:" : ""}${this.codePoint}-${size}`;
  }

  /** The strokes in writing order, scaled to a `size` × `size` square; the same list for the same key. */
  getCourseChar(size: number): readonly StrokeCourse[] {
    const key = this._cacheKey(size);
    const hit = FontInfo._store.get(key);
    if (hit) return hit;
    const courses = Object.freeze(this._decode(size));
    const store = FontInfo._store;
    if (store.size > CACHE_LIMIT) store.delete(store.keys().next().value as string);
    store.set(key, courses);
    return courses;
  }

  /** Decodes the strokes at `size`, past the cache. */
  _decode(size: number): StrokeCourse[] {
    if (!Number.isInteger(size) || size < 0) throw new StrokeDataError("badSize", String(size));
    return this._scaleChar(size).map((info) => this._getCourseStroke(info));
  }

  _scaleChar(size: number): StrokeInfo[] {
    const scaled = new Int32Array(VALUE + 1);
    for (let v = 0; v <= VALUE; v++) scaled[v] = roundHalfAway((size * v) / DESIGN_UNITS);
    this.cursor = 0;
    const runs: StrokeInfo[] = [];
    for (let r = 0; r < this.strokeCount; r++) runs.push(this._scaleStroke(scaled, r));
    return runs;
  }

  /** Decodes the run at `cursor`, checking every rule a run must keep. */
  _scaleStroke(scaled: Int32Array, run: number): StrokeInfo {
    const data = this.data;
    const len = data.length;
    const points: number[] = [];
    const markers: number[] = [];
    let i = this.cursor;
    let previousWasControl = false;
    if (i >= len) throw FontInfo._fault("outOfBounds", run, i);
    if (data[i] === END) throw FontInfo._fault("emptyRun", run, i);
    while (data[i] !== END) {
      if (i + 1 >= len) throw FontInfo._fault("outOfBounds", run, i);
      const xb = data[i];
      const yb = data[i + 1];
      if (yb === END) throw FontInfo._fault("oddRun", run, i);
      if (xb & FLAG) {
        if (points.length === 0) throw FontInfo._fault("controlFirst", run, i);
        if (previousWasControl) throw FontInfo._fault("controlAdjacent", run, i);
        if (yb & FLAG) throw FontInfo._fault("markerOnControl", run, i);
        if (i + 3 >= len) throw FontInfo._fault("outOfBounds", run, i);
        if (data[i + 2] === END) throw FontInfo._fault("controlLast", run, i);
        const px = scaled[data[i - 2] & VALUE];
        const py = scaled[data[i - 1] & VALUE];
        const nx = scaled[data[i + 2] & VALUE];
        const ny = scaled[data[i + 3] & VALUE];
        const x = (px + 2 * scaled[xb & VALUE] + nx) >> 2;
        const y = (py + 2 * scaled[yb & VALUE] + ny) >> 2;
        FontInfo._insertPoint(points, x, y);
        points.push(x, y);
        previousWasControl = true;
      } else {
        const x = scaled[xb];
        const y = scaled[yb & VALUE];
        if (points.length > 0) FontInfo._insertPoint(points, x, y);
        if (yb & FLAG) {
          if (points.length === 0) throw FontInfo._fault("markerOnFirst", run, i);
          markers.push(points.length);
        }
        points.push(x, y);
        previousWasControl = false;
      }
      i += 2;
      if (i >= len) throw FontInfo._fault("outOfBounds", run, i);
    }
    if (markers.length % 2 !== 0) throw FontInfo._fault("oddMarkers", run, i);
    FontInfo._insertPoint(points, points[0], points[1]);
    this.cursor = i + 1;
    return new StrokeInfo(points, markers);
  }

  /** Pairs the outline into two sides, keeping marked corners aligned across the stroke. */
  _getCourseStroke(info: StrokeInfo): StrokeCourse {
    const f = info.points;
    const markers = info.markers;
    const len = f.length;
    const m = markers.length;
    if (len < 2) throw new StrokeDataError("outOfBounds", "pairing");
    const posList = [new Point(f[0], f[1])];
    const negList = [new Point(f[0], f[1])];
    let head = 0;
    let tail = m >= 1 ? m - 1 : 0;
    let k = 2;
    let j = len - 2;
    while (k < j) {
      if (m > 0 && k === FontInfo._marker(markers, head)) {
        while (j !== FontInfo._marker(markers, tail)) {
          FontInfo._addCoursePoint(f, posList, negList, k, j);
          j -= 2;
        }
        head++;
        tail--;
      } else if (m > 0 && j === FontInfo._marker(markers, tail) && tail >= 1) {
        while (k !== FontInfo._marker(markers, head)) {
          FontInfo._addCoursePoint(f, posList, negList, k, j);
          k += 2;
        }
        head++;
        tail--;
      } else {
        FontInfo._addCoursePoint(f, posList, negList, k, j);
        k += 2;
        j -= 2;
      }
    }
    return new StrokeCourse(posList, negList);
  }

  private static _fault(fault: StrokeDataFault, run: number, at: number): StrokeDataError {
    return new StrokeDataError(fault, `run ${run}, byte ${at}`);
  }

  private static _marker(markers: number[], index: number): number {
    if (index < 0 || index >= markers.length) throw new StrokeDataError("outOfBounds", `marker ${index}`);
    return markers[index];
  }

  static _addCoursePoint(f: number[], posList: Point[], negList: Point[], k: number, j: number): void {
    if (k < 0 || k + 1 >= f.length || j < 0 || j + 1 >= f.length) {
      throw new StrokeDataError("outOfBounds", `pair ${k}/${j}`);
    }
    posList.push(new Point(f[k], f[k + 1]));
    negList.push(new Point(f[j], f[j + 1]));
  }

  /** Appends points between the last point and (tx, ty), at most about 4 px apart; the target is not appended. */
  static _insertPoint(points: number[], tx: number, ty: number): void {
    const cx = points[points.length - 2];
    const cy = points[points.length - 1];
    const dx = tx - cx;
    const dy = ty - cy;
    const d = Math.sqrt(dx * dx + dy * dy) / DENSIFY_SPACING;
    for (let i = 1; i < d; i++) {
      points.push(roundHalfAway(cx + (dx * i) / d), roundHalfAway(cy + (dy * i) / d));
    }
  }
}

/**
 * The strokes of a stream scaled to a `size` × `size` square, decoded afresh: the outline cache is keyed
 * by character, so it would answer for other bytes of the same character. For checks of generated data.
 */
export function decodeCourses(code: string | number, data: ArrayLike<number>, size: number): StrokeCourse[] {
  return new FontInfo(code, data)._decode(size);
}
