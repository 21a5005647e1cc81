import { useState, useSyncExternalStore, type ReactNode } from "react";
import type { TabController } from "./tab_controller";

/**
 * The pages of a tab bar, each mounted the first time its tab is selected and then kept (hidden
 * while another tab shows), so it keeps its loaded rows and scroll position.
 */
export function KeptTabView({
  controller,
  children,
}: {
  controller: TabController;
  children: readonly ReactNode[];
}) {
  const index = useSyncExternalStore(controller.subscribe, controller.getIndex);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!seen.has(index)) setSeen(new Set([...seen, index]));
  return (
    <div className="kept-tab-view" style={{ position: "relative", flex: 1, minHeight: 0 }}>
      {children.map((child, i) =>
        seen.has(i) || i === index ? (
          <div
            key={i}
            role="tabpanel"
            hidden={i !== index}
            style={{
              position: "absolute",
              inset: 0,
              display: i === index ? "flex" : "none",
              flexDirection: "column",
            }}
          >
            {child}
          </div>
        ) : null,
      )}
    </div>
  );
}
