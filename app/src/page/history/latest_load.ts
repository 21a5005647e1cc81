import { useCallback, useEffect, useRef } from "react";
import type { AppNavContext } from "../../platform/navigator";

/**
 * Runs loads so that only the newest one applies: an answer is handed to `apply` only when no later
 * load was started meanwhile and the page is still on screen. The returned function answers when the
 * load has settled (a pull-to-refresh spins until then).
 */
export function useLatestLoad<T>(
  nav: AppNavContext,
  fetch: () => Promise<T>,
  apply: (answer: T) => void,
): () => Promise<void> {
  const seq = useRef(0);
  const latest = useRef({ fetch, apply });
  useEffect(() => {
    latest.current = { fetch, apply };
  });
  return useCallback(async () => {
    const mine = ++seq.current;
    const answer = await latest.current.fetch();
    if (mine !== seq.current || !nav.mounted) return;
    latest.current.apply(answer);
  }, [nav]);
}
