/*
 * Paints vertical text on a canvas in two steps. One layout effect measures the box into `size`;
 * the other builds a painter for that size and draws. The last painter used is remembered, so a
 * new style object with equal content does not cause another painting.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { VerticalTextPainter, type VerticalTextStyle } from "./vertical_text_painter";

export interface VerticalTextProps {
  text: string;
  /** Its font size must be set. */
  style: VerticalTextStyle;
}

/** A canvas the size of its parent, painted by a `VerticalTextPainter`. */
export function VerticalText({ text, style }: VerticalTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<VerticalTextPainter | null>(null);
  // Stays 0 × 0 until the box is measured, and the painting effect skips such a size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setSize({ width: box.clientWidth, height: box.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx || size.width === 0 || size.height === 0) return;
    // The constructor throws when the font size is not a positive number, so a bad style fails
    // here, before the canvas is touched.
    const painter = new VerticalTextPainter(text, size.width, size.height, style);
    if (painted.current && !painter.shouldRepaint(painted.current)) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting a canvas's size clears it and resets its context, so the transform has to come
    // afterwards. At ratio 2 a 100 px box gets 200 canvas pixels while the painter goes on drawing
    // in CSS pixels.
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    painter.paint(ctx);
    painted.current = painter;
  }, [text, style, size]);
  // The canvas is positioned absolutely, so its own size cannot stretch the box that is being
  // measured.
  return (
    <div ref={boxRef} style={{ width: "100%", height: "100%", minHeight: 0, position: "relative" }}>
      <canvas
        ref={canvasRef}
        aria-label={text}
        role="img"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
    </div>
  );
}
