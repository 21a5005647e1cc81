/** Pure rules of the tab swipe: when a drag is a tab swipe and which tab it lands on. */

/** A drag becomes a tab swipe once it has moved this far across (px). */
export const SWIPE_SLOP_PX = 12;
/** A swipe turns the page when it travels this share of the layer's width, or this far in px, whichever is less. */
export const SWIPE_TURN_SHARE = 0.25;
export const SWIPE_TURN_PX = 80;

/** Marks an element whose horizontal drags are its own (a dismissible card), not the tab layer's. */
export const SWIPE_OWNER_ATTRIBUTE = "data-swipe-owner";

/**
 * Whether a drag that has moved (dx, dy) is a sideways tab swipe: far enough across and more across
 * than down, so a vertical scroll keeps its gesture.
 */
export function isSidewaysDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SWIPE_SLOP_PX && Math.abs(dx) > Math.abs(dy) * 1.5;
}

/**
 * The tab a finished swipe lands on: the neighbour in the swipe's direction when it travelled far
 * enough (leftwards goes to the next tab), else the same tab; never past either end.
 */
export function tabAfterSwipe(index: number, length: number, dx: number, width: number): number {
  const needed = Math.min(SWIPE_TURN_PX, Math.max(1, width) * SWIPE_TURN_SHARE);
  if (Math.abs(dx) < needed) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), length - 1);
}

/** Whether a pointer that went down on `target` belongs to a swipe owner inside `layer`. */
export function isOwnedBySwipeOwner(target: EventTarget | null, layer: Element): boolean {
  if (!(target instanceof Element)) return false;
  const owner = target.closest(`[${SWIPE_OWNER_ATTRIBUTE}]`);
  return owner !== null && layer.contains(owner);
}
