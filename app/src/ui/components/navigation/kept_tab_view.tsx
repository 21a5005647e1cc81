import { useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from "react";
import { isOwnedBySwipeOwner, isSidewaysDrag, tabAfterSwipe } from "../../tab_layer/swipe";
import type { TabController } from "./tab_controller";

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  isSideways: boolean;
}

/**
 * The pages of a tab bar, each mounted the first time its tab is selected and then kept (hidden
 * while another tab shows), so it keeps its loaded rows and scroll position. A sideways drag moves to
 * the neighbouring tab, by the tab layer's swipe rules.
 */
export function KeptTabView({
  controller,
  children,
}: {
  controller: TabController;
  children: readonly ReactNode[];
}) {
  const index = useSyncExternalStore(controller.subscribe, controller.getIndex, controller.getIndex);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!seen.has(index)) setSeen(new Set([...seen, index]));
  const drag = useRef<Drag | null>(null);
  // The click that follows a swipe's lift is not a tap on what lay under the finger.
  const swallowClick = useRef(false);

  const end = (e: PointerEvent<HTMLDivElement>, isCancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.isSideways || isCancelled) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const width = e.currentTarget.clientWidth;
    controller.animateTo(tabAfterSwipe(controller.index, controller.length, e.clientX - d.x, width));
  };

  return (
    <div
      className="kept-tab-view"
      style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={(e) => {
        if (drag.current || !e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
        if (isOwnedBySwipeOwner(e.target, e.currentTarget)) return;
        drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, isSideways: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId || d.isSideways) return;
        if (!isSidewaysDrag(e.clientX - d.x, e.clientY - d.y)) return;
        d.isSideways = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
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
