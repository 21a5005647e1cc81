/*
 * Exercises the stroke decoder from raw bytes to paired outlines: exact coordinates and markers,
 * faults at construction and at decoding, cache identity, the drawable paths of a stroke, then
 * seeded random and mutated streams. The outline cache is static and outlives a single test, and
 * its key ignores the bytes, so a code reused at the same size would answer earlier outlines.
 * Tests that are not about the code itself therefore draw one from a rising counter.
 */
import { describe, expect, it } from "vitest";
import { FontInfo, Point, StrokeDataError, type StrokeCourse } from "./font_item";
import {
  CURVED,
  STRAIGHT,
  THREE_STROKES,
  TURNING,
  WORKED_EXAMPLE,
  strokeBytes,
  type FixturePoint,
} from "./font_item_fixtures";

const xy = (points: readonly Point[]) => points.map((p) => [p.x, p.y]);

/** Flat [x, y, ...] list as pairs. */
const pairs = (flat: number[]) =>
  Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i], flat[2 * i + 1]]);

/**
 * Starts 100 above 0x4e00 (19968), the code both glyphs of the built-in test share. The fuzz loops
 * use 6000 more codes, which still stays below the surrogate range.
 */
let nextCode = 0x4e00 + 100;
/** A character code no other test uses, so cache entries never collide. */
const freshCode = () => nextCode++;

describe("decoding", () => {
  // Size 96 scales by 1. From (10, 10) to (22, 10) the distance 12 over the spacing 4 gives 3, so
  // two points go in between, at x 14 and 18.
  it("densifies the worked example and finds its markers", () => {
    const [info] = new FontInfo(freshCode(), WORKED_EXAMPLE)._scaleChar(96);
    expect(pairs(info.points)).toEqual([
      [10, 10],
      [14, 10],
      [18, 10],
      [22, 10],
      [22, 14],
      [22, 18],
      [22, 22],
      [18, 22],
      [18, 18],
      [18, 14],
      [14, 14],
      [10, 14],
    ]);
    // Markers are flat indices of x values: 6 is the fourth point, (22, 10), and 18 the tenth,
    // (18, 14).
    expect(info.markers).toEqual([6, 18]);
  });

  it("pairs the worked example's outer corner with its inner corner", () => {
    // Pairing walks k up from 2 and j down from 22. At k = 6 and j = 18 both stand on markers,
    // which pairs (22, 10) with (18, 14). The walk stops when they meet at 12, so (22, 22) joins
    // neither side.
    const [course] = new FontInfo(freshCode(), WORKED_EXAMPLE).getCourseChar(96);
    expect(xy(course.posList)).toEqual([
      [10, 10],
      [14, 10],
      [18, 10],
      [22, 10],
      [22, 14],
      [22, 18],
    ]);
    expect(xy(course.negList)).toEqual([
      [10, 10],
      [10, 14],
      [14, 14],
      [18, 14],
      [18, 18],
      [18, 22],
    ]);
  });

  it("puts a control point's curve point at the middle of the curve", () => {
    // 142 is 128 + 14, a control point at (14, 6). Its curve point is x = (10 + 2 * 14 + 18) / 4 =
    // 14 and y = (10 + 2 * 6 + 10) / 4 = 8.
    const bytes = [10, 10, 142, 6, 18, 10, 18, 14, 10, 14, 0xff, 0xff];
    const [info] = new FontInfo(freshCode(), bytes)._scaleChar(96);
    // d is just above 1 here, so the inserted point rounds onto the curve point itself.
    expect(pairs(info.points).slice(0, 4)).toEqual([
      [10, 10],
      [14, 8],
      [14, 8],
      [18, 10],
    ]);
  });

  it.each([
    ["size 96 keeps design units", 96, [10, 48]],
    ["size 300 scales by 300/96", 300, [31, 150]],
    ["size 48 halves", 48, [5, 24]],
    ["half-way values round up", 32, [3, 16]],
  ])("%s", (_, size, start) => {
    const [course] = new FontInfo(freshCode(), STRAIGHT).getCourseChar(size);
    expect([course.posList[0].x, course.posList[0].y]).toEqual(start);
  });

  it("adds no closing points to a run that already ends on its first point", () => {
    const open: FixturePoint[] = [
      [10, 10],
      [30, 10],
      [30, 14],
    ];
    const [openInfo] = new FontInfo(freshCode(), strokeBytes([open]))._scaleChar(96);
    // Both runs get the same points on the way back to (10, 10). The closed one then appends (10,
    // 10) itself, and its final closing step covers distance 0 and adds nothing.
    const [closedInfo] = new FontInfo(freshCode(), strokeBytes([[...open, [10, 10]]]))._scaleChar(96);
    expect(closedInfo.points).toEqual([...openInfo.points, 10, 10]);
  });

  it.each([
    ["straight", STRAIGHT, 1],
    ["turning", TURNING, 1],
    ["curved", CURVED, 1],
    ["three strokes", THREE_STROKES, 3],
    ["no strokes", [0xff], 0],
  ])("%s: sides have equal length and start together", (_, bytes, count) => {
    const font = new FontInfo(freshCode(), bytes);
    const courses = font.getCourseChar(300);
    expect(font.strokeCount).toBe(count);
    expect(courses).toHaveLength(count);
    for (const c of courses) {
      // The guide path matches the sides by index and comes out empty when their lengths differ,
      // so the decoder must extend both lists together.
      expect(c.negList.length).toBe(c.posList.length);
      expect(c.posList[0]).toEqual(c.negList[0]);
    }
  });

  it("keeps the turning stroke's corners on one cross-section", () => {
    const [course] = new FontInfo(freshCode(), TURNING).getCourseChar(96);
    // Entries at one index form a cross-section, so the outer corner's index must find the inner
    // corner on the other side. Markers ensure this by holding one side while the other catches
    // up.
    const outer = course.posList.findIndex((p) => p.x === 78 && p.y === 18);
    expect(outer).toBeGreaterThan(0);
    expect([course.negList[outer].x, course.negList[outer].y]).toEqual([66, 30]);
  });
});

