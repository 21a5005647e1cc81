import { useEffect, useState } from "react";
import { useNavContext } from "../../platform/navigator";

/**
 * Loads a look-up table once per opening of the page, after its first frame; a table that arrives
 * after the page has closed is dropped.
 */
export function useLookupTable<T>(load: () => Promise<T>, onLoaded: (table: T) => void): void {
  const nav = useNavContext();
  const [request] = useState(() => ({ load, onLoaded }));
  useEffect(() => {
    let isLive = true;
    const frame = requestAnimationFrame(() => {
      void request.load().then((table) => {
        if (isLive && nav.mounted) request.onLoaded(table);
      });
    });
    return () => {
      isLive = false;
      cancelAnimationFrame(frame);
    };
  }, [nav, request]);
}
