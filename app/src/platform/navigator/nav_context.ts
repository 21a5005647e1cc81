import type { NavEntry, NavStack } from "./nav_stack";

export interface DialogOptions {
  /** A tap outside the dialog closes it (without a value). */
  barrierDismissible?: boolean;
}

/**
 * What a page or dialog knows of its place on the stack: its route and argument, whether it is still on
 * screen, and how to open and close entries. Every entry gets its own.
 */
export class NavContext<C = unknown> {
  constructor(
    readonly stack: NavStack<C>,
    readonly entry: NavEntry<C>,
  ) {}

  /** False once the entry has been closed: a late answer must change nothing. */
  get mounted(): boolean {
    return !this.entry.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.entry.signal;
  }

  get routeName(): string | null {
    return this.entry.name;
  }

  get argument(): unknown {
    return this.entry.argument;
  }

  /** Whether the entry is not the home page, so a back button makes sense. */
  get canPop(): boolean {
    return this.stack.canPop(this.entry.id);
  }

  get isTop(): boolean {
    return this.stack.top.id === this.entry.id;
  }

  /** Whether a page (not only a dialog) lies above this entry. */
  get isCoveredByPage(): boolean {
    const entries = this.stack.entries;
    const index = entries.findIndex((e) => e.id === this.entry.id);
    return index >= 0 && entries.slice(index + 1).some((e) => e.kind === "page");
  }

  push<T>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.stack.push<T>(name, argument);
  }

  pushPage<T>(page: C): Promise<T | undefined> {
    return this.stack.open<T>({ kind: "page", content: page });
  }

  /** Puts the named route in place of this entry. */
  pushReplacementNamed<T>(name: string, argument?: unknown, result?: unknown): Promise<T | undefined> {
    return this.stack.replaceNamed<T>(this.entry.id, name, argument, result);
  }

  pushReplacement<T>(page: C, result?: unknown): Promise<T | undefined> {
    return this.stack.replace<T>(this.entry.id, { kind: "page", content: page }, result);
  }

  showDialog<T>(content: C, options: DialogOptions = {}): Promise<T | undefined> {
    return this.stack.open<T>({
      kind: "dialog",
      content,
      barrierDismissible: options.barrierDismissible ?? true,
    });
  }

  /** Closes this entry (never another one) with `result`. */
  pop(result?: unknown): boolean {
    return this.stack.remove(this.entry.id, result);
  }

  /** The back button of a title bar: the same as the system back action, when this entry is on top. */
  maybePop(): boolean {
    return this.isTop ? this.stack.handleBack() : false;
  }

  /** Takes over the system back action while this page is on top; null gives it back. */
  setBackHandler(handler: (() => void) | null): void {
    this.stack.setBackHandler(this.entry.id, handler);
  }
}
