/*
 * Draws a publisher's books as a grid of tappable cards. `BookGridWidget` owns the model and hands
 * it to `BookGrid`, which follows its state and shows a progress sign, an error note or the cards.
 * The cards come from `bookList`, and the model adds only their progress texts, so a resize
 * changes the layout without a new request.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Api } from "../../../api/api";
import { toCss, withOpacity } from "../../../core/theme/color";
import type { JiaoCaiEntry } from "../../../models/jiaocai";
import { logger } from "../../../platform/logger";
import { AppIcon } from "../../../ui/components/icons/app_icon";
import { useElementSize } from "../../../ui/use_element_size";
import { eventBus } from "../../../utils/event_bus";
import { bookColor, bookGridLayout, WIDE_SCREEN } from "../textbook_rules";
import { useOwnedModel } from "../../../ui/use_owned_model";
import { BookGridModel, type BookGridPorts } from "./book_grid_model";
import "../student.css";

export interface BookGridWidgetProps {
  /**
   * Drawn in this order. Codes must be unique, since they are the React keys and also look up the
   * progress text; the position helps choose the colour.
   */
  bookList: readonly JiaoCaiEntry[];
  bookPressed: (publish: JiaoCaiEntry, book: JiaoCaiEntry) => void;
  publishEntry: JiaoCaiEntry;
  /** Stand-ins for the server and the event bus (tests). */
  ports?: BookGridPorts;
}

/**
 * Used only when the caller passes no `ports`. The arrow functions keep each method bound to its
 * object.
 */
function realPorts(): BookGridPorts {
  const api = Api.instance;
  return {
    countJiaoCaiByBook: (code) => api.countJiaoCaiByBook(code),
    checkAchieveByBook: (publish, book) => api.checkAchieveByBook(publish, book),
    subscribe: (listener) => eventBus.subscribe(listener),
    logError: (message, error) => logger.error(message, error),
  };
}

/**
 * Resize events arrive in bursts, but the state is just a boolean, so the grid is drawn anew for
 * this only when the width crosses `WIDE_SCREEN`.
 */
function useWideScreen(): boolean {
  const [isWide, setWide] = useState(() => window.innerWidth >= WIDE_SCREEN);
  useEffect(() => {
    const update = () => setWide(window.innerWidth >= WIDE_SCREEN);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return isWide;
}

/** A publisher's books as coloured cards, each with the share of its units the user has finished. */
export function BookGridWidget(props: BookGridWidgetProps) {
  const model = useOwnedModel(() => new BookGridModel(props.ports ?? realPorts(), props.publishEntry.code));
  // While there is no model yet, an empty area of the same class holds the place. `BookGrid` is a
  // separate component because its hooks need a model from their first call.
  return model ? <BookGrid {...props} model={model} /> : <div className="book-grid-area" />;
}

function BookGrid({
  bookList,
  bookPressed,
  publishEntry,
  model,
}: BookGridWidgetProps & { model: BookGridModel }) {
  // Both functions are passed without their object, so they must work without a receiver.
  // `getState` must return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  // Attached to the wrapper that is drawn in every load state, so the measured element stays the
  // same when the body changes.
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  const isWide = useWideScreen();

  let body;
  // Seen before the first answer and on a retry after an error. A refresh from the ready state
  // keeps the cards on screen.
  if (state.load === "loading") {
    body = <div className="student-progress student-progress--centre" role="progressbar" />;
  } else if (state.load === "error") {
    body = (
      <div className="student-error" role="alert">
        <AppIcon name="error" size={48} color="#f44336" />
        <span>数据加载失败，请重试！</span>
      </div>
    );
  } else {
    // Worked out on each render from the measured area, the number of books and the screen width.
    // A book without a count still gets its card, with an empty progress line.
    const { columns, aspect } = bookGridLayout(area, bookList.length, isWide);
    body = (
      <ul
        className={`book-grid${isWide ? " book-grid--wide" : ""}`}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {bookList.map((book, i) => (
          <li key={book.code} style={{ aspectRatio: String(aspect) }}>
            <button
              type="button"
              className="book-card"
              data-book={book.code}
              style={{ background: toCss(withOpacity(bookColor(book.name, i), 0.85)) }}
              onClick={() => bookPressed(publishEntry, book)}
            >
              <span className="book-card__name">{book.name}</span>
              <span className="book-card__progress" data-testid="book-progress">
                {state.texts.get(book.code) ?? ""}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div ref={areaRef} className="book-grid-area" data-testid="book-grid" data-publish={publishEntry.code}>
      {body}
    </div>
  );
}
