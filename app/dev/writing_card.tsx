/*
 * Shows one stroke card described by the query string, with buttons that demonstrate or restart it
 * through static calls on `StrokeUnit`. `load` turns the address into strokes or an error text
 * once, and the page renders from that result. With `bench=1`, `installBench` hooks a probe into
 * the card code and publishes the counters on `window.__cardBench`; completions are then counted
 * there and not in React state. The entry code reads `bench` for itself, because it picks the
 * wrapper before the page has parsed anything.
 */
import { Profiler, StrictMode, useCallback, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import "../src/styles.css";
import { FontInfo, type StrokeCourse } from "../src/models/font_item";
import { courseCharOrNull, StrokeUnit, StrokeUnitState } from "../src/ui/widgets/character";
import { parseCardQuery, type CardQuery } from "./writing_card_query";

/** What the benchmark reads and resets; present only with `bench=1`. */
export interface CardBench {
  /**
   * The first mount counts too, so a measurement of one gesture needs a reset or a difference.
   */
  commits: number;
  /** The card's own pointer handlers, and its move handlers alone. */
  handlers: number[];
  moveHandlers: number[];
  paints: number[];
  /**
   * Paints with no event behind them are left out, so indexes here need not match those of
   * `paints`.
   */
  eventToPaint: number[];
  handlerToPaint: number[];
  /** Per stroke: its start and its guide points, in card coordinates. */
  strokes: { start: [number, number]; guide: [number, number][] }[];
  completed: number;
}

declare global {
  interface Window {
    __cardBench?: CardBench;
  }
}

/**
 * Failures come back as text. A bad parameter leaves `query` null, while bad stroke data keeps it,
 * so the page can still draw the card's frame and buttons.
 */
function load(): { query: CardQuery | null; strokes: readonly StrokeCourse[] | null; error: string | null } {
  let query: CardQuery;
  try {
    query = parseCardQuery(location.search);
  } catch (error) {
    return { query: null, strokes: null, error: `参数错误: ${(error as Error).message}` };
  }
  try {
    const font = new FontInfo(query.char, query.bytes);
    const strokes = courseCharOrNull(font, query.size);
    return { query, strokes, error: strokes ? null : "笔画数据错误" };
  } catch (error) {
    return { query, strokes: null, error: `笔画数据错误: ${(error as Error).message}` };
  }
}

function WritingCardPage() {
  const [{ query, strokes, error }] = useState(load);
  const [completed, setCompleted] = useState(0);
  const size = query?.size ?? 300;
  const cardSize = useMemo(() => ({ width: size, height: size }), [size]);
  // This memo has side effects. Its inputs come from state that is never set again, so they don't
  // trigger a second install that would swap the counters under a reader.
  const bench = useMemo(() => (query?.isBench ? installBench(strokes) : null), [query, strokes]);
  // The benchmark counts card commits, so it keeps the page still too.
  const onComplete = useCallback(() => {
    if (bench) bench.completed++;
    else setCompleted((n) => n + 1);
  }, [bench]);
  const onRender = useCallback(() => {
    if (bench) bench.commits++;
  }, [bench]);

  const isDemo = query?.isDemo ?? false;
  useEffect(() => {
    if (isDemo) StrokeUnit.doDemo();
  }, [isDemo]);

  // Placed after the hooks, so that their order is the same on every render.
  if (!query) return <p role="alert">{error}</p>;
  return (
    <main
      style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12, alignItems: "flex-start" }}
    >
      <div style={{ background: "#fffbf5", borderRadius: 20, padding: 0 }}>
        <Profiler id="card" onRender={onRender}>
          <StrokeUnit strokes={strokes} strokePref={query.pref} onComplete={onComplete} size={cardSize} />
        </Profiler>
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <button type="button" onClick={() => StrokeUnit.doDemo()}>
          演示
        </button>
        <button type="button" onClick={() => StrokeUnit.reset()}>
          重写
        </button>
      </div>
      <p data-testid="status">{error ?? `${query.char} · 完成 ${completed} 次`}</p>
    </main>
  );
}

function installBench(strokes: readonly StrokeCourse[] | null): CardBench {
  const bench: CardBench = {
    commits: 0,
    handlers: [],
    moveHandlers: [],
    paints: [],
    eventToPaint: [],
    handlerToPaint: [],
    completed: 0,
    strokes: (strokes ?? []).map((s) => ({
      start: [s.posList[0].x, s.posList[0].y],
      guide: s.getGuidePath().points.map((p) => [p.x, p.y] as [number, number]),
    })),
  };
  StrokeUnitState.probe = {
    handler(type, ms) {
      bench.handlers.push(ms);
      // A move lands in both lists: a 2 ms press and a 3 ms move give `handlers` [2, 3] and
      // `moveHandlers` [3].
      if (type === "pointermove") bench.moveHandlers.push(ms);
    },
    paint({ paintMs, sinceEventMs, sinceHandlerMs }) {
      bench.paints.push(paintMs);
      if (sinceEventMs !== null) bench.eventToPaint.push(sinceEventMs);
      if (sinceHandlerMs !== null) bench.handlerToPaint.push(sinceHandlerMs);
    },
  };
  window.__cardBench = bench;
  return bench;
}

const container = document.getElementById("root");
if (container) {
  const bench = new URLSearchParams(location.search).get("bench") === "1";
  // StrictMode's double renders would be counted as card commits by the benchmark.
  createRoot(container).render(
    bench ? (
      <WritingCardPage />
    ) : (
      <StrictMode>
        <WritingCardPage />
      </StrictMode>
    ),
  );
}
