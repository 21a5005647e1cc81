/**
 * Mirrors the depth of a navigation stack in the browser's session history, so that the browser's
 * back button closes the top entry. Entries carry only a depth and a per-start session id: a reload
 * starts again from the home page, and entries left from an earlier start count as "below home".
 */

export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Subscribes to back/forward traversals; the answer unsubscribes. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export interface StackView {
  readonly depth: number;
  handleBack(): boolean;
  subscribe(listener: () => void): () => void;
}

interface NavState {
  qsNav: string;
  depth: number;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state) => win.history.pushState(state, ""),
    replaceState: (state) => win.history.replaceState(state, ""),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
}

export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private historyDepth = 0;
  /** A traversal we asked for and whose popstate has not arrived yet. */
  private awaitingOwnTraversal = false;
  private walkingBack = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly stack: StackView,
    private readonly history: HistoryPort,
  ) {
    history.replaceState(this.stateAt(0));
    this.unsubscribe.push(history.onPopState((state) => this.onPopState(state)));
    this.unsubscribe.push(stack.subscribe(() => this.sync()));
    this.sync();
  }

  dispose(): void {
    for (const u of this.unsubscribe.splice(0)) u();
  }

  private stateAt(depth: number): NavState {
    return { qsNav: this.session, depth };
  }

  private depthOf(state: unknown): number {
    const s = state as Partial<NavState> | null;
    return s && s.qsNav === this.session && typeof s.depth === "number" ? s.depth : 0;
  }

  private sync(): void {
    if (this.awaitingOwnTraversal || this.walkingBack) return;
    const target = this.stack.depth;
    while (this.historyDepth < target) this.history.pushState(this.stateAt(++this.historyDepth));
    if (this.historyDepth > target) {
      this.awaitingOwnTraversal = true;
      this.history.go(target - this.historyDepth);
    }
  }

  private onPopState(state: unknown): void {
    const depth = this.depthOf(state);
    if (this.awaitingOwnTraversal) {
      this.awaitingOwnTraversal = false;
      this.historyDepth = depth;
      this.sync();
      return;
    }
    const steps = this.historyDepth - depth;
    this.historyDepth = depth;
    // Back: close one entry per step; a page that keeps the back action for itself stops the walk,
    // and sync() then restores the history entries it kept.
    this.walkingBack = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (!this.stack.handleBack()) break;
      }
    } finally {
      this.walkingBack = false;
    }
    this.sync();
  }
}
