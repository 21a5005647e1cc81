import { ChangeNotifier } from "./change_notifier";

/**
 * A model whose state is one immutable record: `set` merges a patch into a new record and notifies,
 * until `dispose`, after which nothing changes any more. Read it with
 * `useSyncExternalStore(m.subscribe, m.getState)`.
 */
export abstract class StateModel<S extends object> extends ChangeNotifier {
  private _state: S;
  private isClosed = false;

  constructor(initial: S) {
    super();
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  getState = (): S => this._state;

  get closed(): boolean {
    return this.isClosed;
  }

  protected set(patch: Partial<S>): void {
    if (this.isClosed) return;
    this._state = { ...this._state, ...patch };
    this.notifyListeners();
  }

  /** Closes the model; subclasses release what they hold and call it. */
  dispose(): void {
    this.isClosed = true;
  }
}
