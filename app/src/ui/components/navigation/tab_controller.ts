import { ChangeNotifier } from "../../../core/utils/change_notifier";

/** The selected tab of a tab bar and the pages it switches, shared by both. */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    if (!Number.isInteger(length) || length < 1)
      throw new RangeError(`TabController: 标签数必须为正整数 (${length})`);
    this._index = Math.min(Math.max(0, Math.trunc(initialIndex)), length - 1);
  }

  get index(): number {
    return this._index;
  }

  getIndex = (): number => this._index;

  /** Selects a tab; indexes outside the bar are ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }
}
