import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from "react";
import type { TabController } from "../components/navigation/tab_controller";
import { isOwnedBySwipeOwner, isSidewaysDrag, tabAfterSwipe } from "./swipe";
import "./tab_layer.css";

export interface TabLayerProps {
  /** The same controller the title bar's tabs use (`CustomAppBar.tabController`). */
  controller: TabController;
  /** One builder per tab, in tab order; only the active tab's is called, so only it is mounted. */
  pages: readonly (() => ReactNode)[];
  /**
   * Keeps each page mounted, hidden, once it has been shown, so it keeps its loaded rows and scroll
   * position; by default only the active page is mounted.
   */
  keepMounted?: boolean;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  isSideways: boolean;
}

/**
 * The pages under a tab bar. Only the active page is mounted (leaving a tab closes its page, showing
 * it again creates it anew); a sideways drag moves to the neighbouring tab. A drag that starts on an
 * element marked with `SWIPE_OWNER_ATTRIBUTE` (a dismissible card) is left to that element.
 */
export function TabLayer({ controller, pages, keepMounted = false }: TabLayerProps) {
  const index = useSyncExternalStore(controller.subscribe, controller.getIndex, controller.getIndex);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (keepMounted && !seen.has(index)) setSeen(new Set([...seen, index]));
  const layerRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The click that follows a swipe's lift is not a tap on what lay under the finger.
  const swallowClick = useRef(false);

  // A swipe's touch moves are the layer's own: left to the browser they end in a fling whose
  // cancelling eats the next tap (the first tap on the new page would do nothing). Touch events keep
  // going to the node the finger went down on even once a re-render has taken it out of the page,
  // where they no longer reach the layer, so that node is listened to as well.
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const claim = (e: TouchEvent) => {
      if (drag.current?.isSideways && e.cancelable) e.preventDefault();
    };
    const watch = (e: TouchEvent) => {
      const target = e.target;
      if (!(target instanceof Node) || target === layer) return;
      target.addEventListener("touchmove", claim as EventListener, { passive: false });
      const release = () => {
        target.removeEventListener("touchmove", claim as EventListener);
        target.removeEventListener("touchend", release);
        target.removeEventListener("touchcancel", release);
      };
      target.addEventListener("touchend", release);
      target.addEventListener("touchcancel", release);
    };
    layer.addEventListener("touchstart", watch, { passive: true });
    layer.addEventListener("touchmove", claim, { passive: false });
    return () => {
      layer.removeEventListener("touchstart", watch);
      layer.removeEventListener("touchmove", claim);
    };
  }, []);

  const follow = (dx: number) => {
    if (pageRef.current) pageRef.current.style.transform = dx === 0 ? "" : `translateX(${dx}px)`;
  };

  const end = (e: PointerEvent<HTMLDivElement>, isCancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    follow(0);
    if (!d.isSideways || isCancelled) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const width = layerRef.current?.clientWidth ?? 0;
    controller.animateTo(tabAfterSwipe(controller.index, controller.length, e.clientX - d.x, width));
  };

  return (
    <div
      ref={layerRef}
      className="tab-layer"
      onPointerDown={(e) => {
        if (drag.current || !e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
        if (isOwnedBySwipeOwner(e.target, e.currentTarget)) return;
        drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, isSideways: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dx = e.clientX - d.x;
        if (!d.isSideways) {
          if (!isSidewaysDrag(dx, e.clientY - d.y)) return;
          d.isSideways = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        follow(dx);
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
      {keepMounted ? (
        pages.map((page, i) =>
          seen.has(i) || i === index ? (
            <div
              key={i}
              ref={i === index ? pageRef : undefined}
              className="tab-layer__page"
              role="tabpanel"
              hidden={i !== index}
              style={i === index ? undefined : { display: "none" }}
            >
              {page()}
            </div>
          ) : null,
        )
      ) : (
        <div ref={pageRef} key={index} className="tab-layer__page" role="tabpanel">
          {pages[index]?.()}
        </div>
      )}
    </div>
  );
}
