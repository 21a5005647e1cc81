import { useEffect, useRef, useState, type CSSProperties } from "react";
import { Api } from "../../../api/api";
import { eventBus, EventType } from "../../../utils/event_bus";
import { FittedText } from "../../components/text/fitted_text";
import {
  EMOJI_SYMBOLS,
  emojiKeyframes,
  frameDecoration,
  frameTypeByName,
  frameTypeFromPayload,
  FRAME_BORDER_PX,
  FrameType,
} from "./frame_type";
import "./avatar_widget.css";

export { FrameType, frameTypeByName } from "./frame_type";

/** The built-in picture that the path "default" names. */
export const DEFAULT_AVATAR_URL = `${import.meta.env.BASE_URL}assets/images/avatar_def.svg`;

/** The picture address of an avatar path: none, the built-in picture or a file-server path. */
export function avatarImageUrl(iconUrl: string | null | undefined): string | null {
  if (iconUrl === null || iconUrl === undefined || iconUrl === "") return null;
  if (iconUrl === "default") return DEFAULT_AVATAR_URL;
  if (/^(https?:|blob:|data:)/.test(iconUrl)) return iconUrl;
  return Api.instance.iconUrl(iconUrl.startsWith("/") ? iconUrl : `/${iconUrl}`);
}

export interface AvatarWidgetProps {
  /** Absent: the name's first character; "default": the built-in picture; else a file-server path. */
  iconUrl?: string | null;
  name: string;
  size: number;
  frameName?: string | null;
}

/** The frame kind a control shows: its frame name's, until a frame-change event says otherwise. */
function useFrameType(frameName: string | null | undefined): FrameType {
  const [state, setState] = useState(() => ({ name: frameName, type: frameTypeByName(frameName) }));
  let current = state;
  if (state.name !== frameName) {
    // A reused control (a scoreboard row) takes the kind of the name it is given now.
    current = { name: frameName, type: frameTypeByName(frameName) };
    setState(current);
  }
  useEffect(
    () =>
      eventBus.subscribe((message) => {
        if (message.type !== EventType.avatarFrameChange) return;
        const type = frameTypeFromPayload(message.data?.type);
        setState((s) => ({ name: s.name, type }));
      }),
    [],
  );
  return current.type;
}

/** The round picture of a user inside a frame of its kind. */
export function AvatarWidget({ iconUrl, name, size, frameName }: AvatarWidgetProps) {
  const frameType = useFrameType(frameName);
  const decoration = frameDecoration(frameType);
  const src = avatarImageUrl(iconUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const style: CSSProperties = {
    width: size,
    height: size,
    border: decoration.border ? `${FRAME_BORDER_PX}px solid ${decoration.border}` : undefined,
    background: decoration.gradient ?? undefined,
    boxShadow: decoration.shadow ?? undefined,
  };
  return (
    <div className="avatar-widget" style={style} data-frame={frameType}>
      <div className="avatar-widget__picture">
        {src !== null ? (
          failed !== src && <img src={src} alt="" draggable={false} onError={() => setFailed(src)} />
        ) : (
          <span className="avatar-widget__initial">
            <FittedText text={name.slice(0, 1)} style={{ fontSize: size, color: "#1976d2" }} />
          </span>
        )}
      </div>
      <FrameOverlay key={frameType} type={frameType} size={size} />
    </div>
  );
}

/** The animated overlay of a kind: runs once when shown and holds its end. */
export function FrameOverlay({ type, size }: { type: FrameType; size: number }) {
  switch (type) {
    case FrameType.rainbow:
    case FrameType.neon:
    case FrameType.galaxy:
      return <div className={`avatar-overlay avatar-overlay--${type}`} data-overlay={type} />;
    case FrameType.emoji:
      return <EmojiOverlay size={size} />;
    default:
      return null;
  }
}

/** Three symbols circling once, each at its own speed, moved by the Web Animations API. */
function EmojiOverlay({ size }: { size: number }) {
  const refs = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const running: Animation[] = [];
    EMOJI_SYMBOLS.forEach(([, seconds, offset], i) => {
      const el = refs.current[i];
      if (!el || typeof el.animate !== "function") return;
      running.push(
        el.animate(emojiKeyframes(size, offset), {
          duration: seconds * 1000,
          easing: "linear",
          iterations: 1,
          fill: "forwards",
        }),
      );
    });
    return () => running.forEach((a) => a.cancel());
  }, [size]);
  return (
    <div className="avatar-overlay avatar-overlay--emoji" data-overlay={FrameType.emoji}>
      {EMOJI_SYMBOLS.map(([symbol, , offset], i) => (
        <span
          key={symbol}
          ref={(el) => void (refs.current[i] = el)}
          className="avatar-emoji"
          style={{ transform: emojiKeyframes(size, offset, 1)[0].transform as string }}
        >
          {symbol}
        </span>
      ))}
    </div>
  );
}
