import { StateModel } from "../../../core/utils/state_model";
import type { BookUnit } from "../../../models/book_unit";
import type { JiaocaiRec, UnitParam } from "../../../models/jiaocai";
import type { AudioPlayer } from "../../../platform/audio_player";
import { EventType, type EventListener } from "../../../utils/event_bus";
import { DisplayMode, unitCharacters } from "../textbook_rules";

/** What the unit screen reaches outside itself. */
export interface UnitScreenPorts {
  getUnitList(publishCode: string, bookCode: string): Promise<BookUnit[]>;
  listJiaoCaiRecByBook(publishCode: string, bookCode: string): Promise<JiaocaiRec[]>;
  /** The local copy of a unit's recording (downloaded when not cached), or null. */
  fetchRecording(audioUrl: string): Promise<string | null>;
  player: AudioPlayer;
  subscribe(listener: EventListener): () => void;
  /** The characters the practice page can practise. */
  filterChars(chars: readonly string[]): Promise<string[]>;
  /** Opens the practice page and answers when it has closed. */
  openPractice(title: string, chars: readonly string[], unitId: number): Promise<void>;
  /** Failures of playback go to the console. */
  consoleError(...args: unknown[]): void;
  logError(message: string, error: unknown): void;
}

export type UnitLoad = "loading" | "error" | "ready";

export interface UnitScreenState {
  load: UnitLoad;
  units: readonly BookUnit[];
  finished: ReadonlySet<number>;
  isExpandAll: boolean;
  mode: DisplayMode;
  /** The recording being played, or null. */
  playingUrl: string | null;
}

/**
 * The unit screen's rules: loading once (again only while the list is empty), finished units from the
 * records and the unit-completed event, expanding, the display mode, one recording at a time, and opening
 * practice. No React here.
 */
export class UnitScreenModel extends StateModel<UnitScreenState> {
  private isLoading = false;
  private isOpening = false;
  /** Only the newest tap of an audio button may start playback. */
  private tapSeq = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly ports: UnitScreenPorts,
    readonly param: UnitParam,
  ) {
    super({
      load: "loading",
      units: [],
      finished: new Set(),
      isExpandAll: true,
      mode: DisplayMode.both,
      playingUrl: null,
    });
  }

  /** Subscribes to the event bus and loads the units. */
  open(): void {
    if (this.unsubscribe || this.closed) return;
    this.unsubscribe = this.ports.subscribe((message) => {
      if (message.type !== EventType.unitCompleted) return;
      const id = message.data?.id;
      if (typeof id === "number") this.set({ finished: new Set([...this.state.finished, id]) });
      void this.initData();
    });
    void this.initData();
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.tapSeq++;
    this.ports.player.stop();
    this.ports.player.dispose();
  }

  /** Loads the units and the finished units; a list already shown is kept, so only an empty one asks again. */
  async initData(): Promise<void> {
    if (this.closed || this.isLoading || this.state.units.length > 0) return;
    this.isLoading = true;
    const { publish, book } = this.param;
    this.set({ load: "loading" });
    try {
      const units = await this.ports.getUnitList(publish.code, book.code);
      if (this.closed) return;
      if (units.length === 0) {
        this.set({ load: "ready", units: [] });
        return;
      }
      const records = await this.ports.listJiaoCaiRecByBook(publish.code, book.code);
      if (this.closed) return;
      const finished = new Set([...this.state.finished, ...records.map((r) => r.jiaocaiId)]);
      const isExpanded = this.state.isExpandAll;
      this.set({ load: "ready", units: units.map((u) => ({ ...u, isExpanded })), finished });
    } catch (error) {
      this.ports.logError("获取单元列表失败: ", error);
      this.set({ load: "error" });
    } finally {
      this.isLoading = false;
    }
  }

  toggleExpandAll(): void {
    const isExpandAll = !this.state.isExpandAll;
    this.set({ isExpandAll, units: this.state.units.map((u) => ({ ...u, isExpanded: isExpandAll })) });
  }

  setExpanded(id: number, isExpanded: boolean): void {
    this.set({ units: this.state.units.map((u) => (u.id === id ? { ...u, isExpanded } : u)) });
  }

  setMode(mode: DisplayMode): void {
    this.set({ mode });
  }

  /**
   * An audio button's tap: stops what plays; an idle button then plays its recording. Must run inside the
   * tap, so the player is primed there before the file is fetched.
   */
  async tapAudio(audioUrl: string): Promise<void> {
    if (this.closed || audioUrl === "") return;
    const wasPlaying = this.state.playingUrl === audioUrl;
    const seq = ++this.tapSeq;
    this.ports.player.stop();
    if (wasPlaying) {
      this.set({ playingUrl: null });
      return;
    }
    this.ports.player.prime();
    this.set({ playingUrl: audioUrl });
    const isCurrent = () => !this.closed && seq === this.tapSeq;
    try {
      const file = await this.ports.fetchRecording(audioUrl);
      if (!isCurrent()) return;
      if (file === null) throw new Error(`录音文件不可用: ${audioUrl}`);
      await this.ports.player.play(file);
    } catch (error) {
      if (isCurrent()) this.ports.consoleError("播放失败: ", error);
    }
    if (isCurrent()) this.set({ playingUrl: null });
  }

  /**
   * Opens practice on a unit's characters; a unit with no character the practice page knows opens nothing.
   * Answers the unit's id once the practice page has closed (null when nothing opened or the screen closed).
   */
  async gotoStrokePage(unit: BookUnit): Promise<number | null> {
    if (this.closed || this.isOpening) return null;
    const chars = unitCharacters(this.param.publish.code, unit);
    if (chars.length === 0) return null;
    this.isOpening = true;
    try {
      let known: string[];
      try {
        known = await this.ports.filterChars(chars);
      } catch (error) {
        this.ports.logError("过滤汉字失败: ", error);
        return null;
      }
      if (this.closed || known.length === 0) return null;
      await this.ports.openPractice(unit.unit, chars, unit.id);
    } finally {
      this.isOpening = false;
    }
    if (this.closed) return null;
    if (!this.state.units.some((u) => u.id === unit.id)) return null;
    this.setExpanded(unit.id, true);
    return unit.id;
  }
}
