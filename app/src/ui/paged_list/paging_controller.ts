import { ChangeNotifier } from "../../core/utils/change_notifier";

/** The first page key of every paged list. */
export const FIRST_PAGE_KEY = 1;

/** What a page fetch is told besides its key. */
export interface PageRequest {
  readonly key: number;
  /** True only for the first fetch after `refresh()`: the fetch should bypass cached copies. */
  readonly refresh: boolean;
  /** Aborted once the answer can no longer be used (reset, refresh or dispose). */
  readonly signal: AbortSignal;
}

/** Fetches one page; a throw (or rejection) puts the list into its error state. */
export type PageFetch<T> = (request: PageRequest) => Promise<readonly T[]>;

export interface LoadedPage<T> {
  readonly key: number;
  readonly items: readonly T[];
}

/** One immutable snapshot; every change makes a new one. */
export interface PagingState<T> {
  readonly pages: readonly LoadedPage<T>[];
  /** The items of all loaded pages, in order. */
  readonly items: readonly T[];
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;
  /** The error of the last fetch, until a reset, refresh or retry. */
  readonly error: unknown;
}

/** Which view a list shows for a state. */
export type PagingStatus =
  | "firstPageLoading"
  | "firstPageError"
  | "noItemsFound"
  | "loadingNextPage"
  | "nextPageError"
  | "ongoing"
  | "completed";

export function pagingStatus(state: PagingState<unknown>): PagingStatus {
  const hasItems = state.items.length > 0;
  if (state.error !== undefined) return hasItems ? "nextPageError" : "firstPageError";
  if (state.isLoading) return hasItems ? "loadingNextPage" : "firstPageLoading";
  if (!hasItems) return state.hasNextPage ? "firstPageLoading" : "noItemsFound";
  return state.hasNextPage ? "ongoing" : "completed";
}

function emptyState<T>(): PagingState<T> {
  return Object.freeze({ pages: [], items: [], hasNextPage: true, isLoading: false, error: undefined });
}

export interface PagingControllerOptions<T> {
  /** Rows per full page: a page with fewer ends the list (an empty one too). */
  pageSize: number;
  fetchPage: PageFetch<T>;
}

/**
 * A list loaded page by page, keys 1, 2, 3, ...: one fetch at a time, a short page ends it, an error
 * stops it until `retry`, `reset` or `refresh`. Answers that arrive after a reset or `dispose` change
 * nothing. Subscribe with `useSyncExternalStore(c.subscribe, c.getState)`.
 */
export class PagingController<T> extends ChangeNotifier {
  private readonly pageSize: number;
  private readonly fetchPage: PageFetch<T>;
  private state: PagingState<T> = emptyState<T>();
  private inFlight: AbortController | null = null;
  private refreshPending = false;
  private disposed = false;

  constructor(options: PagingControllerOptions<T>) {
    super();
    if (!Number.isInteger(options.pageSize) || options.pageSize < 1)
      throw new RangeError(`PagingController: 每页条数必须为正整数 (${options.pageSize})`);
    this.pageSize = options.pageSize;
    this.fetchPage = options.fetchPage;
  }

  getState = (): PagingState<T> => this.state;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The key the next fetch asks for: one after the last loaded page, or null at the end. */
  get nextPageKey(): number | null {
    if (!this.state.hasNextPage) return null;
    const last = this.state.pages.at(-1);
    return last ? last.key + 1 : FIRST_PAGE_KEY;
  }

  /** Asks for the next page unless one is loading, the list has ended or it is in error. */
  fetchNextPage(): void {
    const key = this.nextPageKey;
    if (this.disposed || this.state.isLoading || this.state.error !== undefined || key === null) return;
    const abort = new AbortController();
    this.inFlight = abort;
    const refresh = this.refreshPending;
    this.refreshPending = false;
    this.setState({ ...this.state, isLoading: true });
    let answer: Promise<readonly T[]>;
    try {
      answer = this.fetchPage({ key, refresh, signal: abort.signal });
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (items) => this.settle(abort, () => this.appended(key, items)),
      (error: unknown) =>
        this.settle(abort, () => ({ ...this.state, isLoading: false, error: error ?? "加载失败" })),
    );
  }

  /** Empties the list; it starts again from page 1 when next asked. */
  reset(): void {
    this.abortInFlight();
    this.refreshPending = false;
    this.setState(emptyState<T>());
  }

  /** A reset whose first fetch is told `refresh`, as after a pull-down. */
  refresh(): void {
    this.reset();
    this.refreshPending = true;
  }

  /** Clears the error and asks for the failed page again, keeping the loaded ones. */
  retry(): void {
    if (this.state.error === undefined) return;
    this.setState({ ...this.state, error: undefined });
    this.fetchNextPage();
  }

  /** Releases the controller: pending answers are dropped and listeners are let go. */
  dispose(): void {
    this.abortInFlight();
    this.disposed = true;
    this.removeAllListeners();
  }

  private appended(key: number, items: readonly T[]): PagingState<T> {
    const rows = Array.isArray(items) ? items : [];
    const pages = [...this.state.pages, Object.freeze({ key, items: rows })];
    return {
      pages,
      items: [...this.state.items, ...rows],
      hasNextPage: rows.length >= this.pageSize,
      isLoading: false,
      error: undefined,
    };
  }

  private settle(abort: AbortController, next: () => PagingState<T>): void {
    if (this.disposed || abort.signal.aborted || this.inFlight !== abort) return;
    this.inFlight = null;
    this.setState(next());
  }

  private abortInFlight(): void {
    this.inFlight?.abort();
    this.inFlight = null;
  }

  private setState(next: PagingState<T>): void {
    if (this.disposed) return;
    this.state = Object.freeze(next);
    this.notifyListeners();
  }
}
