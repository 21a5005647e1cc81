import { StateModel } from "../../../core/utils/state_model";
import type { JiaocaiCount } from "../../../models/jiaocai";
import { EventType, type EventListener } from "../../../utils/event_bus";
import { mergeProgress } from "../textbook_rules";

export interface BookGridPorts {
  countJiaoCaiByBook(publishCode: string): Promise<JiaocaiCount[]>;
  /** Not awaited; its answer is not used. */
  checkAchieveByBook(publishCode: string, bookCode: string): Promise<unknown>;
  subscribe(listener: EventListener): () => void;
  logError(message: string, error: unknown): void;
}

export interface BookGridState {
  load: "loading" | "error" | "ready";
  /** Book code to the text under the book's name. */
  texts: ReadonlyMap<string, string>;
}

/**
 * The counts behind a book grid: asked for once when the grid is created and again after every finished
 * unit or logout, after which every text is computed anew (and every finished book's medal checked again).
 */
export class BookGridModel extends StateModel<BookGridState> {
  private seq = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly ports: BookGridPorts,
    private readonly publishCode: string,
  ) {
    super({ load: "loading", texts: new Map() });
  }

  open(): void {
    if (this.unsubscribe || this.closed) return;
    this.unsubscribe = this.ports.subscribe((message) => {
      if (message.type !== EventType.unitCompleted && message.type !== EventType.userLogout) return;
      void this.refresh(true);
    });
    void this.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * Asks for the counts; only the newest answer is shown. `isFresh`: every text is computed anew (the
   * shown texts stay until the answer replaces them).
   */
  async refresh(isFresh = false): Promise<void> {
    if (this.closed) return;
    const seq = ++this.seq;
    if (this.state.load === "error") this.set({ load: "loading" });
    try {
      const counts = await this.ports.countJiaoCaiByBook(this.publishCode);
      if (this.closed || seq !== this.seq) return;
      const { texts, medalChecks } = mergeProgress(isFresh ? new Map() : this.state.texts, counts);
      for (const book of medalChecks)
        void this.ports
          .checkAchieveByBook(this.publishCode, book)
          .catch((error: unknown) => this.ports.logError("检查勋章失败: ", error));
      this.set({ load: "ready", texts });
    } catch (error) {
      if (this.closed || seq !== this.seq) return;
      this.ports.logError("获取课本进度失败: ", error);
      this.set({ load: "error" });
    }
  }
}