describe("construction and bad input", () => {
  // The constructor checks byte values first and then counts runs, so these faults appear before
  // any size is known.
  it.each([
    ["empty", [], "empty"],
    ["one pair without terminator", [10, 10], "unterminated"],
    ["a run but no final 0xFF", [10, 10, 20, 20, 0xff], "unterminated"],
    ["a byte above 255", [256, 10, 0xff, 0xff], "badByte"],
    ["a negative byte", [-1, 10, 0xff, 0xff], "badByte"],
    ["a fraction", [1.5, 10, 0xff, 0xff], "badByte"],
  ])("%s fails to construct", (_, bytes, fault) => {
    expect(() => new FontInfo(freshCode(), bytes)).toThrow(expect.objectContaining({ fault }));
  });

  // Adding 128 to the first byte of a pair makes a control point (138 is 128 + 10); adding it to
  // the second sets a marker. Construction accepts these streams because counting runs looks only
  // for 0xFF.
  it.each([
    ["control point first", [138, 10, 20, 20, 30, 30, 0xff, 0xff], "controlFirst"],
    [
      "control point first in a later run",
      [10, 10, 20, 20, 0xff, 138, 10, 20, 20, 0xff, 0xff],
      "controlFirst",
    ],
    ["control point last", [10, 10, 20, 20, 158, 30, 0xff, 0xff], "controlLast"],
    ["two control points in a row", [10, 10, 148, 20, 158, 30, 40, 40, 0xff, 0xff], "controlAdjacent"],
    ["marker on a control point", [10, 10, 148, 148, 30, 30, 0xff, 0xff], "markerOnControl"],
    ["marker on the first point", [10, 138, 20, 148, 30, 30, 0xff, 0xff], "markerOnFirst"],
    ["odd number of bytes", [10, 10, 20, 0xff, 0xff], "oddRun"],
    ["odd run makes the next run start on its terminator", [10, 10, 20, 0xff, 5, 5, 0xff, 0xff], "oddRun"],
    ["odd number of markers", [10, 10, 20, 148, 30, 30, 0xff, 0xff], "oddMarkers"],
  ])("%s fails to decode", (_, bytes, fault) => {
    const font = new FontInfo(freshCode(), bytes);
    expect(() => font.getCourseChar(120)).toThrow(StrokeDataError);
    // The second call must decode and fail again, since outlines are stored only after decoding
    // succeeds.
    expect(() => font.getCourseChar(120)).toThrow(expect.objectContaining({ fault }));
    expect(FontInfo._cache.has(font._cacheKey(120))).toBe(false);
  });

  it.each([
    ["negative", -1],
    ["fractional", 10.5],
    ["not a number", Number.NaN],
  ])("rejects a %s size", (_, size) => {
    // The cache is consulted before the size is checked, so this relies on no entry ever being
    // stored under a bad size.
    expect(() => new FontInfo(freshCode(), STRAIGHT).getCourseChar(size)).toThrow(
      expect.objectContaining({ fault: "badSize" }),
    );
  });

  it.each([
    ["empty text", ""],
    ["negative code", -5],
    ["code above the last code point", 0x110000],
  ])("rejects %s as the character", (_, code) => {
    expect(() => new FontInfo(code, STRAIGHT)).toThrow(expect.objectContaining({ fault: "badCode" }));
  });
});

