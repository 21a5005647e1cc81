/*
 * Measures a line of text against its box after layout and shrinks it with a CSS transform. The
 * scale is written straight to the element, so fitting causes no React render. It is worked out
 * again when the text or style changes and, where `ResizeObserver` exists, when either element
 * changes size.
 */
import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { scaleDownToFit } from "./fit_scale";

export interface FittedTextProps {
  text: string;
  style?: CSSProperties;
}

/** One line of text that shrinks (never grows) to fit the space its parent gives it. */
export function FittedText({ text, style }: FittedTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  // A layout effect sets the scale before the browser paints, so the text does not flash at full
  // size.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    // Empty text renders nothing and leaves both refs null; `text` is a dependency, so the effect
    // runs again once there is some.
    if (!box || !inner) return;
    const fit = () => {
      // Natural size: offsetWidth ignores the transform set below.
      const scale = scaleDownToFit(box.clientWidth, box.clientHeight, inner.offsetWidth, inner.offsetHeight);
      // Text 200 px wide in a 100 px box gets scale(0.5) and still measures 200, so repeated fits
      // agree.
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text, style]);
  if (text === "") return null;
  return (
    <span
      ref={boxRef}
      className="fitted-text"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        minWidth: 0,
        minHeight: 0,
        overflow: "hidden",
      }}
    >
      <span ref={textRef} style={{ whiteSpace: "nowrap", flex: "none", transformOrigin: "center", ...style }}>
        {text}
      </span>
    </span>
  );
}
