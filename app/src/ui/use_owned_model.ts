import { useEffect, useState } from "react";

/**
 * A model the component owns: created and opened when it mounts, disposed when it unmounts. Made inside
 * the effect, so a second mount (StrictMode) gets a fresh model rather than a disposed one. Null until then.
 */
export function useOwnedModel<M extends { open(): void; dispose(): void }>(create: () => M): M | null {
  const [model, setModel] = useState<M | null>(null);
  useEffect(() => {
    const m = create();
    setModel(m);
    m.open();
    return () => m.dispose();
    // The model is made once per mount from the component's first props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return model;
}