describe("outline cache", () => {
  it("answers the same list for the same character and size, a new one for another size", () => {
    const code = freshCode();
    const first = new FontInfo(code, STRAIGHT);
    // Text and number lead to the same code point and so to the same cache key.
    const again = new FontInfo(String.fromCodePoint(code), STRAIGHT);
    expect(again.getCourseChar(200)).toBe(first.getCourseChar(200));
    expect(first.getCourseChar(201)).not.toBe(first.getCourseChar(200));
  });

  // The keys here are "builtin:19968-260" and "19968-260"; without the prefix the second call
  // would answer the first glyph's outlines.
  it("keys the built-in glyph apart from a fetched character of the same code", () => {
    const intro = new FontInfo(19968, STRAIGHT, { builtIn: true });
    const fetched = new FontInfo("一", TURNING);
    const a = intro.getCourseChar(260);
    const b = fetched.getCourseChar(260);
    expect(a).not.toBe(b);
    expect(xy(a[0].posList)).not.toEqual(xy(b[0].posList));
  });

  // Both characters begin with the code unit 0xd840, so a key built from code would mix them up.
  // The code points give 131072-50 and 131073-50.
  it("keys characters beyond the first plane by their whole code point", () => {
    const a = new FontInfo("𠀀", STRAIGHT);
    const b = new FontInfo("𠀁", TURNING);
    expect(a.code).toBe(b.code);
    expect(a.code).toBe(0xd840);
    expect(a.getCourseChar(50)).not.toBe(b.getCourseChar(50));
    expect(xy(a.getCourseChar(50)[0].posList)).not.toEqual(xy(b.getCourseChar(50)[0].posList));
  });

  // An empty array is truthy, so the lookup still counts it as a hit.
  it("caches a character with no strokes", () => {
    const font = new FontInfo(freshCode(), [0xff]);
    expect(font.getCourseChar(10)).toEqual([]);
    expect(font.getCourseChar(10)).toBe(font.getCourseChar(10));
  });
});

describe("StrokeCourse", () => {
  const worked = (): StrokeCourse => new FontInfo(freshCode(), WORKED_EXAMPLE).getCourseChar(96)[0];

  it("pointList runs out along one side and back along the other", () => {
    const c = worked();
    const loop = xy(c.pointList);
    // Each side has 6 points including the shared starting point, which therefore appears at both
    // ends of the loop.
    expect(loop).toHaveLength(12);
    expect(loop[0]).toEqual([10, 10]);
    expect(loop.at(-1)).toEqual([10, 10]);
    expect(loop[5]).toEqual([22, 18]);
    expect(loop[6]).toEqual([18, 22]);
  });

  it("fillPath is one closed even-odd polygon through pointList", () => {
    const c = worked();
    expect(c.fillPath).toMatchObject({ closed: true, fillRule: "evenodd" });
    // The same array comes back only because pointList is built once and kept.
    expect(c.fillPath.points).toBe(c.pointList);
  });

  // Of six pairs, indices 2 and 3 remain: (18, 10) with (14, 14) gives (16, 12), and (22, 10) with
  // (18, 14) gives (20, 12).
  it("guide path runs through the midpoints of the inner pairs", () => {
    expect(xy(worked().getGuidePath().points)).toEqual([
      [16, 12],
      [20, 12],
    ]);
  });

  // From four pairs on, the count is n - 4; shorter strokes share one empty path.
  it.each([
    [1, 0],
    [3, 0],
    [4, 0],
    [5, 1],
    [6, 2],
    [9, 5],
  ])("a stroke of %i pairs has %i guide points", (n, count) => {
    const side = Array.from({ length: n }, (_, i) => new Point(i * 4, 0));
    // StrokeCourse is imported only as a type, so the class is reached through an instance. The
    // constructor freezes the arrays it receives.
    const course = new (worked().constructor as typeof StrokeCourse)(side, side.slice());
    const guide = course.getGuidePath();
    expect(guide.points).toHaveLength(count);
    expect(guide.closed).toBe(false);
  });

  it("toJson gives truncated integer coordinates", () => {
    const side = [new Point(1.9, 2.2), new Point(-0.5, 3)];
    const course = new (worked().constructor as typeof StrokeCourse)(side, side.slice());
    expect(course.toJson()).toEqual({
      posList: [
        { x: 1, y: 2 },
        { x: 0, y: 3 },
      ],
      negList: [
        { x: 1, y: 2 },
        { x: 0, y: 3 },
      ],
    });
  });

  it.each([
    [10.9, 10],
    [-0.5, 0],
    [3, 3],
  ])("Point(%d) truncates to %i", (v, t) => {
    const p = new Point(v, v);
    // toBe tells -0 from 0, so the -0.5 case fails if the getter loses its "+ 0".
    expect(p.x).toBe(t);
    expect(p.y).toBe(t);
  });
});

