import { ChangeNotifier } from "../../../core/utils/change_notifier";
import type { IconName } from "../icons/icon_set";

/**
 * Snack bars wait in line: one is shown at a time, each for its own duration; one whose page or dialog
 * has closed meanwhile is left out.
 */

export type SnackBarStyle = "card" | "plain";

export interface SnackBarItem {
  readonly id: number;
  readonly style: SnackBarStyle;
  readonly message: string;
  /** Icon name: the card style's, or a plain snack bar's white icon; none for a plain text. */
  readonly icon: IconName | null;
  /** CSS colour of icon and text (card style); the background of the plain style is the primary colour. */
  readonly color: string | null;
  /** Background colour in place of the style's own (plain style); absent keeps the style's. */
  readonly background?: string | null;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
  /**
   * Whether the page or dialog that asked for it is still open; one that has closed while the snack
   * bar waited in line is dropped when its turn comes. Absent: always shown.
   */
  readonly isLive?: () => boolean;
}

export const CARD_SNACK_BAR_MS = 3000;
export const PLAIN_SNACK_BAR_MS = 4000;

export class SnackBarQueue extends ChangeNotifier {
  private queue: SnackBarItem[] = [];
  private nextId = 1;
  private _current: SnackBarItem | null = null;

  /** The snack bar on screen, or null. */
  get current(): SnackBarItem | null {
    return this._current;
  }

  get waiting(): number {
    return this.queue.length;
  }

  getCurrent = (): SnackBarItem | null => this._current;

  show(item: Omit<SnackBarItem, "id">): SnackBarItem {
    const full = Object.freeze({ ...item, id: this.nextId++ });
    this.queue.push(full);
    if (!this._current) this.advance();
    return full;
  }

  /** Ends the snack bar `id` when it is the one shown; the next in line follows. */
  dismiss(id: number): void {
    if (this._current?.id === id) this.advance();
    else this.queue = this.queue.filter((i) => i.id !== id);
  }

  clear(): void {
    this.queue = [];
    this._current = null;
    this.notifyListeners();
  }

  /** Shows the next in line whose page or dialog is still open; one already shown runs its time. */
  private advance(): void {
    let next = this.queue.shift() ?? null;
    while (next?.isLive && !next.isLive()) next = this.queue.shift() ?? null;
    this._current = next;
    this.notifyListeners();
  }
}

/** The application's one queue. */
export const snackBarQueue = new SnackBarQueue();
