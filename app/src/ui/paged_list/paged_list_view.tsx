import { useEffect, useRef, useState, useSyncExternalStore, type Key, type ReactNode } from "react";
import { pagingStatus, type PagingController } from "./paging_controller";
import "./paged_list.css";

/** The next page is asked for once the item this many places before the end comes into view. */
export const LOOK_AHEAD_ITEMS = 3;

/** What the list shows besides its items; each slot has a plain default. */
export interface PagedListSlots {
  firstPageProgress?: () => ReactNode;
  /** `retry` asks for the failed page again; a page may call its controller's `reset` instead. */
  firstPageError?: (error: unknown, retry: () => void) => ReactNode;
  noItemsFound?: () => ReactNode;
  newPageProgress?: () => ReactNode;
  newPageError?: (error: unknown, retry: () => void) => ReactNode;
  noMoreItems?: () => ReactNode;
}

export interface PagedListViewProps<T> {
  controller: PagingController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  slots?: PagedListSlots;
  /** Class of the scrolling element (padding, height). */
  className?: string;
  /** Class of the element holding the items, e.g. a CSS grid; a plain column by default. */
  itemsClassName?: string;
}

function DefaultProgress() {
  return <div className="paged-list__progress" role="progressbar" aria-label="正在加载" />;
}

const defaults: Required<PagedListSlots> = {
  firstPageProgress: () => (
    <div className="paged-list__centre">
      <DefaultProgress />
    </div>
  ),
  firstPageError: (_, retry) => (
    <div className="paged-list__centre">
      <button type="button" onClick={retry}>
        加载失败，点击重试
      </button>
    </div>
  ),
  noItemsFound: () => <div className="paged-list__centre">暂无数据</div>,
  newPageProgress: () => <DefaultProgress />,
  newPageError: (_, retry) => (
    <button type="button" onClick={retry}>
      加载失败，点击重试
    </button>
  ),
  noMoreItems: () => null,
};

/**
 * The view of a `PagingController`: asks for page 1 when first shown, then for the next page as the
 * item `LOOK_AHEAD_ITEMS` before the end scrolls into view. Always scrollable, so a pull-down works on
 * a short list too. The first-page states replace the items; the later ones follow them.
 */
export function PagedListView<T>({
  controller,
  renderItem,
  itemKey,
  slots,
  className,
  itemsClassName,
}: PagedListViewProps<T>) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const status = pagingStatus(state);
  const slot = { ...defaults, ...slots };
  const [trigger, setTrigger] = useState<Element | null>(null);
  const retry = () => controller.retry();

  // Page 1 as soon as the list is laid out, and again after every reset.
  useEffect(() => {
    if (status === "firstPageLoading" && !state.isLoading) controller.fetchNextPage();
  }, [controller, status, state.isLoading]);

  // A fresh observer per item count: its first report covers a marker that is already in view.
  const count = state.items.length;
  useEffect(() => {
    if (!trigger || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) controller.fetchNextPage();
    });
    observer.observe(trigger);
    return () => observer.disconnect();
  }, [controller, trigger, count, state.hasNextPage]);

  const triggerIndex = Math.max(0, count - LOOK_AHEAD_ITEMS);
  const canLoadMore = state.hasNextPage && state.error === undefined;

  let body: ReactNode;
  let footer: ReactNode = null;
  switch (status) {
    case "firstPageLoading":
      body = slot.firstPageProgress();
      break;
    case "firstPageError":
      body = slot.firstPageError(state.error, retry);
      break;
    case "noItemsFound":
      body = slot.noItemsFound();
      break;
    default:
      body = (
        <div className={itemsClassName ?? "paged-list__items"}>
          {state.items.map((item, index) => (
            <div
              key={itemKey ? itemKey(item, index) : index}
              className="paged-list__item"
              ref={canLoadMore && index === triggerIndex ? setTrigger : undefined}
            >
              {renderItem(item, index)}
            </div>
          ))}
        </div>
      );
      if (status === "loadingNextPage") footer = slot.newPageProgress();
      else if (status === "nextPageError") footer = slot.newPageError(state.error, retry);
      else if (status === "completed") footer = slot.noMoreItems();
  }

  return (
    <div className={["paged-list", className].filter(Boolean).join(" ")} data-status={status}>
      <div className="paged-list__content">
        {body}
        {footer !== null && <div className="paged-list__footer">{footer}</div>}
      </div>
    </div>
  );
}

/**
 * A controller owned by a component: made once, disposed when the component goes. A double mount
 * (StrictMode) gets a fresh controller in place of the disposed one.
 */
export function useOwnedController<T>(make: () => PagingController<T>): PagingController<T> {
  const makeRef = useRef(make);
  const [controller, setController] = useState(make);
  useEffect(() => {
    if (controller.isDisposed) {
      setController(makeRef.current());
      return;
    }
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
