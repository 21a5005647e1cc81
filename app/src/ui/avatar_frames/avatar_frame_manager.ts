import { Api } from "../../api/api";
import { ChangeNotifier } from "../../core/utils/change_notifier";
import type { InkStoreItem } from "../../models/ink_store_item";
import { logger } from "../../platform/logger";
import { eventBus, EventType } from "../../utils/event_bus";
import { FrameType, frameTypeByName } from "../widgets/avatar/frame_type";

export const AVATAR_FRAME_TYPE = "avatar_frame";

/** The name of a store item's picture: its address's last segment, cut before the first ".". */
export function frameNameOf(address: string): string {
  const last = address.slice(address.lastIndexOf("/") + 1);
  const dot = last.indexOf(".");
  return dot < 0 ? last : last.slice(0, dot);
}

export interface FrameSnapshot {
  readonly userFrames: readonly InkStoreItem[];
  readonly activeFrame: InkStoreItem | null;
}

const EMPTY: FrameSnapshot = Object.freeze({ userFrames: Object.freeze([]), activeFrame: null });

/**
 * The user's bought avatar frames and the active one, for the whole process. Emptied when the user
 * logs out, so the next user never sees them; an answer that was asked for before then is dropped.
 * Read it with `useSyncExternalStore(m.subscribe, m.getSnapshot)`.
 */
export class AvatarFrameManager extends ChangeNotifier {
  private static _instance: AvatarFrameManager | undefined;
  private snapshot: FrameSnapshot = EMPTY;
  /** Bumped on logout: answers to earlier requests change nothing. */
  private generation = 0;

  private constructor() {
    super();
    eventBus.subscribe((message) => {
      if (message.type === EventType.userLogout) this.clear();
    });
  }

  static get instance(): AvatarFrameManager {
    return (AvatarFrameManager._instance ??= new AvatarFrameManager());
  }

  static resetForTest(): void {
    AvatarFrameManager._instance?.clear();
  }

  get userFrames(): readonly InkStoreItem[] {
    return this.snapshot.userFrames;
  }

  get activeFrame(): InkStoreItem | null {
    return this.snapshot.activeFrame;
  }

  getSnapshot = (): FrameSnapshot => this.snapshot;

  /** Reads the bought frames; a refusal or a bad answer keeps what was there. */
  async loadUserFrames(): Promise<void> {
    const generation = this.generation;
    try {
      const purchased = await Api.instance.purchasedItems();
      if (!purchased || generation !== this.generation) return;
      const frames = purchased.filter((item) => item.type === AVATAR_FRAME_TYPE);
      // None active clears the active frame: an earlier one may be another user's or no longer worn.
      this.set({ userFrames: frames, activeFrame: frames.find((f) => f.isActivated === 1) ?? null });
    } catch (error) {
      logger.error(`加载头像框失败: ${String(error)}`);
    }
  }

  /** Makes `item` the active frame through the server; true when the server did. */
  async switchFrame(item: InkStoreItem): Promise<boolean> {
    const generation = this.generation;
    try {
      const answer = await Api.instance.activateItem(item.id, AvatarFrameManager.getName(item.imageUrl));
      if (!answer.isOk || generation !== this.generation) return false;
      const userFrames = this.snapshot.userFrames.map((f) => ({
        ...f,
        isActivated: f.id === item.id ? 1 : 0,
      }));
      this.set({ userFrames, activeFrame: { ...item, isActivated: 1 } });
      eventBus.fire({
        type: EventType.avatarFrameChange,
        data: { type: AvatarFrameManager.convertFrameType(item.imageUrl) },
      });
      return true;
    } catch (error) {
      logger.error(`切换头像框失败: ${String(error)}`);
      return false;
    }
  }

  /** Forgets the frames and the active one. */
  clear(): void {
    this.generation++;
    this.set(EMPTY);
  }

  static getName(address: string): string {
    return frameNameOf(address);
  }

  static convertFrameType(address: string | null | undefined): FrameType {
    return address === null || address === undefined
      ? FrameType.none
      : AvatarFrameManager.getFrameTypeByName(AvatarFrameManager.getName(address));
  }

  static getFrameTypeByName(name: string | null | undefined): FrameType {
    return frameTypeByName(name);
  }

  private set(next: FrameSnapshot): void {
    this.snapshot = Object.freeze(next);
    this.notifyListeners();
  }
}
