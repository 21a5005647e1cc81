import { useLayoutEffect, useState, type RefObject } from "react";

export interface ElementSize {
  /** The element's client width and height in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** False until the element has been measured once. */
  readonly isMeasured: boolean;
}

const UNMEASURED: ElementSize = { width: 0, height: 0, isMeasured: false };

/**
 * The client box of the element in `ref`, measured before the first paint and again whenever a
 * `ResizeObserver` reports a change; the answer keeps its identity while the size stays the same.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState(UNMEASURED);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) =>
        s.isMeasured && s.width === width && s.height === height ? s : { width, height, isMeasured: true },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
