/** The selected tab of a tab bar and the pages it switches, shared by both. */
export class TabController {
  private listeners = new Set<() => void>();
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1)
      throw new RangeError(`TabController: 标签数必须为正整数 (${length})`);
    this._index = Math.min(Math.max(0, Math.trunc(initialIndex)), length - 1);
  }

  get index(): number {
    return this._index;
  }

  getIndex = (): number => this._index;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Selects a tab; indexes outside the bar are ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    for (const l of [...this.listeners]) l();
  }
}
