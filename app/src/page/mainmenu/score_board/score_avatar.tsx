import { useState } from "react";
import { Api } from "../../../api/api";

const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}assets/images/avatar_def.svg`;

/** The picture address of an avatar path: none, the built-in picture ("default") or a file-server path. */
export function avatarSource(iconUrl: string | null): string | null {
  if (iconUrl === null || iconUrl === "") return null;
  if (iconUrl === "default") return DEFAULT_AVATAR;
  return /^https?:\/\//.test(iconUrl) ? iconUrl : Api.instance.iconUrl(iconUrl);
}

/** A round avatar: the picture, or the name's first character when there is none or it fails. */
export function ScoreAvatar({ iconUrl, name, size }: { iconUrl: string | null; name: string; size: number }) {
  const src = avatarSource(iconUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = src !== null && failed !== src;
  return (
    <span className="score-avatar" style={{ width: size, height: size, fontSize: size * 0.5 }}>
      {showPicture ? (
        <img src={src} alt="" onError={() => setFailed(src)} />
      ) : (
        <span>{name.slice(0, 1)}</span>
      )}
    </span>
  );
}
