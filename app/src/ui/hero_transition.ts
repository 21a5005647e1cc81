import { flushSync } from "react-dom";

/** The transition name the moving element carries while its transition runs. */
export const HERO_NAME = "hero";

/** The element tagged `tag` that is on screen: laid out and not inside an inert (covered) page. */
function shownHero(tag: string): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>("[data-hero]")) {
    if (element.dataset.hero !== tag || element.closest("[inert]") !== null) continue;
    if (element.getClientRects().length > 0) return element;
  }
  return null;
}

const name = (element: HTMLElement | null, value: string) =>
  element?.style.setProperty("view-transition-name", value);

/**
 * Runs `change` (a push or a pop) so that the element tagged `tag` (`data-hero`) moves from where it
 * is shown now to where the element with the same tag is shown afterwards, through the View
 * Transitions API. Without the API, or with nothing tagged on screen, the change is instant. Answers
 * what `change` answered, once it has run.
 */
export function heroTransition<T>(tag: string, change: () => T): Promise<T> {
  const from = typeof document.startViewTransition === "function" ? shownHero(tag) : null;
  if (from === null) return Promise.resolve(change());
  let result: { value: T } | null = null;
  let to: HTMLElement | null = null;
  name(from, HERO_NAME);
  const transition = document.startViewTransition(() => {
    // One element per name in each picture: the old one gives its name up before the change.
    name(from, "");
    flushSync(() => {
      result = { value: change() };
    });
    to = shownHero(tag);
    name(to, HERO_NAME);
  });
  const clear = () => {
    name(from, "");
    name(to, "");
  };
  transition.finished.then(clear, clear);
  return transition.updateCallbackDone.then(() => {
    if (result === null) throw new Error("the transition did not run its change");
    return result.value;
  });
}
