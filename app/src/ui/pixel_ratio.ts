/** The screen's device pixel ratio, at least 1 and at most `max`. */
export function currentPixelRatio(max: number): number {
  return Math.min(max, Math.max(1, globalThis.devicePixelRatio || 1));
}

/**
 * Calls `onChange` once when the ratio leaves its present value (zooming, or moving the window to
 * another screen, changes it without a resize); answers the function that stops watching.
 */
export function watchPixelRatio(onChange: () => void): () => void {
  if (typeof matchMedia !== "function") return () => {};
  const query = matchMedia(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}
