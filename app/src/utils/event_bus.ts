import { logger } from "../platform/logger";

export enum EventType {
  updateAvatar = "updateAvatar",
  unitCompleted = "unitCompleted",
  userLogout = "userLogout",
  favoriteCharactersChanged = "favoriteCharactersChanged",
  doCharDemo = "doCharDemo",
  resetStroke = "resetStroke",
  avatarFrameChange = "avatarFrameChange",
}

export function eventTypeText(type: EventType): string {
  return `EventType.${type}`;
}

export interface EventMessage {
  readonly type: EventType;
  readonly data?: Readonly<Record<string, unknown>>;
}

export type EventListener = (message: EventMessage) => void;

/**
 * Application-wide broadcast. Delivery is asynchronous and in firing order: the listeners subscribed
 * when a message is fired receive it in a later microtask; a message fired with nobody listening is lost.
 */
export class EventBus {
  private static _instance: EventBus | undefined;
  private listeners: EventListener[] = [];
  private closed = false;

  private constructor() {}

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  fire(message: EventMessage): void {
    if (this.closed) return;
    const frozen = Object.freeze({ ...message, data: message.data && Object.freeze({ ...message.data }) });
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        // A subscription cancelled in the meantime receives nothing more.
        if (!this.listeners.includes(listener)) continue;
        try {
          listener(frozen);
        } catch (error) {
          logger.error("事件处理错误: ", error);
        }
      }
    });
  }

  /** Subscribes a listener; the answer cancels the subscription. */
  subscribe(listener: EventListener): () => void {
    const entry: EventListener = (m) => listener(m);
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  dispose(): void {
    this.closed = true;
    this.listeners = [];
  }
}

export const eventBus = EventBus.instance;
