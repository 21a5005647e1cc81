import { useCallback, useEffect, useRef, useState } from "react";
import { logger } from "../../platform/logger";
import { useNavContext } from "../../platform/navigator";

export type LoadState<T> = { kind: "loading" } | { kind: "error" } | { kind: "done"; value: T };

/**
 * Runs `load` when the page opens and again on `reload` (a pull: `refresh` true), never per render.
 * Only the newest request's answer is shown; an error that escapes it is logged and shown as such.
 */
export function useLoad<T>(load: (refresh: boolean) => Promise<T>, logsErrors = true) {
  const nav = useNavContext();
  const [state, setState] = useState<LoadState<T>>({ kind: "loading" });
  const round = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(
    async (refresh: boolean) => {
      const mine = ++round.current;
      try {
        const value = await loadRef.current(refresh);
        if (mine === round.current && nav.mounted) setState({ kind: "done", value });
      } catch (error) {
        if (logsErrors) logger.error(`snapshot error:\n${String(error)}`);
        if (mine === round.current && nav.mounted) setState({ kind: "error" });
      }
    },
    [nav, logsErrors],
  );

  useEffect(() => {
    void run(false);
    return () => {
      round.current += 1;
    };
  }, [run]);

  const reload = useCallback(() => run(true), [run]);
  return { state, reload };
}