/** Small seeded generator (mulberry32), so a failing case can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result below 1, so a floored product with a length is a
    // valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("fuzzing", () => {
  const SIZE = 211;

  /** Decodes, and checks that any answer is either well-formed outlines or the defined error. */
  function check(bytes: number[]): "ok" | "error" {
    let font: FontInfo;
    try {
      font = new FontInfo(freshCode(), bytes);
    } catch (error) {
      expect(error).toBeInstanceOf(StrokeDataError);
      return "error";
    }
    let courses: readonly StrokeCourse[];
    try {
      courses = font.getCourseChar(SIZE);
    } catch (error) {
      expect(error).toBeInstanceOf(StrokeDataError);
      expect(FontInfo._cache.has(font._cacheKey(SIZE))).toBe(false);
      return "error";
    }
    expect(courses).toHaveLength(font.strokeCount);
    for (const c of courses) {
      expect(c.negList.length).toBe(c.posList.length);
      // Inserted points lie between their neighbours, so the same bounds hold for them; the + 1
      // leaves room for rounding.
      for (const p of [...c.posList, ...c.negList]) {
        // 7-bit coordinates scale to at most 127/96 of the size.
        if (!(Number.isInteger(p.dx) && p.dx >= 0 && p.dx <= (SIZE * 127) / 96 + 1)) throw new Error("bad x");
        if (!(Number.isInteger(p.dy) && p.dy >= 0 && p.dy <= (SIZE * 127) / 96 + 1)) throw new Error("bad y");
      }
    }
    return "ok";
  }

  it("random byte streams answer outlines or the defined error", () => {
    const rnd = random(1);
    let errors = 0;
    for (let n = 0; n < 3000; n++) {
      const len = Math.floor(rnd() * 60);
      // The extra weight on 0xFF ends runs often; uniform bytes would give it only once in 256.
      const bytes = Array.from({ length: len }, () => (rnd() < 0.15 ? 0xff : Math.floor(rnd() * 256)));
      if (check(bytes) === "error") errors++;
    }
    expect(errors).toBeGreaterThan(0);
  });

  it("mutated well-formed streams answer outlines or the defined error", () => {
    const rnd = random(2);
    const seeds = [WORKED_EXAMPLE, STRAIGHT, TURNING, CURVED, THREE_STROKES];
    const outcomes = { ok: 0, error: 0 };
    for (let n = 0; n < 3000; n++) {
      // The copy keeps edits out of the fixtures, which later rounds and other tests read again.
      const bytes = seeds[n % seeds.length].slice();
      const edits = 1 + Math.floor(rnd() * 3);
      for (let e = 0; e < edits; e++) {
        const at = Math.floor(rnd() * bytes.length);
        const op = rnd();
        // Flipping one of the low eight bits keeps the value within 0 to 255, so byte validation
        // never hides the deeper checks.
        if (op < 0.4) bytes[at] ^= 1 << Math.floor(rnd() * 8);
        else if (op < 0.6) bytes.splice(at, 1);
        else if (op < 0.8) bytes.splice(at, 0, Math.floor(rnd() * 256));
        else bytes[at] = 0xff;
      }
      outcomes[check(bytes)]++;
    }
    // Both outcomes must occur, or the loop would have exercised only one branch of check.
    expect(outcomes.ok).toBeGreaterThan(0);
    expect(outcomes.error).toBeGreaterThan(0);
  });

  it("never answers a marker walk past the points", () => {
    const run: FixturePoint[] = [
      [10, 10],
      [20, 10, "m"],
      [20, 20],
      [10, 20, "m"],
    ];
    // Densifying gives 12 points with markers at 6 and 18, so k and j reach their markers together
    // and six pairs result.
    const font = new FontInfo(freshCode(), strokeBytes([run]));
    expect(font.getCourseChar(96)[0].posList.length).toBeGreaterThan(0);
  });
});
