/*
 * Lets a parent start confetti through a ref instead of a prop. The handle is built once and reads
 * the canvas, the latest options and the running celebration from refs, so it stays current
 * without being rebuilt.
 */
import { useEffect, useImperativeHandle, useRef, type RefObject } from "react";
import confetti from "canvas-confetti";
import { playConfettiBurst, type BurstOptions } from "./confetti_burst";
import "./confetti_layer.css";

export interface ConfettiHandle {
  play(): void;
}

/**
 * A canvas over its positioned parent on which `handle.play()` starts one celebration; a new play
 * replaces a running one, and unmounting stops it.
 */
export function ConfettiLayer({
  handle,
  colors,
  origin,
  durationMs,
  className,
}: BurstOptions & { handle: RefObject<ConfettiHandle | null>; className?: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stop = useRef<(() => void) | null>(null);
  const options = useRef<BurstOptions>({ colors, origin, durationMs });
  // Without a dependency list this runs after each render, so the next play uses the newest props.
  useEffect(() => {
    options.current = { colors, origin, durationMs };
  });
  // `stop.current` is read at unmount, so the celebration running then is the one stopped.
  useEffect(() => () => stop.current?.(), []);
  useImperativeHandle(
    handle,
    () => ({
      play() {
        const canvas = canvasRef.current;
        if (!canvas) return;
        // The old one must end before its stop function is overwritten; otherwise nothing could
        // halt its interval early.
        stop.current?.();
        const fire = confetti.create(canvas, { resize: true, useWorker: false });
        stop.current = playConfettiBurst(fire, options.current);
      },
    }),
    [],
  );
  return <canvas ref={canvasRef} className={className ?? "confetti-layer"} aria-hidden="true" />;
}
