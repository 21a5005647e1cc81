/**
 * A stack of screen entries (pages and dialogs) with results. It knows nothing of React or the DOM:
 * an entry's `content` is opaque here and rendered by the view layer.
 */

export type EntryKind = "page" | "dialog";

export interface NavEntry<C> {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name it was opened by, or null for a constructed page or a dialog. */
  readonly name: string | null;
  readonly argument: unknown;
  readonly content: C;
  /** Dialogs only: a tap on the barrier closes the dialog. */
  readonly barrierDismissible: boolean;
  /** Aborted once the entry has left the stack; pages check it after every asynchronous step. */
  readonly signal: AbortSignal;
}

export interface OpenRequest<C> {
  kind: EntryKind;
  name?: string | null;
  argument?: unknown;
  content: C;
  barrierDismissible?: boolean;
}

interface Slot<C> {
  entry: NavEntry<C>;
  abort: AbortController;
  resolve: (value: unknown) => void;
  backHandler: (() => void) | null;
}

export interface NavStackOptions<C> {
  /** The content of a named route, or undefined for a name the table does not hold. */
  resolveRoute: (name: string) => C | undefined;
  onUnknownRoute?: (name: string) => void;
}

export class NavStack<C> {
  private slots: Slot<C>[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private _version = 0;
  private _entries: readonly NavEntry<C>[] = [];

  constructor(
    root: C,
    private readonly options: NavStackOptions<C>,
  ) {
    // The root never closes, so its result is never awaited.
    void this.insert(this.slots.length, { kind: "page", content: root });
  }

  get entries(): readonly NavEntry<C>[] {
    return this._entries;
  }

  get top(): NavEntry<C> {
    return this._entries[this._entries.length - 1];
  }

  /** Index of the top entry: 0 when only the home page is shown. */
  get depth(): number {
    return this._entries.length - 1;
  }

  getVersion = (): number => this._version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  indexOf(id: number): number {
    return this.slots.findIndex((s) => s.entry.id === id);
  }

  contains(id: number): boolean {
    return this.indexOf(id) >= 0;
  }

  /** Whether the entry could be popped: it is on the stack and not the home page. */
  canPop(id: number): boolean {
    return this.indexOf(id) > 0;
  }

  /** Opens an entry on top; the promise settles with the value it is closed with (undefined on Back). */
  open<T>(request: OpenRequest<C>): Promise<T | undefined> {
    return this.insert(this.slots.length, request) as Promise<T | undefined>;
  }

  /** Opens a named route on top; an unknown name opens nothing and answers undefined. */
  push<T>(name: string, argument?: unknown): Promise<T | undefined> {
    const content = this.options.resolveRoute(name);
    if (content === undefined) {
      this.options.onUnknownRoute?.(name);
      return Promise.resolve(undefined);
    }
    return this.open<T>({ kind: "page", name, argument, content });
  }

  /** Puts a new page in place of the entry `id`, which closes with `result`. */
  replace<T>(id: number, request: OpenRequest<C>, result?: unknown): Promise<T | undefined> {
    const index = this.indexOf(id);
    if (index < 0) return Promise.resolve(undefined);
    const [old] = this.slots.splice(index, 1);
    const opened = this.insert(index, request, false) as Promise<T | undefined>;
    this.finish(old, result);
    this.changed();
    return opened;
  }

  replaceNamed<T>(id: number, name: string, argument?: unknown, result?: unknown): Promise<T | undefined> {
    const content = this.options.resolveRoute(name);
    if (content === undefined) {
      this.options.onUnknownRoute?.(name);
      return Promise.resolve(undefined);
    }
    return this.replace<T>(id, { kind: "page", name, argument, content }, result);
  }

  /** Closes the top entry with `result`; the home page is never closed. */
  pop(result?: unknown): boolean {
    return this.remove(this.top.id, result);
  }

  /** Closes exactly the entry `id`, wherever it is; false when it is gone already or is the home page. */
  remove(id: number, result?: unknown): boolean {
    const index = this.indexOf(id);
    if (index <= 0) return false;
    const [slot] = this.slots.splice(index, 1);
    this.finish(slot, result);
    this.changed();
    return true;
  }

  /** A page may take over the system back action (to ask before leaving); null gives it back. */
  setBackHandler(id: number, handler: (() => void) | null): void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (slot) slot.backHandler = handler;
  }

  /**
   * The system back action: closes the top dialog first; a page with a back handler is asked instead
   * of closed. Answers whether an entry was closed.
   */
  handleBack(): boolean {
    const slot = this.slots[this.slots.length - 1];
    if (slot.entry.kind === "page" && slot.backHandler) {
      slot.backHandler();
      return false;
    }
    return this.pop();
  }

  private insert(index: number, request: OpenRequest<C>, notify = true): Promise<unknown> {
    const abort = new AbortController();
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: NavEntry<C> = Object.freeze({
      id: this.nextId++,
      kind: request.kind,
      name: request.name ?? null,
      argument: request.argument,
      content: request.content,
      barrierDismissible: request.kind === "dialog" && (request.barrierDismissible ?? true),
      signal: abort.signal,
    });
    this.slots.splice(index, 0, { entry, abort, resolve, backHandler: null });
    if (notify) this.changed();
    return result;
  }

  private finish(slot: Slot<C>, result: unknown): void {
    slot.abort.abort();
    slot.resolve(result);
  }

  private changed(): void {
    this._entries = Object.freeze(this.slots.map((s) => s.entry));
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
