/*
 * Draws the current item of a queue and arms the timer that ends it. The timer's dismissal
 * advances the queue, the queue notifies this component, and the render that follows arms the
 * timer of the next item, until none is left.
 */
import { useEffect, useSyncExternalStore } from "react";
import { AppIcon } from "../icons/app_icon";
import { snackBarQueue, type SnackBarQueue } from "./snack_bar_queue";
import "./snack_bar.css";

/** Shows the queue's current snack bar and ends it after its duration. One per application. */
export function SnackBarHost({ queue = snackBarQueue }: { queue?: SnackBarQueue }) {
  const item = useSyncExternalStore(queue.subscribe, queue.getCurrent, queue.getCurrent);
  // The queue hands out the same object while an item is shown, so an unrelated re-render does not
  // restart its time.
  useEffect(() => {
    if (!item) return;
    const timer = setTimeout(() => queue.dismiss(item.id), item.durationMs);
    return () => clearTimeout(timer);
  }, [item, queue]);
  // Kept apart from the timer effect: its cleanup must run on unmount or a change of queue, not
  // between two items.
  useEffect(() => () => queue.clear(), [queue]);
  if (!item) return null;
  return (
    <div className="snack-bar-area" role="status" aria-live="polite">
      <div
        key={item.id}
        className={`snack-bar snack-bar-${item.style}`}
        style={{ color: item.color ?? undefined, background: item.background ?? undefined }}
      >
        {item.icon && <AppIcon name={item.icon} size={24} />}
        <span className="snack-bar-text">{item.message}</span>
      </div>
    </div>
  );
}
